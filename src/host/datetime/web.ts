// The date-time wheel of the web host: a sheet that slides up from the bottom of the phone with one list
// per wheel. Each wheel offers only what the range allows for the wheels before it, and keeps its value
// when that is still offered.
import type { WebCapability } from '../web/capability';
import { ensureStyle, openSheet } from '../web/sheet';
import type { DateTimeWheel, DateTimeWheelAnswer, DateTimeWheelOptions } from './types';
import { clampToRange, dateTimeText, DEFAULT_LABELS } from './types';

const STYLE_ID = 'tv-dtwheel-style';
const CSS = `
.tv-dtwheel{position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.tv-dtwheel-box{width:100%;background:#fff;border-radius:12px 12px 0 0;overflow:hidden;animation:tv-dtwheel-up .2s ease-out}
@keyframes tv-dtwheel-up{from{transform:translateY(100%)}to{transform:none}}
.tv-dtwheel-bar{display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #e5e5e5}
.tv-dtwheel-bar button{flex:none;min-width:72px;border:0;background:none;font:inherit;font-size:16px;padding:12px;color:#1a73e8;cursor:pointer}
.tv-dtwheel-title{font-weight:600;font-size:16px}
.tv-dtwheel-cols{display:flex;padding:4px}
.tv-dtwheel-col{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center}
.tv-dtwheel-col select{width:100%;border:0;font:inherit;font-size:16px;outline:0;text-align:center}
.tv-dtwheel-col select option{padding:6px 2px}
.tv-dtwheel-col select option:checked{background:#e8f0fe;color:#1a73e8}
.tv-dtwheel-col span{font-size:13px;color:#666;padding:2px 0}
`;

/**
 * Year, month (1 to 12), day, hour and minute. The position in the tuple is also the wheel number
 * `k` used below.
 */
type Parts = [number, number, number, number, number];

const partsOf = (d: Date): Parts => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
/**
 * Day 0 of a month is the last day of the month before, so the 1-based `m` needs no shift:
 * `daysIn(2024, 2)` gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

/** What wheel `k` may offer, given the values of the wheels before it. */
function rangeOf(k: number, chosen: number[], lo: Parts, hi: Parts): [number, number] {
  // Only entry `k` is used. The day entry needs the year and month to be settled already, which is
  // why `fill` goes from left to right.
  const full: [number, number][] = [
    [lo[0], hi[0]],
    [1, 12],
    [1, daysIn(chosen[0], chosen[1])],
    [0, 23],
    [0, 59],
  ];
  let [a, b] = full[k];
  // On the wheels before this one the choice stands at the range's first (or last) moment: this wheel
  // starts (or ends) where the range does.
  const atLo = chosen.slice(0, k).every((v, i) => v === lo[i]);
  // For 10 March 22:15 to 11 March 06:30 in one year, the hour wheel offers 22 to 23 on the 10th
  // and 0 to 6 on the 11th. The year wheel has nothing before it, so both tests hold and both
  // limits apply.
  const atHi = chosen.slice(0, k).every((v, i) => v === hi[i]);
  if (atLo) a = Math.max(a, lo[k]);
  if (atHi) b = Math.min(b, hi[k]);
  return [a, Math.max(a, b)];
}

export const webDateTime: WebCapability<DateTimeWheel> = {
  forPage: ({ shell, binding: b }) => ({
    async open(o: DateTimeWheelOptions): Promise<DateTimeWheelAnswer> {
      const doc = shell.doc;
      ensureStyle(doc, STYLE_ID, CSS);
      const labels = o.labels ?? DEFAULT_LABELS;
      // Clamping the bounds to their own range drops the seconds and turns a reversed range into
      // the single moment `start`, so `lo` is never later than `hi`.
      const start = clampToRange(o.start, o.start, o.end);
      const end = clampToRange(o.end, o.start, o.end);
      const lo = partsOf(start);
      const hi = partsOf(end);
      const initial = partsOf(clampToRange(o.value ?? new Date(), start, end));
      const cols = doc.createElement('div');
      cols.className = 'tv-dtwheel-cols';
      const selects: HTMLSelectElement[] = labels.map((label) => {
        const col = doc.createElement('div');
        col.className = 'tv-dtwheel-col';
        const s = doc.createElement('select');
        s.size = 5;
        s.setAttribute('aria-label', label);
        const l = doc.createElement('span');
        l.textContent = label;
        col.append(s, l);
        cols.appendChild(col);
        return s;
      });
      // The current choice, shared by `fill`, the change listeners and the answer callback.
      const values: number[] = [...initial];
      const fill = (from: number) => {
        for (let k = from; k < 5; k++) {
          const [a, z] = rangeOf(k, values, lo, hi);
          // A value no longer offered moves to the nearest one that is: going from 31 January to
          // February 2024 gives day 29. The 31 is not remembered, so going back to January leaves
          // 29.
          values[k] = Math.min(Math.max(values[k], a), z);
          const s = selects[k];
          const opts: HTMLOptionElement[] = [];
          for (let v = a; v <= z; v++) {
            const op = doc.createElement('option');
            op.value = String(v);
            op.textContent = k === 0 ? String(v) : String(v).padStart(2, '0');
            opts.push(op);
          }
          s.replaceChildren(...opts);
          // Set after the options are in place, since a select can only take a value it has an
          // option for. Setting it from code fires no change event, so `fill` does not trigger
          // itself.
          s.value = String(values[k]);
        }
      };
      selects.forEach((s, k) =>
        s.addEventListener('change', () => {
          values[k] = Number(s.value);
          // Earlier wheels do not depend on this one and stay as they are. After the minute wheel,
          // `fill(5)` does nothing.
          fill(k + 1);
        }),
      );
      fill(0);
      const title = o.title ?? '请选择时间';
      const parts = { prefix: 'tv-dtwheel', title, cancelTitle: o.cancelTitle ?? '取消', okTitle: o.okTitle ?? '确定' };
      // The callback reads `values` when it is called, so it sees the latest turn of the wheels;
      // the month goes back to the 0-based form `Date` expects.
      return openSheet(shell, b, { ...parts, body: cols, focus: selects[0] }, (): DateTimeWheelAnswer => {
        const date = new Date(values[0], values[1] - 1, values[2], values[3], values[4]);
        return { date, text: dateTimeText(date) };
      });
    },
  }),
};
