// Web implementations of the WeChat, push, wheel picker, embedded view and sharing groups. What a phone
// supplies (is WeChat installed, which WeChat user authorizes, which share apps exist) is set on the device
// panel: its switches are plain checkboxes, so their state lives in the shell document and survives the
// page that drew them.
import type {
  EmbeddedView,
  EmbeddedViews,
  Share,
  ShareApp,
  ShareContent,
  ShareScene,
  Wechat,
  WechatAuthResult,
  WheelItem,
  WheelPicker,
  WheelPickerOptions,
} from '../extras';
import type { PageBinding, ShellApi } from './binding';
import { webBadge, webPush } from '../push/web';

/**
 * The three checkboxes drawn here are the one state the capability groups share. Each group is a
 * closure over the shell and the calling page's binding, so its dialogs are opened on that page's
 * behalf, while the checkboxes are read from the shell document at the moment of each call.
 * Flipping a switch therefore affects the next call, not a dialog already open. Authorization,
 * sharing and the wheel settle their promises from what the user picks.
 */
const PANEL_ID = 'tv-front-device';
/**
 * The ids are a contract: `share` builds `tv-<app>-installed` from the app key, so the middle part
 * must stay `qq`, `weibo` or `wechat`. An id that matches no checkbox makes `switchOn` answer
 * true.
 */
const SWITCHES: { id: string; label: string }[] = [
  { id: 'tv-wechat-installed', label: '已安装微信' },
  { id: 'tv-qq-installed', label: '已安装QQ' },
  { id: 'tv-weibo-installed', label: '已安装微博' },
];

/** The device-panel switches, drawn once into the shell's panel. */
export function ensureFrontPanel(shell: ShellApi): void {
  const doc = shell.doc;
  // Runs again for each page that builds its extras; stopping here keeps the user's checkbox
  // settings, which a redraw would reset to checked.
  if (doc.getElementById(PANEL_ID)) return;
  const controls = doc.getElementById('device-controls');
  if (!controls) return;
  const box = doc.createElement('div');
  box.id = PANEL_ID;
  box.style.cssText = 'display:flex;flex-direction:column;gap:6px';
  for (const s of SWITCHES) {
    const label = doc.createElement('label');
    label.style.cssText = 'display:flex;align-items:center;gap:6px;cursor:pointer';
    const input = doc.createElement('input');
    input.type = 'checkbox';
    input.id = s.id;
    input.checked = true;
    label.append(input, doc.createTextNode(s.label));
    box.appendChild(label);
  }
  controls.appendChild(box);
}

function switchOn(shell: ShellApi, id: string): boolean {
  const el = shell.doc.getElementById(id) as HTMLInputElement | null;
  // A shell without the panel counts as having the app installed, the same as the checkboxes'
  // initial state.
  return el ? el.checked : true;
}

/** The server's address for the simulated WeChat side (same origin as the app in this host). */
function devURL(shell: ShellApi, path: string): string {
  // Resolving against the origin alone drops the shell page's own directory and query.
  return new URL(path, shell.doc.defaultView!.location.origin).href;
}

function wechat(shell: ShellApi, b: PageBinding): Wechat {
  return {
    async isInstalled() {
      return switchOn(shell, 'tv-wechat-installed');
    },
    async auth(): Promise<WechatAuthResult> {
      if (!switchOn(shell, 'tv-wechat-installed')) return { ok: false, errCode: 3 };
      const win = shell.doc.defaultView!;
      let accounts: { openid: string; nickname: string; boundTo: string }[] = [];
      // A failed request or a non-ok status leaves the list empty, so the sheet still opens with
      // just the three error choices.
      try {
        const r = await win.fetch(devURL(shell, '/dev/wechat/accounts'));
        if (r.ok) accounts = await r.json();
      } catch {
        accounts = [];
      }
      const errors: [string, number][] = [
        ['用户取消授权 (错误 1)', 1],
        ['用户拒绝授权 (错误 2)', 2],
        ['网络超时 (错误 4)', 4],
      ];
      // Accounts come first and errors after them; the index arithmetic below depends on this
      // order.
      const buttons = [
        ...accounts.map((a) => (a.boundTo ? `${a.nickname}（已绑定 ${a.boundTo}）` : `${a.nickname}（未绑定）`)),
        ...errors.map((e) => e[0]),
      ];
      const i = await shell.actionSheet(b, { title: '微信授权：选择微信用户', cancelTitle: '取消', buttons });
      // Sheet indexes count from 1, and zero or less is treated as cancelled, with the same code
      // as the first error button.
      if (i <= 0) return { ok: false, errCode: 1 };
      // With 2 accounts, buttons 1 and 2 are accounts and 3 to 5 are errors: i = 4 gives errors[4
      // - 2 - 1] = errors[1], hence errCode 2.
      if (i > accounts.length) return { ok: false, errCode: errors[i - accounts.length - 1][1] };
      try {
        const r = await win.fetch(devURL(shell, '/dev/wechat/authorize'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openid: accounts[i - 1].openid }),
        });
        const body = r.ok ? await r.json() : undefined;
        // A refused request or a reply without a code gives 5, whereas a request that throws or a
        // body that is not valid JSON gives 4.
        return body?.code ? { ok: true, code: String(body.code) } : { ok: false, errCode: 5 };
      } catch {
        return { ok: false, errCode: 4 };
      }
    },
  };
}

