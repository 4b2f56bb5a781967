// The web date picker: a sheet in the shell with the browser's own date (and time) inputs.
import type { PageBinding, ShellApi } from '../web/binding';
import type { DateParts, DatePicker, DatePickerResult } from './types';

const CSS = `
.tv-date{position:absolute;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end}
.tv-date-box{width:100%;background:#fff;border-radius:12px 12px 0 0;padding-bottom:16px}
.tv-date-bar{display:flex;align-items:center;justify-content:space-between;border-bottom:1px solid #e5e5e5}
.tv-date-bar .tv-btn{flex:none;min-width:72px}
.tv-date-title{font-weight:600;font-size:16px}
.tv-date-box input{display:block;width:calc(100% - 32px);margin:14px 16px 0;font:inherit;font-size:17px;padding:8px}
`;

const two = (n: number) => String(n).padStart(2, '0');

function startOf(d?: DateParts): DateParts {
  if (d) return d;
  const t = new Date();
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate(), hour: t.getHours(), minute: t.getMinutes() };
}

export function webDatePicker(shell: ShellApi, b: PageBinding): DatePicker {
  return {
    open(o = {}): Promise<DatePickerResult> {
      const doc = shell.doc;
      if (!doc.getElementById('tv-date-style')) {
        const st = doc.createElement('style');
        st.id = 'tv-date-style';
        st.textContent = CSS;
        doc.head.appendChild(st);
      }
      const start = startOf(o.date);
      const title = o.title ?? '选择日期';
      return new Promise((resolve) => {
        const root = doc.createElement('div');
        root.className = 'tv-date';
        root.setAttribute('role', 'dialog');
        root.setAttribute('aria-label', title);
        const box = doc.createElement('div');
        box.className = 'tv-date-box';
        const bar = doc.createElement('div');
        bar.className = 'tv-date-bar';
        const cancel = doc.createElement('button');
        cancel.type = 'button';
        cancel.className = 'tv-btn';
        cancel.textContent = '取消';
        const head = doc.createElement('div');
        head.className = 'tv-date-title';
        head.textContent = title;
        const okBtn = doc.createElement('button');
        okBtn.type = 'button';
        okBtn.className = 'tv-btn';
        okBtn.textContent = '确定';
        bar.append(cancel, head, okBtn);
        const day = doc.createElement('input');
        day.type = 'date';
        day.setAttribute('aria-label', '日期');
        day.value = `${String(start.year).padStart(4, '0')}-${two(start.month)}-${two(start.day)}`;
        box.append(bar, day);
        let time: HTMLInputElement | undefined;
        if (o.type === 'dateTime') {
          time = doc.createElement('input');
          time.type = 'time';
          time.setAttribute('aria-label', '时间');
          time.value = `${two(start.hour ?? 0)}:${two(start.minute ?? 0)}`;
          box.appendChild(time);
        }
        root.appendChild(box);
        let done = false;
        const finish = (v: DatePickerResult) => {
          if (done) return;
          done = true;
          root.remove();
          resolve(v);
        };
        cancel.addEventListener('click', () => finish({ ok: false, cancelled: true }));
        root.addEventListener('click', (ev) => {
          if (ev.target === root) finish({ ok: false, cancelled: true });
        });
        okBtn.addEventListener('click', () => {
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.value);
          if (!m) return finish({ ok: false, error: '请选择日期' });
          const t = time ? /^(\d{2}):(\d{2})/.exec(time.value) : null;
          finish({ ok: true, year: +m[1], month: +m[2], day: +m[3], hour: t ? +t[1] : 0, minute: t ? +t[2] : 0 });
        });
        shell.overlay.appendChild(root);
        b.pageWindow?.addEventListener('pagehide', () => finish({ ok: false, cancelled: true }), { once: true });
        day.focus();
      });
    },
  };
}
