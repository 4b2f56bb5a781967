// Runs in every window and frame document: claims its binding from the shell, loads the page module,
// draws its styles and markup, and calls its ready hook with a Host bound to this page.
import baseCss from '../../shell/lib/base.css?inline';
import type { Host, PageParams } from '../types';
import type { PageContext } from '../page';
import { pageTimers } from '../timers';
import { findShell, type PageBinding, type ShellApi } from './binding';
import { webExtras } from './extras';
import { loadPage } from './pages';
import { HOST_PAGE_CSS, RefreshHeader, ScrollBottom } from './page-events';
import { webStore } from './store';
import { keyboardTaps } from './keyboard';

function addStyle(css: string): void {
  const st = document.createElement('style');
  st.textContent = css;
  document.head.appendChild(st);
}

/** Parameters copied into this document's own realm, so lists and records behave as this page's values. */
function ownParams(p: PageParams): PageParams {
  try {
    return structuredClone(p);
  } catch {
    return p;
  }
}

function showMissing(shell: ShellApi, b: PageBinding): void {
  console.warn(`page not in this build: ${b.pageId}`);
  document.title = b.pageId;
  const box = document.createElement('div');
  box.className = 'tv-missing';
  box.setAttribute('role', 'alert');
  const p = document.createElement('p');
  p.textContent = '此页面不在本版本中';
  const code = document.createElement('code');
  code.textContent = `Not in this build: ${b.pageId}`;
  box.append(p, code);
  if (!b.frameName) {
    const back = document.createElement('button');
    back.type = 'button';
    back.textContent = '返回';
    back.addEventListener('click', () => {
      if (shell.openWindows().length > 1) shell.closeWin(b.winName);
    });
    box.appendChild(back);
  }
  document.body.replaceChildren(box);
}

function buildHost(shell: ShellApi, b: PageBinding, scroll: ScrollBottom, refresh: RefreshHeader): Host {
  const add = <T>(map: Map<string, Set<T>>, name: string, fn: T): (() => void) => {
    let set = map.get(name);
    if (!set) map.set(name, (set = new Set()));
    set.add(fn);
    return () => void set!.delete(fn);
  };
  return {
    ...webExtras(shell, b),
    win: {
      openWin: (o) => shell.openWin(b, o),
      closeWin: (name) => shell.closeWin(name ?? b.winName),
      closeToWin: (name) => shell.closeToWin(name),
      openFrame: (o) => shell.openFrame(b, o),
      closeFrame: (name) => {
        const n = name ?? b.frameName;
        if (n) shell.closeFrame(b.winName, n);
      },
      setFrameHidden: (name, hidden) => shell.setFrameHidden(b.winName, name, hidden),
      execScript: (winName, frameName) => shell.execScript(winName, frameName),
      openWindows: () => [...shell.openWindows()],
      setStatusBarStyle: (style) => shell.setStatusBarStyle(style),
      closeApp: () => shell.closeApp(),
    },
    store: webStore(localStorage),
    http: { post: (req) => shell.post(req) },
    events: {
      sendEvent: (name, extra = {}) => shell.sendEvent(name, extra),
      addEventListener: (name, l) => add(b.listeners, name, l),
      onKeyBack: (h) => {
        b.keyBack.add(h);
        return () => void b.keyBack.delete(h);
      },
      onScrollBottom: (h, threshold) => scroll.add(h, threshold),
      setRefreshHeader: (opts, onRefresh) => refresh.set(opts, onRefresh),
      refreshHeaderLoadDone: () => refresh.done(),
      onHostEvent: (name, h) => add(b.hostEvents, name, h),
    },
    dialogs: {
      toast: (o) => shell.toast(o),
      showProgress: (o = {}) => shell.showProgress(b, o),
      hideProgress: () => shell.hideProgress(b),
      alert: (o) => shell.alert(b, o),
      confirm: (o) => shell.confirm(b, o),
      actionSheet: (o) => shell.actionSheet(b, o),
    },
    media: { getPicture: (o) => shell.getPicture(o) },
    images: {
      // The browser keeps its own cache of pictures it has loaded, so the address itself is the local copy.
      imageCache: async (url) => ({ ok: true, url }),
    },
  };
}

function prepare(shell: ShellApi): void {
  addStyle(baseCss);
  addStyle(HOST_PAGE_CSS);
  // The back key from the keyboard: key events stay in the focused document, so hand it to the shell.
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !ev.defaultPrevented) {
      ev.preventDefault();
      shell.keyBack();
    }
  });
}

function boot(): void {
  const shell = findShell(window);
  const id = decodeURIComponent(location.hash.slice(1));
  if (!shell) {
    // Opened on its own, outside the app: nothing to run.
    document.body.textContent = '';
    return;
  }
  if (id.startsWith('spare-')) {
    // Booted in advance: wait for the shell to hand over a page.
    prepare(shell);
    let used = false;
    shell.registerSpare(id, (b) => {
      if (used) return;
      used = true;
      void run(shell, b);
    });
    return;
  }
  const b = shell.claim(id);
  if (!b) {
    document.body.textContent = '';
    return;
  }
  prepare(shell);
  void run(shell, b);
}

async function run(shell: ShellApi, b: PageBinding): Promise<void> {
  b.pageWindow = window;
  document.documentElement.dataset.page = b.pageId;

  let mod;
  try {
    mod = await loadPage(b.pageId);
  } catch (e) {
    console.error(`${b.pageId}: the page module failed to load`, e);
  }
  if (b.closed) return;
  if (!mod) {
    showMissing(shell, b);
    shell.pageReady(b);
    return;
  }

  const cleanups: (() => void)[] = [];
  let ended = false;
  const scroll = new ScrollBottom(window);
  const refresh = new RefreshHeader(window);
  const { timers, clearAll: clearTimers } = pageTimers(window, () => !ended);
  b.end = () => {
    if (ended) return;
    ended = true;
    for (const fn of cleanups.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error(`${b.pageId}: clean-up failed`, e);
      }
    }
    clearTimers();
    scroll.clear();
    refresh.clear();
  };

  document.title = mod.title ?? b.pageId;
  if (mod.style) addStyle(mod.style);
  document.body.innerHTML = mod.markup;
  keyboardTaps(document);

  const ctx: PageContext = {
    host: buildHost(shell, b, scroll, refresh),
    params: ownParams(b.params),
    doc: document,
    pageId: b.pageId,
    winName: b.winName,
    frameName: b.frameName,
    timers,
    onClose(fn) {
      if (ended) fn();
      else cleanups.push(fn);
    },
    reload() {
      shell.reloadPage(b);
    },
  };
  try {
    await mod.ready(ctx);
  } catch (e) {
    console.error(`${b.pageId}: ready failed`, e);
  }
  shell.pageReady(b);
}

boot();
