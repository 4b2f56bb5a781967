// The push service and the app icon badge of the web host. The stand-in server is the push network: the
// device listens on a server-sent event stream under its registration id and the key the server gave it
// for that id, and gets every message sent to the user whose phone saved that id. The service lives in the shell document, so it keeps listening while
// pages come and go and while the app is closed or in the background; the device panel draws what the
// phone's system would: the notification shade (a tap on a notification opens the app from it), the
// icon's badge, a switch to the home screen, and a form that sends a message to a user's devices.
import type { PageBinding, ShellApi } from '../web/binding';
import type { WebCapability } from '../web/capability';
import { PUSH_INTENT_KEY, saveEnds, type DeviceSaved, type Push, type PushMessage } from './types';

const DEVICE_ID_KEY = 'tavrin-device:registrationId';
const LAST_PUSH_KEY = 'tavrin-device:lastPushId';
const DEVICE_KEY_KEY = 'tavrin-device:deviceKey';
const PANEL_ID = 'tv-push-panel';
/**
 * The browser retries a stream whose connection broke, but not one answered with an error (a gateway's 502
 * while the server restarts, a refusal): that one is opened again here, after a wait that grows up to a minute.
 */
const RETRY_FIRST_MS = 3000;
const RETRY_MAX_MS = 60_000;
const DESKTOP_ID = 'tv-desktop';

interface Listener {
  binding: PageBinding;
  fn: (m: PushMessage) => void;
}

/** The phone's push side, one per shell document. */
class PushService {
  private readonly win: Window;
  private source: EventSource | undefined;
  private retryTimer: number | undefined;
  private retryMs = RETRY_FIRST_MS;
  private listeners: Listener[] = [];
  private shade: PushMessage[] = [];
  /**
   * Ids already handed over, so a reconnect never shows one twice: the latest `SEEN` of them (a reconnect
   * asks for what came after the last one; the stream never goes further back).
   */
  private seen = new Set<string>();
  private static readonly SEEN = 200;
  private stopped = false;
  private background = false;
  /**
   * The message whose notification brought the app up (or was tapped while no page listened for a tap),
   * handed to the app once its push service has started and a save of the registration that ended after the
   * tap has shown the device still with the user it was sent to.
   */
  private intent: { message: PushMessage; started: boolean; holderKept: boolean } | undefined;
  /**
   * The number on the app's icon. The app sets it (the badge capability), the push service's own badge
   * writes the same number, as a phone's does, and the service counts up a message that arrives while
   * the app is not in front, when the app cannot.
   */
  iconBadge = 0;

  constructor(private readonly shell: ShellApi) {
    this.win = shell.doc.defaultView!;
    this.drawPanel();
    // A device registered before keeps listening from the start, logged in or not, app open or not.
    if (this.storedId() && this.deviceKey()) this.connect();
  }

  private storedId(): string {
    return this.win.localStorage.getItem(DEVICE_ID_KEY) ?? '';
  }

  /** The key the server gave this device for its registration id: the stream opens only with it. */
  deviceKey(): string {
    return this.win.localStorage.getItem(DEVICE_KEY_KEY) ?? '';
  }

  private setDeviceKey(key: string): void {
    const before = this.deviceKey();
    if (!key || key === before) return;
    this.win.localStorage.setItem(DEVICE_KEY_KEY, key);
    // A key in place of another is a registration the server has sent nothing to yet: a read mark kept from
    // before (a data folder since reset) would have it skip its first pushes, and their ids may be ones seen
    // before. A first key keeps the mark: only a build before device keys listened without one, on this
    // server's numbering, and the stream would give again all it showed.
    if (before) this.win.localStorage.removeItem(LAST_PUSH_KEY);
    this.seen.clear();
    this.forgetPushes();
    this.disconnect();
    this.connect();
  }

  /** What the device holds of pushes was sent to another registration or user: none of it is for the one who has it now. */
  private forgetPushes(): void {
    this.intent = undefined;
    this.clear();
  }

  /** A save of the registration begins (see `Push.saveStarted`). */
  readonly saveStarted = saveEnds((outcome) => this.registrationSaved(outcome));

