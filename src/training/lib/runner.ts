// The question runner: one question at a time of the paper the server holds. The server decides the order,
// the last question and the end; the runner checks only that the question shown was answered.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { text, type ExamPageParams } from './paper';
import { template, type FieldOf, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/** A question as the runner gets it, and as the review of a handed-in paper gets it. */
type Question = RowOf<'SCAE4000/getNextQstn'>;
type Reviewed = RowOf<'SCAE4020/getNextQstn'>;
/** What `drawQuestion` reads: fields both give, and the review's answers. */
type ShownQuestion = Fields<Question | Reviewed> & Fields<Pick<Reviewed, 'judgeAnswer' | 'trueAnswer' | 'yourAnswer'>>;

/** The paper header's field with the points of one question of a type. */
type PointsField = 'choiceScore' | 'moreChoiceScore' | 'judgeScore' | 'gapFillScore';

export const TYPES: Record<string, { label: string; points: PointsField; missing: string }> = {
  '1': { label: '单选题', points: 'choiceScore', missing: '请先选择答案' },
  '2': { label: '多选题', points: 'moreChoiceScore', missing: '请至少选择一个答案' },
  '3': { label: '判断题', points: 'judgeScore', missing: '请先选择答案' },
  '4': { label: '填空题', points: 'gapFillScore', missing: '请先填写答案' },
};

/** The kind of a question type the server sent; none for any other value (a name of every object too). */
export function typeOf(type: string): (typeof TYPES)[string] | undefined {
  return Object.prototype.hasOwnProperty.call(TYPES, type) ? TYPES[type] : undefined;
}

export const questionStyle = `
body{background:#fff}
.qblock{padding:14px}
.type-line{display:flex;justify-content:space-between;color:#1e88e5;font-size:15px;margin-bottom:10px}
.qline{font-size:15px;line-height:1.6;color:#222;white-space:pre-wrap}
.opts{margin-top:10px}
.opt{display:flex;align-items:flex-start;gap:8px;padding:9px 4px;border-bottom:1px solid #f0f0f0;font-size:15px}
.opt input{margin-top:4px}
.opt span{min-width:0}
.gap{display:inline-block;margin-left:6px}
.gap input{border:0;border-bottom:1px solid #999;font:inherit;width:10em;outline:0}
.foot{padding:20px 14px}
.foot button{width:100%;padding:11px 0;border:0;border-radius:6px;background:#1e88e5;color:#fff;font-size:16px}
`;

/** The four blocks, all hidden until a question of their type is shown. */
export function questionBlocks(readonly: boolean, gapAfter = false): string {
  const line = (t: string, after = '') =>
    `<div class="type-line"><span class="type-label"></span><span class="counter"></span></div><div class="qline" id="q${t}"><span class="qtext"></span>${after}</div>`;
  const choice = <R extends { ae23Id: unknown }>(t: string, field: FieldOf<R>, kind: 'radio' | 'checkbox') =>
    `<div class="opts" id="opts${t}" style="display:none">${
      (readonly
        ? template<R>()([field], `<div class="opt">{${field}}</div>`)
        : template<R>()(['ae23Id', field], `<label class="opt"><input type="${kind}" name="opt${t}" value="{ae23Id}"><span>{${field}}</span></label>`)
      ).markup
    }</div>`;
  const judge = readonly
    ? `<div class="opts"><div class="opt" id="yes3"></div><div class="opt" id="no3"></div><div class="opt" id="judgeAnswer"></div></div>`
    : `<div class="opts"><label class="opt"><input type="radio" name="opt3" value="1"><span id="yes3"></span></label><label class="opt"><input type="radio" name="opt3" value="0"><span id="no3"></span></label></div>`;
  const gap = readonly
    ? `<span class="gap-review"><span class="gap">正确答案:<span id="trueAnswer"></span></span><span class="gap">您的答案:<span id="yourAnswer"></span></span></span>`
    : gapAfter
      ? `<span class="gap"><input id="gapAnswer" type="text" autocomplete="off"></span><span class="qafter"></span>`
      : `<span class="gap">您的答案:<input id="gapAnswer" type="text" autocomplete="off"></span>`;
  return `<div class="qblock" id="block1" hidden>${line('1')}${choice<RowOf<'SCAE4000/getNextQstn', 'choiceOPtList'> | RowOf<'SCAE4020/getNextQstn', 'choiceOPtList'>>('1', 'choiceContent', 'radio')}</div>
<div class="qblock" id="block2" hidden>${line('2')}${choice<RowOf<'SCAE4000/getNextQstn', 'moreChoiceOPtList'> | RowOf<'SCAE4020/getNextQstn', 'moreChoiceOPtList'>>('2', 'moreChoiceContent', 'checkbox')}</div>
<div class="qblock" id="block3" hidden>${line('3')}${judge}</div>
<div class="qblock" id="block4" hidden>${line('4', gap)}</div>`;
}

/** Draws the record's question afresh into the block of its type and hides the others. */
export function drawQuestion(ctx: PageContext, rec: ShownQuestion, points: string, amount: string): void {
  const doc = ctx.doc;
  const type = text(rec.questionType);
  for (const t of Object.keys(TYPES)) (doc.getElementById(`block${t}`) as HTMLElement).hidden = t !== type;
  const def = typeOf(type);
  if (!def) return;
  const block = doc.getElementById(`block${type}`)!;
  block.querySelector('.type-label')!.textContent = `${def.label}(每题${points}分)`;
  block.querySelector('.counter')!.textContent = `${text(rec.allRank)}/${amount}`;
  block.querySelector('.qtext')!.textContent = `${text(rec.curTypeRank)}.  ${text(rec.questionContent01)}`;
  if (type === '1' || type === '2') {
    const list = rec[type === '1' ? 'choiceOPtList' : 'moreChoiceOPtList'];
    getWorkBookHtmlByList(ctx, listOf(list), `opts${type}`, { emptyAsBlank: true });
  } else if (type === '3') {
    doc.getElementById('yes3')!.textContent = text(rec.judgeYesContent);
    doc.getElementById('no3')!.textContent = text(rec.judgeNoContent);
    for (const r of block.querySelectorAll<HTMLInputElement>('input')) r.checked = false;
    const judged = doc.getElementById('judgeAnswer');
    if (judged) judged.textContent = text(rec.judgeAnswer);
  } else {
    const field = doc.getElementById('gapAnswer') as HTMLInputElement | null;
    if (field) field.value = '';
    const after = block.querySelector('.qafter');
    if (after) after.textContent = text(rec.questionContent02);
    const right = doc.getElementById('trueAnswer');
    if (right) {
      right.textContent = text(rec.trueAnswer);
      doc.getElementById('yourAnswer')!.textContent = text(rec.yourAnswer);
    }
  }
}

/** The answer of a question, one field by its type, as the runners' services take it. */
type Answered = { chsAe23Id: string } | { moreChChsAe23IdLst: { mchsAe23Id: string }[] } | { judgeAnswer: string } | { userGapFillAnswer: string };

/** The answer fields of the question shown, or the message for a question left unanswered. */
export function readAnswer(ctx: PageContext, type: string): { fields: Answered } | { missing: string } {
  const doc = ctx.doc;
  const def = typeOf(type);
  if (!def) return { missing: '请先选择答案' };
  const checked = [...doc.querySelectorAll<HTMLInputElement>(`#block${type} input[name="opt${type}"]`)].filter((i) => i.checked && i.value !== '');
  if (type === '1') return checked.length ? { fields: { chsAe23Id: checked[0].value } } : { missing: def.missing };
  if (type === '2')
    return checked.length ? { fields: { moreChChsAe23IdLst: checked.map((i) => ({ mchsAe23Id: i.value })) } } : { missing: def.missing };
  if (type === '3') return checked.length ? { fields: { judgeAnswer: checked[0].value } } : { missing: def.missing };
  const typed = (doc.getElementById('gapAnswer') as HTMLInputElement).value;
  return typed === '' ? { missing: def.missing } : { fields: { userGapFillAnswer: typed } };
}

/** The service of the first question of each family: practice, exam. */
const FIRST = { SCAE4000: 'SCAE4000/startExercise', SCAE4010: 'SCAE4010/startExam' } as const satisfies Record<string, PathsTaking<{ ae21Id: string }>>;
type FirstPath = (typeof FIRST)[RunnerConfig['family']];

/** How the paper ends, and the result screen it opens: the parameters the runner hands it are the ones it takes. */
type RunnerEnd =
  /** The server's "2" ends it; the result gets the paper. */
  | { endAfterLast?: false; result: WinScreen<{ ae21Id: string; projId?: never }> }
  /**
   * The runner ends the paper itself: the answer to a question that came marked last opens the result
   * (with the page's `projId`), whatever the server sends back.
   */
  | { endAfterLast: true; result: WinScreen<{ ae21Id: string; projId: string }> };

export type RunnerConfig = RunnerEnd & {
  /** The runner's frame declaration: the paper's header it is opened with. */
  screen: Declared<ExamPageParams>;
  family: keyof typeof FIRST;
  lastText: string;
  /** The gap-fill line reads text, field, the text after the gap (`questionContent02`), with no label. */
  gapAfter?: boolean;
};

export function runnerPage(cfg: RunnerConfig): PageModule {
  return definePage({
    title: cfg.lastText,
    style: questionStyle,
    markup: `${questionBlocks(false, cfg.gapAfter)}<div class="foot"><button type="button" id="nextBtn" data-tap="next">下一题</button></div>`,
    ready(ctx) {
      const p = paramsOf(ctx, cfg.screen);
      const ae21Id = text(p.ae21Id);
      const amount = text(p.amount);
      const button = ctx.doc.getElementById('nextBtn') as HTMLButtonElement;
      let shown: { questionId: string; questionType: string } | undefined;
      let finished = false;
      // The flag of the question shown; the first question's counts like every later one's.
      let shownFlag = '';
      const openResult = () => {
        if (cfg.endAfterLast) openScreen(ctx, cfg.result, { ae21Id, projId: text(p.projId) }, { reload: true });
        else openScreen(ctx, cfg.result, { ae21Id }, { reload: true });
      };

      function take(rec: Fields<RowOf<FirstPath | `${RunnerConfig['family']}/getNextQstn`>>, answered: boolean): void {
        const flag = text(rec.allLastFlag);
        if (cfg.endAfterLast) {
          // A "2" without a question: the server holds every answer and the paper waits for its hand-in (the
          // app was closed before the result opened). Shown, it would leave an empty question no tap can answer.
          const waitsForHandIn = flag === '2' && text(rec.questionId) === '';
          if ((answered && shownFlag === '1') || waitsForHandIn) {
            if (waitsForHandIn) finished = true;
            openResult();
            return;
          }
          shownFlag = flag;
        } else if (flag === '2') {
          // The paper is done: the last question stays on screen and the result opens above it.
          finished = true;
          openResult();
          return;
        }
        shown = { questionId: text(rec.questionId), questionType: text(rec.questionType) };
        const points = typeOf(shown.questionType)?.points;
        drawQuestion(ctx, rec, text(points ? p[points] : undefined), amount);
        if (flag === '1') button.textContent = cfg.lastText;
      }

      function getinfo(): void {
        void baseAjax(ctx, {
          url: FIRST[cfg.family],
          params: { data: jsonData({ ae21Id }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            take(ret.data ?? {}, false);
          },
        });
      }

      onTap(ctx, ctx.doc.body, 'next', () => {
        // No question came: load it again rather than answer nothing.
        if (!shown) {
          if (finished) openResult();
          else getinfo();
          return;
        }
        const q = shown;
        const a = readAnswer(ctx, q.questionType);
        if ('missing' in a) {
          toast(ctx, a.missing);
          return;
        }
        const data = { ae21Id, questionId: q.questionId, questionType: q.questionType, ...a.fields };
        // Either family's service must name every field sent, the answer's of each type too.
        const url: `${RunnerConfig['family']}/getNextQstn` & PathsTaking<typeof data> = `${cfg.family}/getNextQstn`;
        void baseAjax(ctx, {
          url,
          params: { data: jsonData(data) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            take(ret.data ?? {}, true);
          },
        });
      });
      getinfo();
    },
  });
}
