// One press per tap of a control, on a page document of the browser host: the second click of a double
// tap goes nowhere.
import { describe, expect, it } from 'vitest';
import { onePressPerTap } from './keyboard';

/** A fresh document with the guard and every click that reached the page. */
function page() {
  const doc = document.implementation.createHTMLDocument('page');
  doc.body.innerHTML = `<button type="button" id="send">发送</button><input type="button" id="inputBtn" value="确定">
<div data-tap="open" id="row"><span id="inRow">行</span></div><p id="plain">说明</p>
<div data-tap="pick" id="pickRow"><input type="checkbox" id="box"><label for="box" id="boxLabel">选</label></div>
<div data-tap="pick" id="tagRow"><label id="tag">标签</label></div>
<form id="f"><input id="field"><button type="submit" id="submit">提交</button></form>`;
  onePressPerTap(doc);
  const reached: string[] = [];
  doc.body.addEventListener('click', (ev) => reached.push((ev.target as Element).id));
  let submits = 0;
  doc.getElementById('f')!.addEventListener('submit', (ev) => {
    ev.preventDefault();
    submits += 1;
  });
  /** A click as the platform counts it: `detail` is its place in a run of taps at one spot (0 from the keyboard). */
  const click = (id: string, detail: number) => doc.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  return { doc, reached, click, submits: () => submits };
}

describe('a double tap presses a control once', () => {
  it.each([
    ['a button', 'send', [1, 2], ['send']],
    ['a button, a triple tap', 'send', [1, 2, 3], ['send']],
    ['a button, two single taps', 'send', [1, 1], ['send', 'send']],
    ['an input button', 'inputBtn', [1, 2], ['inputBtn']],
    ['a button, a tap then Enter', 'send', [1, 0], ['send', 'send']],
    ['inside a tap target', 'inRow', [1, 2], ['inRow']],
    ['a text, no control', 'plain', [1, 2], ['plain', 'plain']],
    ['a tick box in a tap target', 'box', [1, 2], ['box', 'box']],
    ['a label of no field in a tap target', 'tag', [1, 2], ['tag', 'tag']],
  ])('%s', (_case, id, details, expected) => {
    const p = page();
    for (const d of details) p.click(id, d);
    expect(p.reached).toEqual(expected);
  });

  it.each([
    // The first tap's control gives way to another where it stood (a step's button, the next screen's row).
    ['another control in the same place', ['send', 'row']],
    ['a control after a tap beside it', ['plain', 'send']],
    ['a control after a tick box', ['box', 'send']],
  ])('the second tap of a run on %s is a press of its own', (_case, ids) => {
    const p = page();
    p.click(ids[0], 1);
    p.click(ids[1], 2);
    expect(p.reached).toEqual(ids);
  });

  it('a double click that reaches no element (dispatched on the document) passes without an error', () => {
    const errors: unknown[] = [];
    const onError = (ev: ErrorEvent) => errors.push(ev.error);
    window.addEventListener('error', onError);
    try {
      // The window's own document: a listener's error is reported on its window.
      const doc = document;
      onePressPerTap(doc);
      let reached = 0;
      doc.addEventListener('click', () => (reached += 1));
      for (const detail of [1, 2]) doc.dispatchEvent(new MouseEvent('click', { bubbles: true, detail }));
      expect([reached, errors]).toEqual([2, []]);
    } finally {
      window.removeEventListener('error', onError);
    }
  });

  it('a tick box double tapped takes its tick back, by the box or by its label', () => {
    const p = page();
    const box = p.doc.getElementById('box') as HTMLInputElement;
    for (const id of ['box', 'boxLabel']) {
      p.click(id, 1);
      p.click(id, 2);
      expect(box.checked).toBe(false);
    }
  });

  it('a form’s submit button double tapped submits the form once', () => {
    const p = page();
    p.click('submit', 1);
    p.click('submit', 2);
    expect(p.submits()).toBe(1);
    p.click('submit', 1);
    expect(p.submits()).toBe(2);
  });
});
