// The exam result and the final result with the join request, for both exam sets: each set opens the
// windows of its own folder, and the second set files without the account check.
import { definePage, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { toast } from '../../shell/lib/toast';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { returnHome } from '../../project/lib/return';
import { num, openPaper, text, type ExamPageParams } from './paper';
import { fillResult, handIn, resultStyle } from './results';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

// "attemptsInAll" is the attempts made and left, which `fillResult` adds up from the two fields.
const examInfo = template<RowOf<'SCAE4010/submitExam'>>()(
  ['examUserCname', 'examNum', 'leaveExamNumCnt', 'userScore', 'userIsCompleteFlagCname'],
  `
<div>考核人：<span data-field="examUserCname"></span></div>
<div>第<span data-field="examNum"></span>次考试，还剩<span data-field="leaveExamNumCnt"></span>次考试机会</div>
<div>成绩：<span class="score"><span data-field="userScore"></span>分</span></div>
<div>结论：<span data-field="userIsCompleteFlagCname"></span></div>
<div>最终考核分数，为<span data-field="attemptsInAll"></span>次考核中的最高分</div>
`,
  ['attemptsInAll'],
);
/**
 * `leaveExamNumCnt` has no line of its own here, yet the total still depends on it: `fillResult`
 * reads it from the answer, so 1 attempt made and 2 left show as 3.
 */
const finalInfo = template<RowOf<'SCAE4010/toApplyProj'>>()(
  ['examUserCname', 'examNum', 'userScore', 'userIsCompleteFlagCname'],
  `
<div>考核人：<span data-field="examUserCname"></span></div>
<div>已考核<span data-field="examNum"></span>次</div>
<div>成绩：<span class="score"><span data-field="userScore"></span>分</span> 最终考核分数，为<span data-field="attemptsInAll"></span>次考核中的最高分</div>
<div>结论：<span data-field="userIsCompleteFlagCname"></span></div>
`,
  ['attemptsInAll'],
);
/**
 * The option's value is the `contractorId`, which is what the join request later reads back from
 * the select.
 */
const unitOption = template<RowOf<'SCAE4010/toApplyProj', 'contractorLst'>>()(['contractorId', 'contractorName'], `<option value="{contractorId}">{contractorName}</option>`);

/**
 * Builds the screen that hands a paper in as soon as it is ready, then offers another attempt or
 * the final result. Both buttons start disabled and depend on the `ae20Id` that only an accepted
 * hand-in supplies.
 */
export function examResultPage(o: {
  screen: Declared<{ ae21Id?: string }>;
  runner: WinScreen<ExamPageParams>;
  final: WinScreen<{ ae20Id: string }>;
}): PageModule {
  return definePage({
    title: '考核结果',
    style: resultStyle,
    markup: `<div class="result" id="info" hidden>${examInfo.markup}</div>
<div class="btns"><button type="button" id="againBtn" data-tap="goTwice" disabled>再考一次</button><button type="button" id="doneBtn" data-tap="submitExam" disabled>完成考核</button></div>`,
    ready(ctx) {
      const ae21Id = text(paramsOf(ctx, o.screen).ae21Id);
      const again = ctx.doc.getElementById('againBtn') as HTMLButtonElement;
      const done = ctx.doc.getElementById('doneBtn') as HTMLButtonElement;
      // Stays undefined until the hand-in is accepted, so both tap handlers do nothing before that
      // or after a refusal.
      let ae20Id: string | undefined;
      onTap(ctx, ctx.doc.body, 'goTwice', () => {
        if (ae20Id === undefined || again.disabled) return;
        openPaper(ctx, 'SCAE4010/reExam', jsonData({ ae20Id, ae21Id }), o.runner);
      });
      // Despite the tap's name, nothing is handed in here: that happened when the page became
      // ready, and this only opens the final result.
      onTap(ctx, ctx.doc.body, 'submitExam', () => {
        if (ae20Id === undefined) return;
        openScreen(ctx, o.final, { ae20Id }, { reload: true, slidBackEnabled: false });
      });
      // Runs each time the page becomes ready. `handIn` fills and shows `#info` before this
      // callback, which therefore deals only with the id and the buttons.
      handIn(ctx, 'SCAE4010/submitExam', ae21Id, (d) => {
        ae20Id = text(d.ae20Id);
        // A missing or non-numeric count becomes 0 through `num` and keeps the button disabled;
        // "2" becomes 2 and enables it.
        again.disabled = num(d.leaveExamNumCnt) < 1;
        done.disabled = false;
      });
    },
  });
}

/**
 * The two flags are independent: `joinForAll` affects only whether the join block is visible,
 * `checkInfo` only what a tap does before filing.
 */
export interface FinalResultOptions {
  /** The frame's declaration: it gets the enrolment. */
  screen: Declared<{ ae20Id?: string }>;
  /** Ask the account check before filing; a member whose information is incomplete never reaches the filing. */
  checkInfo: boolean;
  /** Offer the unit choice and the join button to a member who has not passed too (the server decides). */
  joinForAll?: boolean;
}

/**
 * Builds the screen that loads the final result and, where joining is offered, files the request
 * for the chosen unit. The result and the join block start hidden, so a refused load leaves both
 * out of sight.
 */
export function finalResultPage(o: FinalResultOptions): PageModule {
  return definePage({
    title: '考核结果',
    style: resultStyle,
    markup: `<div class="result" id="info" hidden>${finalInfo.markup}</div>
<div id="join" hidden>
<div class="unit"><span>选择所属单位:</span><select id="contractorLst">${unitOption.markup}</select></div>
<div class="btns"><button type="button" data-tap="addProj">申请加入项目</button></div>
</div>`,
    ready(ctx) {
      let ae20Id = text(paramsOf(ctx, o.screen).ae20Id);
      const select = ctx.doc.getElementById('contractorLst') as HTMLSelectElement;
      onTap(ctx, ctx.doc.body, 'addProj', () => {
        // Reads the select when it runs, not when the button is tapped: after an account check,
        // the unit selected at that later moment is the one filed.
        const file = () => {
          const contractorId = select.value;
          // No unit to choose: nothing is filed without one.
          if (contractorId === '') {
            toast(ctx, '请选择所属单位');
            return;
          }
          void baseAjax(ctx, {
            url: 'SCAE4010/submitApplyProj',
            params: { data: jsonData({ ae20Id, contractorId }) },
            onSuccessFunction(r) {
              if (refused(ctx, r)) return;
              // The flag changes only the wording; both outcomes go through the same alert and
              // then return home.
              const msg = text(r.data?.flag) === '0001' ? '你已加入该项目' : '申请已成功提交';
              void ctx.host.dialogs.alert({ msg, buttons: ['我知道了'] }).then(() => returnHome(ctx));
            },
          });
        };
        if (!o.checkInfo) {
          file();
          return;
        }
        void baseAjax(ctx, {
          url: 'SCAA4030/checkInfo',
          params: { data: jsonData({}) },
          onSuccessFunction(ret) {
            // Stricter than `refused`: a missing answer, another code or a flag other than "1" all
            // stop the filing with the same message.
            if (ret?.rspCode !== '0000' || text(ret.data?.flag) !== '1') {
              toast(ctx, '请先完善个人信息');
              return;
            }
            file();
          },
        });
      });
      void baseAjax(ctx, {
        url: 'SCAE4010/toApplyProj',
        params: { data: jsonData({ ae20Id }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          const d: Fields<RowOf<'SCAE4010/toApplyProj'>> = ret.data ?? {};
          // The tap handler shares this variable, so a non-empty id in the answer replaces the one
          // the page was opened with; an empty one leaves it alone.
          if (text(d.ae20Id) !== '') ae20Id = text(d.ae20Id);
          fillResult(ctx, 'info', d);
          const units = listOf(d.contractorLst);
          getWorkBookHtmlByList(ctx, units, 'contractorLst', { emptyAsBlank: true });
          // Must follow the drawing, since the options have to exist to be selected. With no
          // units, -1 makes the select's value empty, which `file` turns away.
          select.selectedIndex = units.length ? 0 : -1;
          // The unit choice and the button only for a member who passed.
          (ctx.doc.getElementById('join') as HTMLElement).hidden = !o.joinForAll && text(d.userIsComplete) !== '1';
        },
      });
    },
  });
}
