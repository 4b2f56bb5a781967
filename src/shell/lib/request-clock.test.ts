// The server's clock as a page reads it from its answers' Date headers, which have whole seconds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../host/page';
import { noteServerTime, serverNow } from './request';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const second = (t: number) => Math.floor(t / 1000) * 1000;
const YEAR = 365 * 86_400_000;

/**
 * One answer: the post leaves at the phone's `sent`, the server writes its header `answeredAfter` ms later
 * by its own clock (`skew` ms off the phone's), and the answer arrives `way` ms after the post left.
 */
function answer(o: { sent: Date; answeredAfter: number; way: number; skew: number }) {
  const ctx = {} as PageContext;
  vi.setSystemTime(o.sent);
  const sentAt = Date.now();
  vi.setSystemTime(sentAt + o.way);
  noteServerTime(ctx, second(sentAt + o.answeredAfter + o.skew), sentAt);
  return ctx;
}

describe('the server’s present moment', () => {
  it.each([
    // A right phone: the header, a whole second, is up to a second behind the moment it was written.
    ['a right phone, in a day’s last second', { sent: new Date(2027, 0, 4, 23, 59, 59, 700), answeredAfter: 100, way: 200, skew: 0 }, 0],
    ['a right phone, an answer that took twenty seconds', { sent: new Date(2027, 0, 4, 16, 41, 50), answeredAfter: 10_000, way: 20_000, skew: 0 }, 0],
  ])('%s keeps the phone’s clock', (_case, o, expected) => {
    const ctx = answer(o);
    vi.advanceTimersByTime(400);
    expect(serverNow(ctx).getTime() - Date.now()).toBe(expected);
  });

  it.each([
    ['a phone a year behind', YEAR],
    ['a phone a year ahead', -YEAR],
    ['a phone five minutes ahead', -300_000],
    ['a phone two seconds behind', 2000],
  ])('%s takes the server’s, to the second', (_case, skew) => {
    const ctx = answer({ sent: new Date(2027, 0, 4, 16, 41, 50, 300), answeredAfter: 100, way: 200, skew });
    expect(Math.abs(serverNow(ctx).getTime() - Date.now() - skew)).toBeLessThanOrEqual(1000);
  });

  it('is the phone’s before any answer, and an answer without a clock keeps what an earlier one told', () => {
    const ctx = {} as PageContext;
    vi.setSystemTime(new Date(2027, 0, 4, 9));
    expect(serverNow(ctx).getTime()).toBe(Date.now());
    noteServerTime(ctx, second(Date.now() + YEAR), Date.now());
    noteServerTime(ctx, undefined, Date.now());
    noteServerTime(ctx, NaN, Date.now());
    expect(serverNow(ctx).getFullYear()).toBe(2028);
  });
});
