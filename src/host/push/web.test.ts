// The phone's push service over a day of pushes: what it keeps to tell a push it has handed over already.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageBinding, ShellApi } from '../web/binding';
import { webPush } from './web';

/** The stream the service listens on: the test hands it the server's events. */
class FakeStream {
  /**
   * The service builds its stream itself, so the constructor leaves the newest one here for the
   * test to push through.
   */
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
    // The data is JSON text, as the service parses it; the numeric id becomes text there, so
    // listeners see '1001', not 1001.
    for (const h of this.handlers) h(new MessageEvent('push', { data: JSON.stringify({ id, title: '新消息', content: `第${id}条`, extras: {} }) }));
  }
}

const holder = window as unknown as Record<string, unknown>;
// The service lives on the window and is reused when found, so without the delete the next test
// would get this one's service, with its old stream and seen ids.
afterEach(() => {
  delete holder.__tavrinPushService;
  delete holder.EventSource;
  localStorage.clear();
});

describe('the push service over a long day', () => {
  it('remembers the latest ids it handed over, not every one, and still hands none of those twice', () => {
    holder.EventSource = FakeStream;
    // Both values must be stored before `forPage`: the service connects while it is being made
    // only if it finds an id and a key.
    localStorage.setItem('tavrin-device:registrationId', '1a0018970adevice');
    localStorage.setItem('tavrin-device:deviceKey', 'key');
    // With the app not closed the service counts as in front, which is when it calls listeners at
    // all.
    const shell = { doc: document, appClosed: () => false, hostEvent: () => 0 } as unknown as ShellApi;
    const binding = { closed: false, pageId: 'shell/index-xmcy-page' } as PageBinding;
    const heard: string[] = [];
    webPush.forPage({ shell, binding, win: window, onEnd: () => undefined }).onMessage((m) => heard.push(String(m.id)));
    const stream = FakeStream.last!;
    for (let id = 1; id <= 1000; id++) stream.push(id);
    expect(heard).toHaveLength(1000);
    // `seen` is private to the service's class, so the test reaches it by a cast through the
    // window.
    const seen = (holder.__tavrinPushService as { seen: Set<string> }).seen;
    expect(seen.size).toBeLessThanOrEqual(200);
    // A reconnect that sends recent ones again: they are not handed over a second time.
    for (let id = 900; id <= 1000; id++) stream.push(id);
    // The set now holds 801 to 1000, so the 101 ids sent again are all still known and dropped.
    expect(heard).toHaveLength(1000);
    stream.push(1001);
    expect(heard.at(-1)).toBe('1001');
  });
});

/** A stream whose end the test decides: the browser gives it up for good (closed) or is trying again itself. */
class EndingStream {
  /**
   * The service compares `readyState` with the `CLOSED` of the constructor it took from the
   * window, so the fake has to carry these itself.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static made: EndingStream[] = [];
  readyState = EndingStream.CONNECTING;
  private handlers = new Map<string, (() => void)[]>();
  constructor(readonly url: string) {
    EndingStream.made.push(this);
  }
  addEventListener(type: string, h: () => void) {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), h]);
  }
  close() {
    this.readyState = EndingStream.CLOSED;
  }
  fire(type: 'open' | 'error', state: number) {
    // Set before the handlers run, because the service's error handler reads it to decide whether
    // to open a new stream.
    this.readyState = state;
    for (const h of this.handlers.get(type) ?? []) h();
  }
}

describe('the push stream after an error', () => {
  function listening() {
    vi.useFakeTimers();
    // A new array for each test, replaced before the service is made: the `streams` returned below
    // is this same array and grows as streams open.
    EndingStream.made = [];
    holder.EventSource = EndingStream;
    localStorage.setItem('tavrin-device:registrationId', '1a0018970adevice');
    localStorage.setItem('tavrin-device:deviceKey', 'key');
    const shell = { doc: document, appClosed: () => false, hostEvent: () => 0 } as unknown as ShellApi;
    const binding = { closed: false, pageId: 'shell/index-xmcy-page' } as PageBinding;
    webPush.forPage({ shell, binding, win: window, onEnd: () => undefined });
    return { service: holder.__tavrinPushService as { stop(): void; resume(): void }, streams: EndingStream.made, last: () => EndingStream.made.at(-1)! };
  }
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a stream the browser gave up is opened again, later after each failure, and soon again once one opened', () => {
    const { streams, last } = listening();
    expect(streams).toHaveLength(1);
    // Waits of 3, 6, 12 s: each failure doubles the next.
    for (const [i, wait] of [3000, 6000, 12000].entries()) {
      last().fire('error', EndingStream.CLOSED);
      // One millisecond short of the wait nothing may have opened; the next one brings the new
      // stream.
      vi.advanceTimersByTime(wait - 1);
      expect(streams).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(streams).toHaveLength(i + 2);
    }
    // Opening sets the wait back to 3 s; without it this fifth stream would come only after 24 s.
    last().fire('open', EndingStream.OPEN);
    last().fire('error', EndingStream.CLOSED);
    vi.advanceTimersByTime(3000);
    expect(streams).toHaveLength(5);
  });

  it('waits at most a minute', () => {
    const { streams, last } = listening();
    // The waits run 3, 6, 12, 24, 48, then 60 s three times (96 is cut to 60), so each minute
    // opens exactly one stream: the first plus eight.
    for (let i = 0; i < 8; i++) {
      last().fire('error', EndingStream.CLOSED);
      vi.advanceTimersByTime(60_000);
    }
    expect(streams).toHaveLength(9);
  });

  it('an error while the browser tries again itself opens no second stream, nor does an old stream’s end', () => {
    const { streams, last } = listening();
    // Not closed, so the service keeps this stream as its current one and sets no timer.
    last().fire('error', EndingStream.CONNECTING);
    vi.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(1);
    const first = last();
    first.fire('error', EndingStream.CLOSED);
    vi.advanceTimersByTime(3000);
    expect(streams).toHaveLength(2);
    // The service has moved on to the second stream, so an error from the first is ignored even
    // though it is closed.
    first.fire('error', EndingStream.CLOSED);
    vi.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(2);
  });

  it('a stream opened while a try waits (the app back in front) leaves that try no stream of its own to open', () => {
    const { service, streams, last } = listening();
    last().fire('error', EndingStream.CLOSED);
    vi.advanceTimersByTime(1000);
    // Resuming connects at once, 1 s into the 3 s wait, and cancels the waiting timer; left alone,
    // that timer would fire 2 s from here.
    service.resume();
    expect(streams).toHaveLength(2);
    // Refused at once: its own wait of 6 s holds, not the 3 s of the try it replaced.
    last().fire('error', EndingStream.CLOSED);
    vi.advanceTimersByTime(5999);
    expect(streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);
  });

  it('a stop (a log-out) while a new try waits opens none', () => {
    const { service, streams, last } = listening();
    last().fire('error', EndingStream.CLOSED);
    // Stopping clears the waiting timer, and connecting is refused while the service is stopped.
    service.stop();
    vi.advanceTimersByTime(120_000);
    expect(streams).toHaveLength(1);
  });
});
