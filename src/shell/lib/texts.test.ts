/*
 * Checks the duration, date and day-count functions against tables of inputs and expected results,
 * including unreadable input, which must give empty text or undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { DateDiff, formatDate, formatSecondsEx } from './texts';


describe('formatSecondsEx', () => {
  // Hours split off only above 60 minutes: 3600 stays 60分, while 3660 is 61 minutes and becomes
  // 1小时1分.
  it.each([
    [0, ''],
    [59, ''],
    [60, '1分'],
    [61, '1分'],
    [119, '1分'],
    [3599, '59分'],
    [3600, '60分'],
    [3659, '60分'],
    [3660, '1小时1分'],
    [7200, '2小时'],
    [7260, '2小时1分'],
    ['3660', '1小时1分'],
    ['abc', ''],
    [undefined, ''],
    [Infinity, ''],
  ])('%j seconds give %j', (s, want) => {
    expect(formatSecondsEx(s)).toBe(want);
  });
});

describe('dates', () => {
  // The milliseconds row is built from local date parts because formatDate reads local ones back.
  it.each([
    ['2024-03-05', undefined, '2024-03-05'],
    ['2024-3-5 7:08:09', 'yyyy年M月d日 HH:mm:ss', '2024年3月5日 07:08:09'],
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), 'yyyy/MM/dd H:m:s', '2024/01/02 3:4:5'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
    [null, undefined, ''],
    // Milliseconds past the last date a clock can show.
    ['99999999999999999', undefined, ''],
    [1e20, undefined, ''],
  ])('formatDate(%j, %j) is %j', (d, f, want) => {
    expect(formatDate(d, f)).toBe(want);
  });

  // Where clocks go forward on 31 March, local midnights from 03-30 to 04-02 span 71 hours, which
  // would floor to 2.
  it.each([
    ['2024-03-01', '2024-03-31', 30],
    ['2024-03-31', '2024-03-01', 30],
    ['2024-03-30', '2024-04-02', 3],
    ['2024-10-26', '2024-10-28', 2],
    ['', '2024-01-01', undefined],
    ['2024-01-01', 'abc', undefined],
    ['abc', '2024-01-01', undefined],
  ])('DateDiff(%j, %j) is %j', (a, b, want) => {
    expect(DateDiff(a, b)).toBe(want);
  });
});