const PICKER_CSS = `
.tv-wheel{position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.tv-wheel-box{width:100%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden}
.tv-wheel-bar{display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #e5e5e5}
.tv-wheel-bar .tv-btn{flex:none;min-width:72px}
.tv-wheel-title{font-weight:600;font-size:16px}
.tv-wheel-cols{display:flex}
.tv-wheel-cols select{flex:1;min-width:0;border:0;font:inherit;font-size:16px;padding:4px 0;outline:0;text-align:center}
.tv-wheel-cols select option{padding:8px 4px}
.tv-wheel-cols select option:checked{background:#e8f0fe;color:#1a73e8}
`;

function wheel(shell: ShellApi, b: PageBinding): WheelPicker {
  return {
    open(o: WheelPickerOptions): Promise<string[] | null> {
      const doc = shell.doc;
      if (!doc.getElementById('tv-wheel-style')) {
        const st = doc.createElement('style');
        st.id = 'tv-wheel-style';
        st.textContent = PICKER_CSS;
        doc.head.appendChild(st);
      }
      return new Promise((resolve) => {
        const root = doc.createElement('div');
        root.className = 'tv-wheel';
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', o.title ?? '请选择');
        const box = doc.createElement('div');
        box.className = 'tv-wheel-box';
        const bar = doc.createElement('div');
        bar.className = 'tv-wheel-bar';
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'tv-btn';
        cancel.textContent = o.cancelTitle ?? '取消';
        const title = doc.createElement('div');
        title.className = 'tv-wheel-title';
        title.textContent = o.title ?? '请选择';
        const okBtn = doc.createElement('button');
        okBtn.type = 'button';
        okBtn.className = 'tv-btn';
        okBtn.textContent = o.okTitle ?? '确定';
        bar.append(cancel, title, okBtn);
        const cols = doc.createElement('div');
        cols.className = 'tv-wheel-cols';
        const selects: HTMLSelectElement[] = [];
        // At least one column is built even for zero or less, which the focus call on `selects[0]`
        // relies on.
        const n = Math.max(1, o.columns);
        for (let c = 0; c < n; c++) {
          const s = doc.createElement('select');
          s.size = o.rows ?? 5;
          s.setAttribute('aria-label', `${o.title ?? '请选择'} ${c + 1}`);
          selects.push(s);
          cols.appendChild(s);
        }
        // Walks down from the root data through the selection of each column to the left: column 2
        // shows data[i0].sub[i1].sub. An empty column has selectedIndex -1, so the lookup yields
        // undefined and the columns after it are empty too.
        const itemsAt = (c: number): WheelItem[] => {
          let items = o.data;
          for (let k = 0; k < c; k++) items = items[selects[k].selectedIndex]?.sub ?? [];
          return items;
        };
        const fill = (from: number) => {
          // Must run left to right, because each column's items depend on the selection just set
          // in the one before.
          for (let c = from; c < n; c++) {
            const s = selects[c];
            s.replaceChildren(
              ...itemsAt(c).map((it) => {
                const op = doc.createElement('option');
                op.textContent = it.name;
                op.value = it.name;
                return op;
              }),
            );
            // A list box does not select its first option by itself, and setting the index from
            // script fires no change event, so this loop does the cascading.
            s.selectedIndex = s.options.length ? 0 : -1;
          }
        };
        // Changing column 0 of three refills columns 1 and 2; for the last column the loop has
        // nothing to do.
        selects.forEach((s, c) => s.addEventListener('change', () => fill(c + 1)));
        fill(0);
        box.append(bar, cols);
        root.appendChild(box);
        let done = false;
        const finish = (v: string[] | null) => {
          // The first outcome wins. The pagehide listener stays registered after a choice, and
          // this makes its later call do nothing.
          if (done) return;
          done = true;
          root.remove();
          resolve(v);
        };
        cancel.addEventListener('click', () => finish(null));
        root.addEventListener('click', (ev) => {
          // Clicks inside the box bubble up here as well; only one on the backdrop itself cancels.
          if (ev.target === root) finish(null);
        });
        // Gives one name per column, left to right, with an empty string for a column that has no
        // options.
        okBtn.addEventListener('click', () => finish(selects.map((s) => s.value)));
        shell.overlay.appendChild(root);
        // A picker of a page that ends goes with it (its handlers could not run any more).
        b.pageWindow?.addEventListener('pagehide', () => finish(null), { once: true });
        // Focus works only once the element is in the document, so this follows the append.
        selects[0].focus();
      });
    },
  };
}

