// The date picker of the web host: a sheet at the bottom of the phone with the browser's own date (and
// time) inputs.
import type { WebCapability } from '../web/capability';
import { ensureStyle, openSheet } from '../web/sheet';
import type { DateParts, DatePicker, DatePickerResult } from './types';

const STYLE_ID = 'tv-date-style';
const CSS = `
.tv-date{position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.tv-date-box{width:100%;background:#fff;border-radius:12px 12px 0 0;padding-bottom:16px}
.tv-date-bar{display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #e5e5e5}
.tv-date-bar button{flex:none;min-width:72px;border:0;background:none;font:inherit;font-size:16px;padding:12px;color:#1a73e8;cursor:pointer}
.tv-date-title{font-weight:600;font-size:16px}
.tv-date-body input{display:block;width:calc(100% - 32px);margin:14px 16px 0;font:inherit;font-size:17px;padding:8px}
`;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A given date is returned as it is. Otherwise the local clock is used, with 1 added because
 * getMonth counts from 0.
 */
function startOf(d?: DateParts): DateParts {
  if (d) return d;
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), minute: t.getMinutes() };
}

export const webDatePicker: WebCapability<DatePicker> = {
  forPage: ({ shell, binding }) => ({
    async open(o = {}): Promise<DatePickerResult> {
      const doc = shell.doc;
      ensureStyle(doc, STYLE_ID, CSS);
      const start = startOf(o.date);
      const body = doc.createElement('div');
      body.className = 'tv-date-body';
      const day = doc.createElement('input');
      day.type = 'date';
      day.setAttribute('aria-label', '日期');
      // A date input accepts only the padded form and shows blank for anything else: year 2026,
      // month 3, day 5 must become "2026-03-05".
      day.value = `${String(start.year).padStart(4, '0')}-${two(start.month)}-${two(start.day)}`;
      body.appendChild(day);
      let time: HTMLInputElement | undefined;
      if (o.type === 'dateTime') {
        time = doc.createElement('input');
        time.type = 'time';
        time.setAttribute('aria-label', '时间');
        time.value = `${two(start.hour ?? 0)}:${two(start.minute ?? 0)}`;
        body.appendChild(time);
      }
      // Reads the inputs when called, not when the sheet is built, so it sees what the user
      // entered.
      const answer = (): DatePickerResult => {
        // A cleared date input has an empty value, fails the pattern and yields the error result.
        // A cleared time is no error: it counts as 0:00.
        const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.value);
        if (!m) return { ok: false, error: '请选择日期' };
        // The pattern has no end anchor, so "09:30:15" also gives 9 and 30. Without a time input
        // both parts are 0.
        const t = time ? /^(\d{2}):(\d{2})/.exec(time.value) : null;
        return { ok: true, year: +m[1], month: +m[2], day: +m[3], hour: t ? +t[1] : 0, minute: t ? +t[2] : 0 };
      };
      const r = await openSheet(shell, binding, { prefix: 'tv-date', title: o.title ?? '选择日期', cancelTitle: '取消', okTitle: '确定', body, focus: day }, answer);
      // Only a null or undefined result becomes a cancel; an error result from answer passes
      // through unchanged.
      return r ?? { ok: false, cancelled: true };
    },
  }),
};