  private registrationSaved(outcome: DeviceSaved | undefined): void {
    if (outcome?.deviceKey) this.setDeviceKey(outcome.deviceKey);
    if (outcome?.handedOver) this.forgetPushes();
    if (!this.intent) return;
    if (!outcome) {
      // Whose the device is now is not known: the notification is not handed to someone it was not for.
      this.intent = undefined;
      return;
    }
    this.intent.holderKept = true;
    this.handIntent();
  }

  /** Hands the waiting notification to the app once both its push service runs and its user is known to be the same. */
  private handIntent(): void {
    const intent = this.intent;
    if (!intent?.started || !intent.holderKept) return;
    this.intent = undefined;
    const message = intent.message;
    this.win.setTimeout(() => this.shell.hostEvent('appintent', { appParam: { [PUSH_INTENT_KEY]: message } }), 0);
  }

  registrationId(): string {
    let id = this.storedId();
    if (!id) {
      const bytes = new Uint8Array(10);
      this.win.crypto.getRandomValues(bytes);
      id = '1a0018970a' + [...bytes].map((x) => x.toString(16).padStart(2, '0')).join('');
      this.win.localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  // ---------- the stream ----------

  connect(): void {
    if (this.source || this.stopped || !this.deviceKey()) return;
    this.cancelRetry();
    const after = this.win.localStorage.getItem(LAST_PUSH_KEY) ?? '0';
    const url = new URL('/dev/push/stream', this.win.location.origin);
    url.searchParams.set('registrationId', this.registrationId());
    url.searchParams.set('deviceKey', this.deviceKey());
    url.searchParams.set('after', after);
    const ES = (this.win as unknown as { EventSource: typeof EventSource }).EventSource;
    const es = new ES(url.href);
    es.addEventListener('push', (ev: Event) => this.arrive(String((ev as MessageEvent).data)));
    es.addEventListener('open', () => {
      this.retryMs = RETRY_FIRST_MS;
    });
    es.addEventListener('error', () => {
      // Closed: the browser gave the stream up for good.
      if (this.source !== es || es.readyState !== ES.CLOSED) return;
      this.source = undefined;
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
      this.retryTimer = this.win.setTimeout(() => {
        this.retryTimer = undefined;
        this.connect();
      }, wait);
    });
    this.source = es;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.win.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private disconnect(): void {
    this.cancelRetry();
    this.source?.close();
    this.source = undefined;
  }

  private arrive(raw: string): void {
    let rec: { id?: unknown; title?: unknown; content?: unknown; extras?: unknown };
    try {
      rec = JSON.parse(raw);
    } catch {
      return;
    }
    const id = String(rec.id ?? '');
    if (!id || this.seen.has(id)) return;
    this.seen.add(id);
    // A set keeps the order of its entries: the first is the oldest.
    if (this.seen.size > PushService.SEEN) this.seen.delete(this.seen.values().next().value!);
    this.win.localStorage.setItem(LAST_PUSH_KEY, id);
    const m: PushMessage = { id, title: String(rec.title ?? ''), content: String(rec.content ?? ''), extra: rec.extras ?? {} };
    this.shade.unshift(m);
    if (!this.foreground()) this.iconBadge++;
    this.drawShade();
    if (this.foreground()) {
      this.listeners = this.listeners.filter((l) => !l.binding.closed);
      for (const l of [...this.listeners]) {
        if (l.binding.closed) continue;
        try {
          l.fn(m);
        } catch (e) {
          console.error(`${l.binding.pageId}: push listener failed`, e);
        }
      }
    }
  }

  private foreground(): boolean {
    return !this.background && !this.shell.appClosed();
  }

  // ---------- what the app asks ----------

  start(): boolean {
    this.stopped = false;
    this.connect();
    // The app brought up from a notification learns of it once its push service runs.
    if (this.intent) {
      this.intent.started = true;
      this.handIntent();
    }
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.disconnect();
  }

  resume(): void {
    this.stopped = false;
    this.connect();
  }

  listen(binding: PageBinding, fn: (m: PushMessage) => void): () => void {
    const rec = { binding, fn };
    this.listeners.push(rec);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== rec);
    };
  }

  clear(id?: string): void {
    this.shade = id === undefined ? [] : this.shade.filter((m) => m.id !== id);
    this.drawShade();
  }

  setIconBadge(n: number): void {
    this.iconBadge = Math.max(0, Math.floor(n) || 0);
    this.drawShade();
  }

  // ---------- the phone's system ----------

  /**
   * A tap on a notification: it leaves the shade. A closed app is started from it and learns of it as its
   * intent; a running app (in front or in the background, which comes to the front) hears the click.
   */
  private open(m: PushMessage): void {
    this.clear(m.id);
    if (this.shell.appClosed()) {
      this.intent = { message: m, started: false, holderKept: false };
      this.shell.startApp();
      return;
    }
    this.toForeground();
    // While the app starts (or before anyone is logged in) no page listens for the tap: the app learns of it
    // as it would had the tap started it.
    if (this.shell.hostEvent('noticeclicked', { ...m }) === 0) this.intent = { message: m, started: false, holderKept: false };
  }

  private toBackground(): void {
    if (this.background || this.shell.appClosed()) return;
    this.background = true;
    this.shell.hostEvent('pause', {});
    this.drawDesktop();
  }

  private toForeground(): void {
    if (!this.background) return;
    this.background = false;
    this.shell.doc.getElementById(DESKTOP_ID)?.remove();
    this.shell.hostEvent('resume', {});
  }

  // ---------- drawing ----------

  private drawDesktop(): void {
    const doc = this.shell.doc;
    doc.getElementById(DESKTOP_ID)?.remove();
    const d = doc.createElement('div');
    d.id = DESKTOP_ID;
    d.setAttribute('role', 'region');
    d.setAttribute('aria-label', '桌面');
    d.style.cssText =
      'position:absolute;inset:0;z-index:200000;background:linear-gradient(#2b4f7a,#6a8fb8);display:flex;align-items:flex-start;padding:60px 30px';
    const icon = doc.createElement('button');
    icon.type = 'button';
    icon.className = 'tv-app-icon';
    icon.style.cssText =
      'position:relative;width:64px;height:64px;border-radius:14px;border:0;background:#1e88e5;color:#fff;font:600 14px sans-serif;cursor:pointer';
    icon.textContent = 'Tavrin';
    const badge = doc.createElement('span');
    badge.className = 'tv-icon-badge';
    badge.style.cssText =
      'position:absolute;top:-6px;right:-6px;min-width:20px;height:20px;border-radius:10px;background:#e53935;color:#fff;font-size:12px;line-height:20px;padding:0 5px';
    icon.appendChild(badge);
    icon.addEventListener('click', () => this.toForeground());
    d.appendChild(icon);
    doc.getElementById('phone')?.appendChild(d);
    this.drawShade();
  }

  private drawPanel(): void {
    const doc = this.shell.doc;
    if (doc.getElementById(PANEL_ID)) return;
    const controls = doc.getElementById('device-controls');
    if (!controls) return;
    const box = doc.createElement('section');
    box.id = PANEL_ID;
    box.setAttribute('aria-label', '通知栏');
    box.style.cssText = 'display:flex;flex-direction:column;gap:6px;border-top:1px solid #ccc;padding-top:6px;max-width:240px';
    box.innerHTML = `<div style="display:flex;justify-content:space-between;align-items:center"><strong>通知栏</strong>
<span>角标 <span id="tv-badge" data-count="0">0</span></span></div>
<div id="tv-shade" role="list" style="display:flex;flex-direction:column;gap:4px"></div>
<button type="button" class="tv-device-btn" id="tv-home-key">回到桌面</button>
<details id="tv-push-send"><summary>发送推送消息</summary>
<form style="display:flex;flex-direction:column;gap:4px;margin-top:4px">
<input name="tel" placeholder="手机号" aria-label="接收人手机号" value="13800000001">
<select name="kind" aria-label="消息类型"><option value="10">项目消息 (10)</option><option value="20">其他消息 (20)</option></select>
<input name="projId" placeholder="项目编号" aria-label="项目编号" value="XM0001">
<select name="roleCode" aria-label="角色"><option value="R1010">R1010</option><option value="R1020">R1020</option><option value="R1030">R1030</option>
<option value="R2010">R2010</option><option value="R3010">R3010</option><option value="">无角色</option></select>
<input name="title" placeholder="标题" aria-label="标题" value="测试消息">
<input name="content" placeholder="内容" aria-label="内容">
<button type="submit" class="tv-device-btn">发送</button>
<output name="result" aria-live="polite"></output>
</form></details>`;
    controls.appendChild(box);
    doc.getElementById('tv-home-key')!.addEventListener('click', () => this.toBackground());
    const form = box.querySelector('form')!;
    form.addEventListener('submit', async (ev) => {
      ev.preventDefault();
      const FD = (this.win as unknown as { FormData: typeof FormData }).FormData;
      const values = Object.fromEntries(new FD(form).entries());
      const out = form.elements.namedItem('result') as HTMLOutputElement;
      try {
        const r = await this.win.fetch(new URL('/dev/push/send', this.win.location.origin).href, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(values),
        });
        const body = await r.json().catch(() => ({}));
        out.textContent = r.ok ? `已发送到 ${body.devices ?? 0} 台设备` : '发送失败';
      } catch {
        out.textContent = '发送失败';
      }
    });
    this.drawShade();
  }

