/*
 * Takes number proofs from recording through checking to single use, against the database of one
 * test app opened beforehand and closed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consumeProof, hasProof, recordProof } from './codes';
import { testApp, type TestApp } from '../../test-helpers';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

describe('number proofs', () => {
  it('belong to the key given with them: another key, another number or a used proof proves nothing', () => {
    const tel = '13900000101';
    const key = recordProof(t.db, tel);
    const other = recordProof(t.db, '13900000102');
    expect(hasProof(t.db, tel, key)).toBe(true);
    // The first is a live key, but of the other number; the empty one is refused before any query.
    for (const wrong of [other, `${key}x`, '']) {
      expect(hasProof(t.db, tel, wrong)).toBe(false);
      expect(consumeProof(t.db, tel, wrong)).toBe(false);
    }
    // This passes only because the refused tries above left the proof's row in place.
    expect(consumeProof(t.db, tel, key)).toBe(true);
    expect(hasProof(t.db, tel, key)).toBe(false);
    expect(consumeProof(t.db, tel, key)).toBe(false);
  });
});
