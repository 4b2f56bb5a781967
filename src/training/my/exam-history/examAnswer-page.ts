// The review of one handed-in attempt, question by question; nothing can be answered and nothing changes.
import { definePage } from '../../../host/page';
import { baseAjax, jsonData, refused, type SentData } from '../../../shell/lib/request';
import { onTap } from '../../../shell/lib/tap';
import { text } from '../../lib/paper';
import { drawQuestion, questionBlocks, questionStyle, typeOf } from '../../lib/runner';
import { screens } from '../../screens';
import { paramsOf } from '../../../shell/lib/screens';
import type { Fields, RowOf } from '../../../shell/lib/reads';

/**
 * Walks through the attempt named by ae21Id: opening the page asks for the first question, and a
 * tap on the button asks for the one after the question on display. Both requests go through step,
 * which draws the reply and keeps its question id and type to send with the next request. A reply
 * whose allLastFlag is 1 hides the button, which ends the walk.
 */
export default definePage({
  title: '安全知识考核',
  style: questionStyle,
  markup: `${questionBlocks(true)}<div class="foot"><button type="button" id="nextBtn" data-tap="next">下一题</button></div>`,
  ready(ctx) {
    const ae21Id = text(paramsOf(ctx, screens.examAnswer).ae21Id);
    const button = ctx.doc.getElementById('nextBtn') as HTMLButtonElement;
    // Stays undefined until a reply is accepted, so a tap after a failed first request asks for
    // the first question again.
    let shown: { questionId: string; questionType: string } | undefined;
    let amount: string | undefined;

    function step<P extends 'SCAE4020/firstExam' | 'SCAE4020/getNextQstn'>(url: P, data: SentData<P>): void {
      void baseAjax(ctx, {
        url,
        params: { data },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const rec: Fields<RowOf<'SCAE4020/firstExam' | 'SCAE4020/getNextQstn'>> = ret.data ?? {};
          amount ??= text(rec.amount);
          shown = { questionId: text(rec.questionId), questionType: text(rec.questionType) };
          // The type entry names the field that holds this question's points; a type without one
          // passes undefined to text.
          const points = typeOf(shown.questionType)?.points;
          drawQuestion(ctx, rec, text(points ? rec[points] : undefined), amount);
          if (text(rec.allLastFlag) === '1') button.hidden = true;
        },
      });
    }
    onTap(ctx, ctx.doc.body, 'next', () => {
      if (!shown) step('SCAE4020/firstExam', jsonData({ ae21Id }));
      else step('SCAE4020/getNextQstn', jsonData({ ae21Id, ...shown }));
    });
    step('SCAE4020/firstExam', jsonData({ ae21Id }));
  },
});