function embed(): EmbeddedViews {
  return {
    open(container, url, o): EmbeddedView {
      const doc = container.ownerDocument;
      const frame = doc.createElement('iframe');
      // No allow-same-origin: the outside page gets an origin of its own, so it can reach neither the
      // app's store nor the host nor the page around it.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.referrerPolicy = 'no-referrer';
      frame.title = '天气';
      frame.style.cssText = `display:block;width:100%;height:${o.height}px;border:0;background:${o.transparent === false ? '#fff' : 'transparent'};overflow:hidden`;
      if (o.scroll === false) frame.setAttribute('scrolling', 'no');
      // Set after the sandbox attribute, whose restrictions are applied when the frame navigates.
      frame.src = url;
      container.appendChild(frame);
      // Remembers the address last asked for through `open` or `load`; links followed inside the
      // frame do not change it.
      let current = url;
      return {
        get url() {
          return current;
        },
        load(next) {
          current = next;
          frame.src = next;
        },
        close() {
          frame.remove();
        },
      };
    },
  };
}

/**
 * Typed as full records, so adding an app or a scene to the unions fails type checking until it
 * has a name here.
 */
const APP_NAMES: Record<ShareApp, string> = { qq: 'QQ', weibo: '微博', wechat: '微信' };
const SCENE_NAMES: Record<ShareScene, string> = {
  friend: 'QQ好友',
  qzone: 'QQ空间',
  session: '微信好友',
  timeline: '朋友圈',
  post: '微博',
};

function share(shell: ShellApi, b: PageBinding): Share {
  const installed = (app: ShareApp) => switchOn(shell, `tv-${app}-installed`);
  return {
    async isInstalled(app) {
      return installed(app);
    },
    async authorize() {
      if (!installed('weibo')) return false;
      const i = await shell.confirm(b, { title: '微博授权', msg: 'Tavrin 申请使用你的微博账号发表内容', buttons: ['授权', '拒绝'] });
      // Buttons count from 1, so only the first one, 授权, grants access.
      return i === 1;
    },
    async send(app, scene, c: ShareContent) {
      if (!installed(app)) return false;
      // Nothing leaves the machine: the user sees what would be shared and sends or cancels it.
      const msg = [c.title, c.description, c.link, c.thumb ? `缩略图：${c.thumb}` : ''].filter(Boolean).join('\n');
      const i = await shell.confirm(b, {
        title: `分享到${SCENE_NAMES[scene] ?? APP_NAMES[app]}`,
        msg: msg || '（无内容）',
        buttons: ['发送', '取消'],
      });
      return i === 1;
    },
  };
}

export function frontExtras(shell: ShellApi, b: PageBinding) {
  // Drawn before the groups are handed out, so the switches exist by the time a page asks about an
  // app.
  ensureFrontPanel(shell);
  return {
    wechat: wechat(shell, b),
    push: webPush(shell, b),
    badge: webBadge(shell),
    wheel: wheel(shell, b),
    embed: embed(),
    share: share(shell, b),
  };
}
