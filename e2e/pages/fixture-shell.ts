// Test-only page that hands the shell library to the end-to-end tests: the tests call it on the page's
// window (`__shell`, with the page context as `__ctx`) and read what the handlers got from `__answers`.
import { definePage } from '../../src/host/page';
import { baseAjax, jsonData } from '../../src/shell/lib/request';
import { rmLoginInfo, setLoginInfo } from '../../src/shell/lib/session';
import { baseUploadPicUrl } from '../../src/shell/lib/upload';
import { initConfig } from '../../src/shell/lib/config';
import { resetPaging } from '../../src/shell/lib/paging';
import { getPicDownLoadURL } from '../../src/shell/lib/files';

export default definePage({
  title: 'fixture shell library',
  markup: `<main style="padding: 8px"><p>shell library</p><ul id="answers"></ul></main>`,
  ready(ctx) {
    const win = ctx.doc.defaultView as unknown as Record<string, unknown>;
    const answers: unknown[] = [];
    win.__ctx = ctx;
    win.__answers = answers;
    win.__shell = { baseAjax, baseUploadPicUrl, jsonData, setLoginInfo, rmLoginInfo, initConfig, resetPaging, getPicDownLoadURL };
    const li = (s: string) => {
      const e = ctx.doc.createElement('li');
      e.textContent = s;
      ctx.doc.getElementById('answers')!.appendChild(e);
    };
    // Every handler the tests give is this one: it keeps the answer and shows its code.
    win.__keep = (answer: { rspCode?: string }) => {
      answers.push(answer);
      li(String(answer?.rspCode ?? ''));
    };
  },
});
