// The exam paper header that every service starting a paper answers, and the page parameters the question
// runner is opened with. Counts arrive as numbers or as texts; they are summed as numbers.
import type { PageContext } from '../../host/page';
import { baseAjax, refused, type SentData } from '../../shell/lib/request';
import { openScreen, type WinScreen } from '../../shell/lib/screens';
import { textOf } from '../../shell/lib/values';
import { toast } from '../../shell/lib/toast';
import type { Fields, RowOf } from '../../shell/lib/reads';

export interface ExamPageParams {
  ae21Id: string;
  allScore: string;
  examTime: string;
  /** The number of questions on the paper. */
  amount: number;
  choiceScore: string;
  moreChoiceScore: string;
  judgeScore: string;
  gapFillScore: string;
  /** Given by the practice openers of a course only. */
  projId?: string;
}

/** A whole number from an answer field (0 for none or for anything that is no number). */
export function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An answer field as text; no value gives the empty text, never "undefined". */
export const text = textOf;

/** The runner's page parameters from a paper header. */
export function examParams(header: unknown, projId?: string): ExamPageParams {
  const h = (header && typeof header === 'object' ? header : {}) as Fields<RowOf<PaperPath | 'SCAE4000/initQuestion'>>;
  const p: ExamPageParams = {
    ae21Id: text(h.ae21Id),
    allScore: text(h.allScore),
    examTime: text(h.examTime),
    amount: num(h.choiceAmount) + num(h.moreChoiceAmount) + num(h.gapFillAmount) + num(h.judgeAmount),
    choiceScore: text(h.choiceScore),
    moreChoiceScore: text(h.moreChoiceScore),
    judgeScore: text(h.judgeScore),
    gapFillScore: text(h.gapFillScore),
  };
  if (projId !== undefined) p.projId = projId;
  return p;
}

/**
 * The runner's page parameters, or undefined after "数据异常" when the header names no paper: a runner opened
 * for none would ask the questions of no paper.
 */
export function paperParams(ctx: PageContext, header: unknown, projId?: string): ExamPageParams | undefined {
  const p = examParams(header, projId);
  if (p.ae21Id !== '') return p;
  toast(ctx, '数据异常');
  return undefined;
}

/** The services that give a paper. */
type PaperPath = 'SCAE4000/reExercise' | 'SCAE4010/reExam' | 'SCAE4010/initExamQstn';

/**
 * Asks a service for a paper and opens the runner on its header, afresh and without the swipe back; a
 * refusal shows `rspMsg` and opens nothing.
 */
export function openPaper<P extends PaperPath>(ctx: PageContext, url: P, data: SentData<P>, runner: WinScreen<ExamPageParams>, projId?: string): void {
  void baseAjax(ctx, {
    url,
    params: { data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const p = paperParams(ctx, ret.data, projId);
      if (p) openScreen(ctx, runner, p, { reload: true, slidBackEnabled: false });
    },
  });
}
