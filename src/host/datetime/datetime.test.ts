import { describe, expect, it } from 'vitest';
import type { PageBinding, ShellApi } from '../web/binding';
import { clampToRange, dateTimeText, dayRange } from './types';
import { memoryDateTime } from './memory';
import type { MemoryPageSide } from '../memory/capability';
import { webDateTime } from './web';

describe('date-time texts and ranges', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 3), '2026/01/05 07:03'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026/12/31 23:59'],
  ])('%s → %s', (d, text) => expect(dateTimeText(d)).toBe(text));

  // The Date constructor carries days over month ends: 15 March less 30 is day -15, which is 13
  // February, and day 45 of March is 14 April.
  it('the thirty-day range runs from 00:00 thirty days back to 00:00 thirty days ahead, across month ends', () => {
    const { start, end } = dayRange(new Date(2026, 2, 15, 18, 40), 30);
    expect(dateTimeText(start)).toBe('2026/02/13 00:00');
    expect(dateTimeText(end)).toBe('2026/04/14 00:00');
  });

  it('moments are cut to minutes and moved to the nearer end of the range', () => {
    const s = new Date(2026, 0, 1, 0, 0);
    const e = new Date(2026, 0, 31, 0, 0);
    expect(dateTimeText(clampToRange(new Date(2025, 11, 1), s, e))).toBe('2026/01/01 00:00');
    // One minute past the end is already outside, as the end itself is the last moment allowed.
    expect(dateTimeText(clampToRange(new Date(2026, 0, 31, 0, 1), s, e))).toBe('2026/01/31 00:00');
    expect(clampToRange(new Date(2026, 0, 9, 10, 20, 45), s, e).getSeconds()).toBe(0);
  });
});

describe('memory wheel', () => {
  it('records what was opened, answers the queue within the range, and cancels when the queue is empty', async () => {
    const st = memoryDateTime.state({});
    // An empty page side is enough, because the memory wheel's forPage reads only the state.
    const w = memoryDateTime.forPage(st, {} as MemoryPageSide);
    const range = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 10) };
    st.queue.push(new Date(2026, 0, 5, 9, 30), new Date(2027, 0, 1));
    expect(await w.open({ title: 'a', ...range })).toEqual({ date: new Date(2026, 0, 5, 9, 30), text: '2026/01/05 09:30' });
    // The queued 2027 moment lies after the range, so it comes back as the end, 10 January 00:00.
    expect((await w.open(range))!.text).toBe('2026/01/10 00:00');
    expect(await w.open(range)).toBeNull();
    // The third opening is recorded too, though it found no answer left.
    expect(st.opened.map((o) => o.title)).toEqual(['a', undefined, undefined]);
  });
});

describe('web wheel', () => {
  /** The shell's overlay, and its back key: the last sheet that took it answers it. */
  const takers: (() => void)[] = [];
  function shell() {
    const overlay = document.createElement('div');
    document.body.replaceChildren(overlay);
    // Like the dialog layer's method of this name, it returns the function that takes the entry
    // out again.
    const takeBackKey = (take: () => void) => {
      takers.push(take);
      return () => void takers.splice(takers.indexOf(take), 1);
    };
    return { doc: document, overlay, takeBackKey } as unknown as ShellApi;
  }
  const binding = {} as PageBinding;
  const cols = (sh: ShellApi) => [...sh.overlay.querySelectorAll('select')] as HTMLSelectElement[];
  const offered = (s: HTMLSelectElement) => [...s.options].map((o) => o.value);
  // Setting a select's value from code fires no change event, so one is sent by hand.
  const choose = (s: HTMLSelectElement, v: string) => {
    s.value = v;
    s.dispatchEvent(new Event('change'));
  };
  const button = (sh: ShellApi, text: string) =>
    [...sh.overlay.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

  it('shows the Chinese texts, offers only the range and answers the chosen moment and its text', async () => {
    const sh = shell();
    const p = webDateTime.forPage({ shell: sh, binding, win: window, onEnd() {} }).open({
      start: new Date(2026, 1, 13, 0, 0),
      end: new Date(2026, 3, 14, 0, 0),
      value: new Date(2026, 3, 14, 18, 30),
    });
    expect(sh.overlay.textContent).toContain('请选择时间');
    expect([...sh.overlay.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['年', '月', '日', '时', '分']);
    const [y, m, d, h, mi] = cols(sh);
    expect(offered(y)).toEqual(['2026']);
    expect(offered(m)).toEqual(['2', '3', '4']);
    // The initial value lies past the end: the wheels stand on the end, which offers only 00:00.
    expect([m.value, d.value, h.value, mi.value]).toEqual(['4', '14', '0', '0']);
    // April is cut off by the end of the range, leaving days 1 to 14.
    expect(offered(d)).toHaveLength(14);
    expect(offered(h)).toEqual(['0']);
    choose(m, '2');
    expect(offered(d)[0]).toBe('13');
    expect(offered(d).at(-1)).toBe('28');
    // Day 14 exists in February's shorter list, 13 to 28, so the choice survives the change of
    // month.
    expect(d.value).toBe('14');
    choose(d, '13');
    choose(h, '9');
    // Hour 9 touches neither end of the range, so its minutes are not cut.
    expect(offered(mi)).toHaveLength(60);
    choose(mi, '5');
    button(sh, '确定').click();
    expect(await p).toEqual({ date: new Date(2026, 1, 13, 9, 5), text: '2026/02/13 09:05' });
    expect(sh.overlay.children).toHaveLength(0);
  });

  it('"取消" and a tap beside the wheels answer null', async () => {
    const sh = shell();
    const range = { start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) };
    const a = webDateTime.forPage({ shell: sh, binding, win: window, onEnd() {} }).open({ ...range, cancelTitle: '关闭' });
    button(sh, '关闭').click();
    expect(await a).toBeNull();
    const b = webDateTime.forPage({ shell: sh, binding, win: window, onEnd() {} }).open(range);
    // The click lands on the sheet's outermost element itself, which stands for a tap beside the
    // wheels.
    (sh.overlay.firstElementChild as HTMLElement).click();
    expect(await b).toBeNull();
    expect(takers).toEqual([]);
  });

  it('the back key answers null and hands the key back', async () => {
    const sh = shell();
    const p = webDateTime.forPage({ shell: sh, binding, win: window, onEnd() {} }).open({ start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) });
    expect(takers).toHaveLength(1);
    // Calling the taker does not remove it from the list; the empty list below shows that the
    // sheet did so as it closed.
    takers[takers.length - 1]();
    expect(await p).toBeNull();
    expect(sh.overlay.children).toHaveLength(0);
    expect(takers).toEqual([]);
  });
});