  private drawShade(): void {
    const doc = this.shell.doc;
    const badge = doc.getElementById('tv-badge');
    if (badge) {
      badge.textContent = String(this.iconBadge);
      badge.dataset.count = String(this.iconBadge);
    }
    const onIcon = doc.querySelector<HTMLElement>(`#${DESKTOP_ID} .tv-icon-badge`);
    if (onIcon) {
      onIcon.textContent = String(this.iconBadge);
      onIcon.hidden = this.iconBadge === 0;
    }
    const list = doc.getElementById('tv-shade');
    if (!list) return;
    list.replaceChildren();
    if (this.shade.length === 0) {
      const none = doc.createElement('span');
      none.className = 'tv-shade-empty';
      none.style.cssText = 'color:#888;font-size:13px';
      none.textContent = '无通知';
      list.appendChild(none);
    }
    for (const m of this.shade) {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'tv-notice tv-device-btn';
      b.setAttribute('role', 'listitem');
      b.style.cssText = 'text-align:left;white-space:normal';
      const t = doc.createElement('strong');
      t.textContent = m.title ?? '';
      const c = doc.createElement('div');
      c.textContent = m.content ?? '';
      b.append(t, c);
      b.addEventListener('click', () => this.open(m));
      list.appendChild(b);
    }
  }
}

