// The web implementations of the capability groups declared in ../extras.ts (WeChat, push, pickers, sharing,
// viewers, badge, QR …). Add a group here as `{ ...group(shell, binding) }`; page-boot spreads the result into
// every page's Host, so nothing else needs to change.
//
// What the shell offers a capability (see ShellApi in ./binding.ts):
// - shell.addDevicePanelControl(label, onClick) → { button, remove }: a button on the device panel beside
//   the phone, for what a real phone supplies (a WeChat authorisation, a push message, a scanned QR code).
// - shell.topWindow() → { name, pageId, pages } of the top window; shell.livePages() → every running page.
// - shell.hostEvent(name, extra): deliver a host event ("appintent", "noticeclicked", "resume", "pause" …)
//   to every page that listens with host.events.onHostEvent; shell.sendEvent(name, extra) broadcasts an
//   app-wide event.
// - shell.doc and shell.overlay: the shell document and the layer above all windows, for full-screen
//   viewers, pickers and scanners; shell.toast / alert / confirm / actionSheet draw the standard dialogs.
// - binding: the calling page (pageId, winName, frameName, params, closed; pageWindow is its window).
import type { HostExtras } from '../extras';
import type { PageBinding, ShellApi } from './binding';
import { frontExtras } from './front-extras';
import { webDatePicker } from '../date-picker/web';
import { webDateTime } from '../datetime/web';
import { ensureSmsInbox } from '../sms-inbox/web';
import { webAppInfo } from '../app-info/web';
import { webQrScanner } from '../qr-scanner/web';

export function webExtras(shell: ShellApi, binding: PageBinding): HostExtras {
  ensureSmsInbox(shell);
  return { ...frontExtras(shell, binding), datePicker: webDatePicker(shell, binding), dateTime: webDateTime(shell, binding),
    appInfo: webAppInfo(),
    qrScanner: webQrScanner(shell, binding),
  };
}
