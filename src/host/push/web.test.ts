// The phone's push service over a day of pushes: what it keeps to tell a push it has handed over already.
import { afterEach, describe, expect, it } from 'vitest';
import type { PageBinding, ShellApi } from '../web/binding';
import { webPush } from './web';

/** The stream the service listens on: the test hands it the server's events. */
class FakeStream {
  static last: FakeStream | undefined;
  private handlers: ((ev: MessageEvent) => void)[] = [];
  constructor(readonly url: string) {
    FakeStream.last = this;
  }
  addEventListener(_type: string, h: (ev: MessageEvent) => void) {
    this.handlers.push(h);
  }
  close() {}
  push(id: number) {
    for (const h of this.handlers) h(new MessageEvent('push', { data: JSON.stringify({ id, title: '新消息', content: `第${id}条`, extras: {} }) }));
  }
}

const holder = window as unknown as Record<string, unknown>;
afterEach(() => {
  delete holder.__tavrinPushService;
  delete holder.EventSource;
  localStorage.clear();
});

describe('the push service over a long day', () => {
  it('remembers the latest ids it handed over, not every one, and still hands none of those twice', () => {
    holder.EventSource = FakeStream;
    localStorage.setItem('tavrin-device:registrationId', '1a0018970adevice');
    localStorage.setItem('tavrin-device:deviceKey', 'key');
    const shell = { doc: document, appClosed: () => false, hostEvent: () => 0 } as unknown as ShellApi;
    const binding = { closed: false, pageId: 'shell/index-xmcy-page' } as PageBinding;
    const heard: string[] = [];
    webPush.forPage({ shell, binding, win: window, onEnd: () => undefined }).onMessage((m) => heard.push(String(m.id)));
    const stream = FakeStream.last!;
    for (let id = 1; id <= 1000; id++) stream.push(id);
    expect(heard).toHaveLength(1000);
    const seen = (holder.__tavrinPushService as { seen: Set<string> }).seen;
    expect(seen.size).toBeLessThanOrEqual(200);
    // A reconnect that sends recent ones again: they are not handed over a second time.
    for (let id = 900; id <= 1000; id++) stream.push(id);
    expect(heard).toHaveLength(1000);
    stream.push(1001);
    expect(heard.at(-1)).toBe('1001');
  });
});
