/*
 * Exercises delegated taps and the one-call-at-a-time guard through what their handlers record.
 * The tap tests click real elements in a small page and compare the collected ids or names. The
 * guard test holds a promise open by hand, so that a second call falls inside the first.
 */
import { describe, expect, it } from 'vitest';
import { pageWith } from '../../testing';
import { getWorkBookHtmlByList } from './draw';
import { onTap, oneAtATime } from './tap';

const rows = (doc: Document, sel = '#list > li') => [...doc.querySelectorAll<HTMLElement>(sel)];

describe('onTap', () => {
  it('binds one delegated listener per action, reads data attributes, ignores taps outside rows', async () => {
    const { ctx, doc } = await pageWith(
      '<ul id="list"><li data-tap="open" data-id="{id}"><span>{name}</span><b data-tap="del" data-id="{id}">x</b></li></ul><p id="out">o</p>',
    );
    const opened: string[] = [];
    const deleted: string[] = [];
    // Drawing and binding three times stands for a list that is refreshed: if listeners piled up,
    // one click would record its id three times instead of once.
    for (let i = 0; i < 3; i++) {
      getWorkBookHtmlByList(ctx, [{ id: 'p1', name: 'A' }, { id: 'p2', name: 'B' }], 'list');
      onTap(ctx, 'list', 'open', (el) => opened.push(el.dataset.id!));
      onTap(ctx, doc.getElementById('list')!, 'del', (el) => deleted.push(el.dataset.id!));
    }
    const li = rows(doc);
    li[1].querySelector('span')!.click();
    // This button lies inside a row with its own `open` action; `opened` staying at `p2` shows
    // that only the nearest action runs.
    li[0].querySelector('b')!.click();
    doc.getElementById('list')!.click();
    expect(opened).toEqual(['p2']);
    expect(deleted).toEqual(['p1']);
  });

  it('the unbinding of a replaced handler leaves the handler that replaced it; its own unbinding ends it', async () => {
    const { ctx, doc } = await pageWith('<ul id="list"><li data-tap="open" data-id="p1">A</li></ul>');
    const seen: string[] = [];
    const offOld = onTap(ctx, 'list', 'open', () => seen.push('old'));
    const offNew = onTap(ctx, 'list', 'open', () => seen.push('new'));
    // Called after the second binding, so it must not take `new` off. The first click then records
    // `new`, and the click after `offNew` adds nothing.
    offOld();
    rows(doc)[0].click();
    offNew();
    rows(doc)[0].click();
    expect(seen).toEqual(['new']);
  });

  it('a tap inside a root never takes an element outside it for one of its own actions', async () => {
    // The outer element carries the same action name, so a search upwards from the span that did
    // not stop at the list would find it and record `outer`.
    const { ctx, doc } = await pageWith('<div data-tap="open" data-id="outer"><ul id="list"><li><span>A</span></li></ul></div>');
    const opened: string[] = [];
    onTap(ctx, 'list', 'open', (el) => opened.push(el.dataset.id!));
    doc.querySelector('span')!.click();
    expect(opened).toEqual([]);
  });
});


describe('oneAtATime', () => {
  it('a call while one is under way does nothing; the next runs once it ended, also when it failed', async () => {
    const runs: string[] = [];
    let finish!: (ok: boolean) => void;
    const run = oneAtATime(
      (name: string) =>
        new Promise<void>((resolve, reject) => {
          runs.push(name);
          // Each run that starts replaces `finish`. The call with `b` never gets here, so
          // `finish(false)` still settles `a`.
          finish = (ok) => (ok ? resolve() : reject(new Error('picker failed')));
        }),
    );
    const first = run('a');
    void run('b');
    finish(false);
    // The failure reaches the caller of the first run, and the guard is free again for `c`.
    await expect(first).rejects.toThrow('picker failed');
    const second = run('c');
    finish(true);
    await second;
    expect(runs).toEqual(['a', 'c']);
  });
});
