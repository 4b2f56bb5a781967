// The wheel picker of the web host: a sheet above every window with one list per column.
import type { WebCapability } from '../web/capability';
import { ensureStyle, openSheet } from '../web/sheet';
import type { WheelItem, WheelPicker, WheelPickerOptions } from './types';

const PICKER_CSS = `
.tv-wheel{position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.tv-wheel-box{width:100%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden}
.tv-wheel-bar{display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #e5e5e5}
.tv-wheel-bar .tv-btn{flex:none;min-width:72px}
.tv-wheel-title{font-weight:600;font-size:16px}
.tv-wheel-cols{display:flex}
.tv-wheel-cols select{flex:1;min-width:0;border:0;font:inherit;font-size:16px;padding:4px 0;outline:0;text-align:center}
.tv-wheel-cols select option{padding:8px 4px}
.tv-wheel-cols select option:checked{background:#e8f0fe;color:#1a73e8}
`;

export const webWheel: WebCapability<WheelPicker> = {
  forPage: ({ shell, binding: b }) => ({
    async open(o: WheelPickerOptions): Promise<string[] | null> {
      const doc = shell.doc;
      ensureStyle(doc, 'tv-wheel-style', PICKER_CSS);
      const cols = doc.createElement('div');
      cols.className = 'tv-wheel-cols';
      const selects: HTMLSelectElement[] = [];
      // At least one column is built even when `columns` is 0 or less, so `selects[0]` exists as
      // the focus target below.
      const n = Math.max(1, o.columns);
      for (let c = 0; c < n; c++) {
        const s = doc.createElement('select');
        s.size = o.rows ?? 5;
        s.setAttribute('aria-label', `${o.title ?? '请选择'} ${c + 1}`);
        selects.push(s);
        cols.appendChild(s);
      }
      // Walks down from the top of `data` along what the columns to the left have selected: with
      // column 0 at index 2, column 1 lists the `sub` of `data[2]`. An empty column has index -1,
      // which finds no item, so the columns after it come out empty too.
      const itemsAt = (c: number): WheelItem[] => {
        let items = o.data;
        for (let k = 0; k < c; k++) items = items[selects[k].selectedIndex]?.sub ?? [];
        return items;
      };
      // Runs left to right because a column's list depends on the selection just set in the
      // columns before it.
      const fill = (from: number) => {
        for (let c = from; c < n; c++) {
          const s = selects[c];
          s.replaceChildren(
            ...itemsAt(c).map((it) => {
              const op = doc.createElement('option');
              op.textContent = it.name;
              op.value = it.name;
              return op;
            }),
          );
          s.selectedIndex = s.options.length ? 0 : -1;
        }
      };
      // A change refills the columns to the right and leaves the changed one alone. For the last
      // column `fill(n)` runs no step.
      selects.forEach((s, c) => s.addEventListener('change', () => fill(c + 1)));
      fill(0);
      const title = o.title ?? '请选择';
      const parts = { prefix: 'tv-wheel', title, cancelTitle: o.cancelTitle ?? '取消', okTitle: o.okTitle ?? '确定' };
      // The selection is read when the function passed here is called, not now. A column without
      // entries gives an empty string.
      return openSheet(shell, b, { ...parts, buttonClass: 'tv-btn', body: cols, focus: selects[0] }, () =>
        selects.map((s) => s.value),
      );
    },
  }),
};
