/*
 * Pins what isEmpty counts as empty: blanks only when trimming is asked for, 0 and false not, and
 * an object with a key not even when its value is undefined.
 */
import { describe, expect, it } from 'vitest';
import { isEmpty } from './values';

describe('isEmpty', () => {
  it.each([
    [undefined, false, true],
    [null, false, true],
    ['', false, true],
    [[], false, true],
    ['   ', false, false],
    ['   ', true, true],
    [' a ', true, false],
    [0, true, false],
    [['x'], false, false],
    [{}, false, true],
    [{ a: undefined }, false, false],
    [false, false, false],
  ])('isEmpty(%j, %s) is %s', (v, trim, want) => {
    expect(isEmpty(v, trim)).toBe(want);
  });
});
