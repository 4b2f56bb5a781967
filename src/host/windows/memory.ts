// Windows and frames of the memory host: the host (../memory/index.ts) keeps the stack; a page asks it, and
// every request is recorded.
import type { MemoryCapability } from '../memory/capability';
import type { MemoryFrame } from '../memory/types';
import { windowsAbove } from '../stack';
import type { OpenFrameOptions, OpenWinOptions, PageParams, Windows } from './types';

export interface MemoryWindowsState {
  /** Every openWin call as the caller made it (its page parameters copied), in order, with the page id of its caller. */
  readonly opened: (OpenWinOptions & { by?: string })[];
  /**
   * `win` is the window of the calling page, which is also where the frame goes.
   */
  readonly framesOpened: (OpenFrameOptions & { win: string })[];
  /** Window names closed, in order. */
  readonly closed: string[];
  appClosed: boolean;
  statusBar: 'light' | 'dark' | undefined;
}

/** Page parameters as the opened page gets them: a copy, so the opener's later changes do not reach it. */
export function copyParams(p: PageParams | undefined): PageParams {
  if (!p) return {};
  // `structuredClone` throws on values such as functions. The fallback then copies the top level
  // alone, so nested objects stay shared with the opener.
  try {
    return structuredClone(p);
  } catch {
    return { ...p };
  }
}

export const memoryWindows: MemoryCapability<Windows, MemoryWindowsState> = {
  state: () => ({ opened: [], framesOpened: [], closed: [], appClosed: false, statusBar: undefined }),
  forPage(st, { page: rec, host: mh }) {
    return {
      openWin(input) {
        mh.noteOpen(rec.pageId, input.url);
        const o: OpenWinOptions = { ...input, pageParam: copyParams(input.pageParam) };
        st.opened.push({ ...input, ...(input.pageParam && { pageParam: o.pageParam }), by: rec.pageId });
        const exists = mh.window(o.name);
        if (exists && !o.reload) {
          mh.placeWindow(exists.options);
          return;
        }
        if (exists) {
          for (const f of exists.frames) mh.endPage(f.page);
          exists.frames = [];
          mh.endPage(exists.page);
          exists.page = undefined;
        }
        const w = mh.placeWindow(o);
        void mh.mountPage(o.url, o.pageParam!, o.name, undefined, undefined, false, () => mh.windows.includes(w), (p) => (w.page = p));
      },
      closeWin(name) {
        mh.closeWindow(name ?? rec.winName);
      },
      closeToWin(name) {
        const open = mh.windows.map((w) => w.name);
        for (const n of windowsAbove(open, name, mh.storeMap.get('indexURL') ?? null)) mh.closeWindow(n);
      },
      openFrame(input) {
        mh.noteOpen(rec.pageId, input.url);
        if (rec.closed) return;
        const o: OpenFrameOptions = { ...input, pageParam: copyParams(input.pageParam) };
        st.framesOpened.push({ ...input, ...(input.pageParam && { pageParam: o.pageParam }), win: rec.winName });
        const w = mh.window(rec.winName);
        if (!w) return;
        const existing = w.frames.find((f) => f.name === o.name);
        if (existing && !o.reload && existing.options.url === o.url) {
          existing.hidden = false;
          return;
        }
        if (existing) {
          mh.endPage(existing.page);
          w.frames = w.frames.filter((f) => f !== existing);
        }
        const fr: MemoryFrame = { name: o.name, options: o, hidden: false };
        w.frames.push(fr);
        void mh.mountPage(o.url, o.pageParam!, rec.winName, o.name, undefined, false, () => w.frames.includes(fr) && mh.windows.includes(w), (p) => (fr.page = p));
      },
      closeFrame(name) {
        const w = mh.window(rec.winName);
        const n = name ?? rec.frameName;
        const f = w?.frames.find((x) => x.name === n);
        if (!w || !f) return;
        mh.endPage(f.page);
        w.frames = w.frames.filter((x) => x !== f);
      },
      setFrameHidden(name, hidden) {
        const f = mh.window(rec.winName)?.frames.find((x) => x.name === name);
        if (f) f.hidden = hidden;
      },
      execScript(winName, frameName) {
        const w = mh.window(winName);
        const p = frameName ? w?.frames.find((f) => f.name === frameName)?.page : w?.page;
        if (p && !p.closed) p.ctx.reload();
      },
      openWindows() {
        return mh.windows.map((w) => w.name);
      },
      setStatusBarStyle(style) {
        st.statusBar = style;
      },
      closeApp() {
        // As on the phone: every window ends, top first, and the app stands closed.
        for (const w of [...mh.windows].reverse()) mh.closeWindow(w.name);
        st.appClosed = true;
      },
    };
  },
};
