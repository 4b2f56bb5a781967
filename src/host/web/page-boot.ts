// Runs in every window and frame document: claims its binding from the shell, loads the page module,
// draws its styles and markup, and calls its ready hook with a Host bound to this page.
import baseCss from '../../shell/lib/base.css?inline';
import type { Host, OnDemandName, PageParams } from '../types';
import type { PageContext } from '../page';
import { pageTimers } from '../timers';
import { findShell, isBackKey, whenShellReady, type PageBinding, type ShellApi } from './binding';
import { devicePanelOf, webCapabilities, webOnDemand } from './capabilities';
import type { WebPage } from './capability';
import { loadPage } from './pages';
import { keyboardTaps, onePressPerTap } from './keyboard';
import { missingPictures } from '../pictures';

/** The message shown for a page this build does not contain. */
const MISSING_CSS = `
.tv-missing { padding: 48px 24px; text-align: center; color: #444; background: #fff; min-height: 100vh; }
.tv-missing code { font-size: 13px; color: #777; word-break: break-all; }
.tv-missing button { margin-top: 16px; min-height: 40px; padding: 0 20px; font: inherit; }
`;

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

/** The page's Host: the boot capabilities bound to this page now, the others on their first use. */
function buildHost(page: WebPage): Host {
  const loaded = new Map<OnDemandName, Promise<unknown>>();
  const host: Record<string, unknown> = {
    use(name: OnDemandName) {
      let cap = loaded.get(name);
      if (!cap) {
        const panel = devicePanelOf[name];
        cap = Promise.all([webOnDemand[name](), panel && page.shell.devicePanel(panel)]).then(([c]) => {
          if (c.pageStyle) addStyle(c.pageStyle);
          return (c.forPage as (p: WebPage) => unknown)(page);
        });
        // A failed load is not kept: the next use tries again.
        cap.catch(() => loaded.delete(name));
        loaded.set(name, cap);
      }
      return cap;
    },
  };
  for (const [name, cap] of Object.entries(webCapabilities)) host[name] = (cap.forPage as (p: WebPage) => unknown)(page);
  return host as unknown as Host;
}

function prepare(): void {
  addStyle(baseCss);
  for (const cap of Object.values(webCapabilities)) if (cap.pageStyle) addStyle(cap.pageStyle);
  addStyle(MISSING_CSS);
  // The back key from the keyboard: key events stay in the focused document, so hand it to the shell.
  document.addEventListener('keydown', (ev) => {
    if (isBackKey(ev)) {
      ev.preventDefault();
      findShell(window)?.keyBack();
    }
  });
}

/**
 * The app's shared chunk (the page-definition module is built into it, with the request client, the
 * renderer and screen opening): nearly every page imports it, so it is fetched beside the page's own
 * chunk instead of after it.
 */
function loadAppChunk(): void {
  void import('../page').catch(() => undefined);
}

/** Booted in advance: wait for the shell to hand over a page. */
function waitForPage(shell: ShellApi, id: string): void {
  let used = false;
  shell.registerSpare(
    id,
    (b) => {
      if (used) return;
      used = true;
      void run(shell, b);
    },
    window,
  );
}

function boot(): void {
  const id = decodeURIComponent(location.hash.slice(1));
  const shell = findShell(window);
  if (id.startsWith('spare-')) {
    if (!shell && !whenShellReady(window, () => waitForPage(findShell(window)!, id))) {
      // Opened on its own, outside the app: nothing to run.
      document.body.textContent = '';
      return;
    }
    prepare();
    // While it waits, the code of the page it is meant for (a document of the start chain) is loaded at
    // once, or else the app's shared chunk when the thread is idle, so the page it gets waits only for its own code.
    const expect = window.frameElement?.getAttribute('data-expect');
    if (expect) void loadPage(expect).catch(() => undefined);
    else window.requestIdleCallback(loadAppChunk, { timeout: 1000 });
    if (shell) waitForPage(shell, id);
    return;
  }
  const b = shell?.claim(id, window);
  if (!shell || !b) {
    document.body.textContent = '';
    return;
  }
  prepare();
  void run(shell, b);
}

async function run(shell: ShellApi, b: PageBinding): Promise<void> {
  b.pageWindow = window;
  document.documentElement.dataset.page = b.pageId;

  let mod;
  loadAppChunk();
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
  // The capabilities' own clean-ups run after the page's, so a page's clean-up may still use its host.
  const capabilityEnds: (() => void)[] = [];
  let ended = false;
  const { timers, clearAll: clearTimers } = pageTimers(window, () => !ended);
  b.end = () => {
    if (ended) return;
    ended = true;
    for (const fn of [...cleanups.splice(0), ...capabilityEnds.splice(0)]) {
      try {
        fn();
      } catch (e) {
        console.error(`${b.pageId}: clean-up failed`, e);
      }
    }
    clearTimers();
  };
  document.title = mod.title ?? b.pageId;
  if (mod.style) addStyle(mod.style);
  document.body.innerHTML = mod.markup;
  keyboardTaps(document);
  onePressPerTap(document);
  missingPictures(document);
  // A capability loaded after the page ended cleans up at once.
  const host = buildHost({ shell, binding: b, win: window, onEnd: (fn) => (ended ? fn() : capabilityEnds.push(fn)) });

  const ctx: PageContext = {
    host,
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
