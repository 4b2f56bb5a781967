// WeChat of the web host. What a phone supplies is set on the device panel: whether WeChat is installed (a
// plain checkbox, so its state lives in the shell document and survives every page), and at each
// authorization an action sheet of the simulated WeChat accounts the server knows and the errors WeChat can
// answer.
import type { ShellApi } from '../web/binding';
import type { WebCapability } from '../web/capability';
import type { Wechat, WechatAuthResult } from './types';

/** Draw an "installed" switch of an outside app on the device panel (on by default). */
export function installedSwitch(shell: ShellApi, id: string, label: string): void {
  const doc = shell.doc;
  if (doc.getElementById(id)) return;
  const controls = doc.getElementById('device-controls');
  if (!controls) return;
  const row = doc.createElement('label');
  row.className = 'tv-device-switch';
  row.style.cssText = 'display:flex;align-items:center;gap:6px;cursor:pointer';
  const input = doc.createElement('input');
  input.type = 'checkbox';
  input.id = id;
  input.checked = true;
  row.append(input, doc.createTextNode(label));
  controls.appendChild(row);
}

/** Whether an "installed" switch is on; an app without a switch counts as installed. */
export function switchOn(shell: ShellApi, id: string): boolean {
  const el = shell.doc.getElementById(id) as HTMLInputElement | null;
  return el ? el.checked : true;
}

export const WECHAT_INSTALLED = 'tv-wechat-installed';

/** The server's address for the simulated WeChat side (same origin as the app in this host). */
function devURL(shell: ShellApi, path: string): string {
  return new URL(path, shell.doc.defaultView!.location.origin).href;
}

export const webWechat: WebCapability<Wechat> = {
  devicePanel: (shell) => installedSwitch(shell, WECHAT_INSTALLED, '已安装微信'),
  forPage: ({ shell, binding: b }) => ({
    async isInstalled() {
      return switchOn(shell, WECHAT_INSTALLED);
    },
    async auth(): Promise<WechatAuthResult> {
      if (!switchOn(shell, WECHAT_INSTALLED)) return { ok: false, errCode: 3 };
      const win = shell.doc.defaultView!;
      let accounts: { openid: string; nickname: string; boundTo: string }[] = [];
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
      const buttons = [
        ...accounts.map((a) => (a.boundTo ? `${a.nickname}（已绑定 ${a.boundTo}）` : `${a.nickname}（未绑定）`)),
        ...errors.map((e) => e[0]),
      ];
      const i = await shell.actionSheet(b, { title: '微信授权：选择微信用户', cancelTitle: '取消', buttons });
      if (i <= 0) return { ok: false, errCode: 1 };
      if (i > accounts.length) return { ok: false, errCode: errors[i - accounts.length - 1][1] };
      try {
        const r = await win.fetch(devURL(shell, '/dev/wechat/authorize'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ openid: accounts[i - 1].openid }),
        });
        const body = r.ok ? await r.json() : undefined;
        return body?.code ? { ok: true, code: String(body.code) } : { ok: false, errCode: 5 };
      } catch {
        return { ok: false, errCode: 4 };
      }
    },
  }),
};