/**
 * Every page document runs its own copy of this module, so the one service is kept on the shell's window:
 * made there at the shell's start, found there by every page.
 */
const SERVICE_KEY = '__tavrinPushService';

function serviceOf(shell: ShellApi): PushService {
  const holder = shell.doc.defaultView as unknown as Record<string, PushService | undefined>;
  let s = holder[SERVICE_KEY];
  if (!s) holder[SERVICE_KEY] = s = new PushService(shell);
  return s;
}

/** The phone's push side, shared by every page. */
export function phonePush(shell: ShellApi): PhonePush {
  return serviceOf(shell);
}

export type PhonePush = Pick<PushService, 'setIconBadge'>;

export const webPush: WebCapability<Push> = {
  // The shade, the home-screen switch and the sender are the phone's; the service starts with the shell.
  devicePanel: (shell) => void serviceOf(shell),
  forPage: ({ shell, binding, onEnd }) => {
    const s = serviceOf(shell);
    return {
      async init() {
        return { ok: s.start() };
      },
      async getRegistrationId() {
        const id = s.registrationId();
        s.connect();
        return id;
      },
      async getDeviceKey() {
        return s.deviceKey();
      },
      saveStarted() {
        return s.saveStarted();
      },
      onMessage(fn) {
        const off = s.listen(binding, fn);
        onEnd(off);
        return off;
      },
      setBadge(n) {
        s.setIconBadge(n);
      },
      clearNotification(id) {
        s.clear(String(id));
      },
      clearNotifications() {
        s.clear();
      },
      stop() {
        s.stop();
      },
      resume() {
        s.resume();
      },
    };
  },
};
