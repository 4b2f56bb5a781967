/*
 * Runs the three option-list builders against a hidden select whose single marker option is the
 * template, then reads back each option's value, label and selection. Each test opens its own
 * page, and the repeated calls within a test show that a filled select can be filled again.
 */
import { describe, expect, it } from 'vitest';
import { pageWith } from '../../testing';
import { getDropDownList, getWorkBookHtmlByMap, getWorkBookHtmlByMapValue } from './options';

describe('option lists', () => {
  const sel = '<select id="s" style="display:none"><option value="-99" {flag}>全部</option></select>';
  // A select with no marked option selects its first one by itself, so a row counts as selected
  // only when the attribute was written too.
  const opts = (doc: Document) =>
    [...doc.querySelectorAll('#s option')].map((o) => [o.getAttribute('value'), o.textContent, (o as HTMLOptionElement).selected && o.hasAttribute('selected')]);

  it('getWorkBookHtmlByMap: header option, then code/value of each record, rebuilt from the copy', async () => {
    const { ctx, doc } = await pageWith(sel);
    // These texts contain the markers "全部" and "-99": both are located in the template before
    // anything is inserted, so record text is left alone.
    getWorkBookHtmlByMap(ctx, [{ code: '01', value: '全部门' }, { code: '"x"', value: '-99 <b>' }], 's', '请选择');
    getWorkBookHtmlByMap(ctx, [{ code: '01', value: '全部门' }, { code: '"x"', value: '-99 <b>' }], 's', '请选择');
    expect(opts(doc)).toEqual([
      ['-99', '请选择', false],
      ['01', '全部门', false],
      ['"x"', '-99 <b>', false],
    ]);
  });

  it('getWorkBookHtmlByMapValue: a numeric header is its own value; the default is selected', async () => {
    const { ctx, doc } = await pageWith(sel);
    getWorkBookHtmlByMapValue(ctx, [{ value: '2023' }, { value: '2024' }], 's', '2025', '2024');
    expect(opts(doc)).toEqual([
      ['2025', '2025', false],
      ['2023', '2023', false],
      ['2024', '2024', true],
    ]);
    // Not a number, so the header's value falls back to "-99".
    getWorkBookHtmlByMapValue(ctx, [{ value: 'a' }], 's', '年份');
    expect(opts(doc)).toEqual([
      ['-99', '年份', false],
      ['a', 'a', false],
    ]);
  });

  it('getDropDownList: the named field, no header option for an empty header', async () => {
    const { ctx, doc } = await pageWith(sel);
    getDropDownList(ctx, [{ name: '木工' }, { name: '电工' }], 's', '', 'name', '电工');
    expect(opts(doc)).toEqual([
      ['木工', '木工', false],
      ['电工', '电工', true],
    ]);
    expect(doc.getElementById('s')!.style.display).not.toBe('none');
    getDropDownList(ctx, [{ name: '木工' }], 's', '请选择', 'name');
    expect(opts(doc)).toEqual([
      ['-99', '请选择', false],
      ['木工', '木工', false],
    ]);
  });
});
