// The phone's SMS inbox on the device panel ("短信"): the latest texts the stand-in server sent to each
// number, read from its development route. Nothing of it reaches a page: a user reads the code and types it.
import type { ShellApi } from '../web/binding';

const LIST_ID = 'tv-sms-inbox';

interface OutboxMessage {
  tel: string;
  text: string;
  created: string;
}

/** The latest text of each number, newest number first. */
export function latestPerNumber(messages: OutboxMessage[], max = 8): OutboxMessage[] {
  const seen = new Set<string>();
  const out: OutboxMessage[] = [];
  for (const m of messages) {
    if (seen.has(m.tel)) continue;
    seen.add(m.tel);
    out.push(m);
    if (out.length >= max) break;
  }
  return out;
}

async function refresh(shell: ShellApi, list: HTMLElement): Promise<void> {
  const doc = shell.doc;
  const win = doc.defaultView!;
  let messages: OutboxMessage[] | undefined;
  try {
    const r = await win.fetch(new URL('/dev/sms', win.location.origin).href, { cache: 'no-store' });
    if (r.ok) messages = ((await r.json()) as { messages?: OutboxMessage[] }).messages ?? [];
  } catch {
    messages = undefined;
  }
  if (!messages) {
    list.replaceChildren(doc.createTextNode('短信不可用'));
    return;
  }
  const rows = latestPerNumber(messages);
  if (!rows.length) {
    list.replaceChildren(doc.createTextNode('没有短信'));
    return;
  }
  list.replaceChildren(
    ...rows.map((m) => {
      const item = doc.createElement('div');
      item.className = 'tv-sms';
      item.style.cssText = 'border-top:1px solid #ddd;padding:4px 0;font-size:12px;line-height:1.4;max-width:220px';
      const who = doc.createElement('b');
      who.textContent = `${m.tel} · ${m.created.slice(11, 16)}`;
      const body = doc.createElement('div');
      body.textContent = m.text;
      item.append(who, body);
      return item;
    }),
  );
}

/** Draws the "短信" control and its list once into the shell's device panel. */
export function ensureSmsInbox(shell: ShellApi): void {
  const doc = shell.doc;
  if (doc.getElementById(LIST_ID)) return;
  const list = doc.createElement('div');
  list.id = LIST_ID;
  list.setAttribute('aria-live', 'polite');
  list.hidden = true;
  const control = shell.addDevicePanelControl('短信', () => {
    list.hidden = false;
    void refresh(shell, list);
  });
  control.button.insertAdjacentElement('afterend', list);
}
