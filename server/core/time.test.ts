/*
 * Checks that stamped times come out eight hours ahead of UTC whatever zone the machine is set to,
 * including across a year's end.
 */
import { describe, expect, it } from 'vitest';
import { atInstant } from '../test-helpers';
import { formatTime, now } from './time';

describe('the server’s times are China’s', () => {
  it.each([
    ['UTC', '2027-01-02T23:30:00Z', '2027-01-03 07:30:00'],
    ['America/New_York', '2027-01-02T23:30:00Z', '2027-01-03 07:30:00'],
    ['Asia/Shanghai', '2027-01-02T23:30:00Z', '2027-01-03 07:30:00'],
    ['UTC', '2027-12-31T16:00:00Z', '2028-01-01 00:00:00'],
  ])('on a machine in %s, the instant %s is stamped %s', (tz, at, text) => {
    expect(atInstant(tz, at, () => now())).toBe(text);
    // The instant given here differs from the one formatted, so the text must come from the
    // argument.
    expect(atInstant(tz, '2020-01-01T00:00:00Z', () => formatTime(new Date(at)))).toBe(text);
  });
});
