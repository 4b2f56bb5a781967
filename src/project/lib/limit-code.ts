// The project's authorization code. The server compares the entered text (exactly as typed) and answers
// it back only when it matches, so the code itself never reaches the phone. Each joining path brings what
// an accepted code opens.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { onTap } from '../../shell/lib/tap';
import { str } from '../../shell/lib/values';
import { paramsOf, type Declared } from '../../shell/lib/screens';

/** What an accepted code opens: the project's id, and the page parameters the code screen was given. */
export type CodeAccepted = (ctx: PageContext, projId: string, params: Record<string, unknown>) => void;

/** `screen`: the code frame's declaration. */
export function limitCodePage(screen: Declared<{ projId?: string }>, accepted: CodeAccepted): PageModule {
  return definePage({
    title: '项目授权码',
    style: `
.form{background:#fff;margin-top:10px}
.form label{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid #eee;font-size:15px}
.form label span{flex:none;color:#333}
.form input{flex:1;min-width:0;border:0;font:inherit;outline:0}
.actions{padding:24px 14px}
.actions button{width:100%;padding:11px 0;border:0;border-radius:6px;background:#1e88e5;color:#fff;font-size:16px}`,
    markup: `<div class="form"><label><span>项目授权码</span><input id="projAuthCode" type="text" autocomplete="off" placeholder="填写项目授权码"></label></div>
<div class="actions"><button type="button" data-tap="save">确认</button></div>`,
    ready(ctx) {
      const p = paramsOf(ctx, screen);
      const projId = str(p, 'projId');
      const field = ctx.doc.getElementById('projAuthCode') as HTMLInputElement;
      onTap(ctx, ctx.doc.body, 'save', () => {
        const entered = field.value;
        if (entered === '') {
          toast(ctx, '请输入项目授权码');
          return;
        }
        void baseAjax(ctx, {
          url: 'SCAB4000/getProjLimitCode',
          params: { data: jsonData({ projId, projAuthCode: entered }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            const answered = ret.data?.projAuthCode;
            if (typeof answered !== 'string' || answered === '' || answered !== entered) {
              toast(ctx, '输入的项目授权码不正确');
              return;
            }
            accepted(ctx, projId, p);
          },
        });
      });
    },
  });
}
