// The practice result: opening it hands the paper in. Its buttons work once the hand-in has been answered.
import { definePage } from '../../../host/page';
import { openScreen, paramsOf } from '../../../shell/lib/screens';
import { onTap } from '../../../shell/lib/tap';
import { screens as project } from '../../../project/screens';
import { openPaper, text } from '../../lib/paper';
import { handIn, resultStyle } from '../../lib/results';
import { screens } from '../../screens';
import { template, type RowOf } from '../../../shell/lib/reads';
import { jsonData } from '../../../shell/lib/request';

/**
 * The two names listed are the `data-field` slots of the markup, and the row type ties them to the
 * fields of the hand-in's answer. A slot added to the markup needs its name added here too.
 */
const info = template<RowOf<'SCAE4000/submit'>>()(['examUserCname', 'userScore'], `<div>练习人：<span data-field="examUserCname"></span></div><div>成绩：<span class="score"><span data-field="userScore"></span>分</span></div>`);

export default definePage({
  title: '练习结果',
  style: resultStyle,
  markup: `<div class="result" id="info" hidden>${info.markup}</div>
<div class="btns"><button type="button" id="againBtn" data-tap="goTwice" disabled>再考一次</button><button type="button" id="doneBtn" data-tap="submitExam" disabled>完成练习</button></div>`,
  ready(ctx) {
    // The number of the paper being handed in. Asking for another paper later needs it again,
    // together with the record number the server returns.
    const ae21Id = text(paramsOf(ctx, screens.practiceResult).ae21Id);
    // Stays undefined until the hand-in has been answered, and both tap handlers stop on that.
    // Without the record there is nothing to repeat and no project to go back to.
    let handed: { ae20Id: string; projId: string } | undefined;
    const buttons = [...ctx.doc.querySelectorAll<HTMLButtonElement>('.btns button')];
    onTap(ctx, ctx.doc.body, 'goTwice', () => {
      if (!handed) return;
      openPaper(ctx, 'SCAE4000/reExercise', jsonData({ ae20Id: handed.ae20Id, ae21Id }), screens.practiceRunner);
    });
    onTap(ctx, ctx.doc.body, 'submitExam', () => {
      if (!handed) return;
      // A picture course still open beneath pauses its study on it.
      ctx.host.events.sendEvent('endTrain');
      openScreen(ctx, project.trainingHome, { projId: handed.projId, projAuthCode: '', projName: '' });
    });
    // `handed` is filled before the buttons are enabled, so a tap on an enabled button finds its
    // record. If this callback does not run, both buttons stay off.
    handIn(ctx, 'SCAE4000/submit', ae21Id, (d) => {
      handed = { ae20Id: text(d.ae20Id), projId: text(d.projId) };
      for (const b of buttons) b.disabled = false;
    });
  },
});
