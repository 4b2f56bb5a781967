// What the to-do action screens share below their header: the finish-time field on the date-time wheel,
// the after photo of a rectification, and the way a task ends (the home reloads at once, the user is asked
// whether to leave, and leaving returns to where the task began). The record block, hidden until its
// answer is drawn, and its photo rows are those of every detail screen: `loadDetail`, `photoRow` and
// `fillPhoto` of safety/lib/records.ts.
import type { PageContext } from '../../host/page';
import { dayRange } from '../../host/datetime/types';
import { reloadByFlag, reloadRoleHome, returnByFlag, type ReturnFlag } from '../../project/lib/return';
import { baseAjax, jsonData, refused, serverNow, type Answer, type PathsAnswering, type PathsTaking, type SentData } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { pictureField } from '../../shell/lib/upload';
import { fillPhoto } from '../../safety/lib/records';
import { paramsOf, type Declared } from '../../shell/lib/screens';
import { confirmLeave, leaveQuestion } from '../../shell/lib/leave';
import type { ServicePath } from '../../config/services';

/**
 * The side a screen works for decides the one return flag it recognises; "home" screens (the per-side
 * lists' actions) read none and always return to the home.
 */
export type ActionSide = 'management' | 'contractor' | 'home';

const RECOGNISED: Record<ActionSide, readonly ReturnFlag[]> = { management: ['1'], contractor: ['3'], home: [] };

/** The parameter of an action screen that names the role home a finished task returns to. */
export type WayBack = { retuenFlag?: ReturnFlag };

/**
 * After a successful submit: `winReload` at once, then "<done>,是否离开本页面?". "决定离开" returns by the
 * screen's `retuenFlag` (the management screens know "1", the contractor screens "3"; any other value, or
 * none, leads to the home window with `winReload` again); "再看看" leaves the screen as it is. A tap beside
 * the dialog does not close it.
 */
export function finishTask(ctx: PageContext, done: string, side: ActionSide, screen?: Declared<WayBack>): Promise<void> {
  return askToLeave(ctx, leaveQuestion(done), side, screen);
}

/** The screens whose step succeeded, and whether the user has left them by "决定离开" since. */
const succeeded = new WeakMap<PageContext, { left: boolean }>();

/** As `finishTask`, with the whole question given (the server's own text, for instance). */
function askToLeave(ctx: PageContext, question: string, side: ActionSide, screen: Declared<WayBack> | undefined): Promise<void> {
  ctx.host.events.sendEvent('winReload');
  const flag = screen ? paramsOf(ctx, screen).retuenFlag : undefined;
  const opts = { recognise: RECOGNISED[side] };
  let st = succeeded.get(ctx);
  if (!st) {
    const own = (st = { left: false });
    succeeded.set(ctx, own);
    // Left after "再看看" by the back arrow, the screen ends without the way back: the role home beneath, which
    // `winReload` does not reach, loads again then, once, so it does not keep the handled item.
    ctx.onClose(() => {
      if (!own.left) reloadRoleHome(ctx, flag, opts);
    });
  }
  const done = st;
  return confirmLeave(ctx, question, () => {
    done.left = true;
    returnByFlag(ctx, flag, opts);
  });
}

export interface SubmitOptions<P extends ServicePath> {
  url: P;
  data: SentData<P>;
  side: ActionSide;
  /** The screen's declaration, which gives the way back; the "home" screens read none and need not give it. */
  screen?: Declared<WayBack>;
  /** What was done, shown before ",是否离开本页面?". */
  done?: string;
  /** The whole question, from the answer, where the server words it. */
  question?: (answer: Answer<P>) => string;
}

/**
 * `refused` for the answer to a step: a refusal also sends `winReload`, and the reload event of the role home
 * that the screen's `retuenFlag` names (one its side recognises). Most often someone else acted on the record
 * first, and the to-do lists beneath load again, so that they show it as it stands now instead of an item
 * whose "处理" can only be refused again.
 */
export function refusedStep(ctx: PageContext, ret: Parameters<typeof refused>[1], side: ActionSide, retuenFlag?: unknown): boolean {
  if (!refused(ctx, ret)) return false;
  reloadByFlag(ctx, retuenFlag, { recognise: RECOGNISED[side] });
  return true;
}

/**
 * Posts an action; "0000" ends the task as `finishTask` does, any other answer shows `rspMsg` and keeps the
 * screen as it is, but still sends `winReload`.
 */
export function submitAction<P extends ServicePath>(ctx: PageContext, o: SubmitOptions<P>): Promise<void> {
  return baseAjax(ctx, {
    url: o.url,
    params: { data: o.data },
    onSuccessFunction(ret) {
      if (refusedStep(ctx, ret, o.side, o.screen ? paramsOf(ctx, o.screen).retuenFlag : undefined)) return;
      void askToLeave(ctx, o.question ? o.question(ret) : leaveQuestion(o.done ?? ''), o.side, o.screen);
    },
  });
}

/** Days before and after the day of the tap that the finish time may lie in. */
const FINISH_TIME_DAYS = 30;

/**
 * A time field that only a picker fills: a tap on its row runs `pick` (one at a time), whose text goes into
 * the field; no text keeps what the field held. Whatever else lands in the field (typed, pasted,
 * autofilled) is never sent: `text()` gives what the picker wrote last.
 */
function pickedField(row: HTMLElement, field: HTMLInputElement, pick: () => Promise<string | undefined>): { text(): string } {
  field.readOnly = true;
  let chosen = '';
  let open = false;
  row.addEventListener('click', async () => {
    if (open) return;
    open = true;
    try {
      const t = await pick();
      if (t !== undefined) field.value = chosen = t;
    } finally {
      open = false;
    }
  });
  return { text: () => chosen };
}

/**
 * The finish-time field: a tap on its row opens the date-time wheel (00:00 thirty days back to 00:00
 * thirty days ahead) and writes the chosen time into the field as "yyyy/MM/dd HH:mm"; "取消" keeps what
 * the field held. The submit sends the field's text as it stands.
 */
export function bindFinishTime(ctx: PageContext, row: HTMLElement, field: HTMLInputElement): { text(): string } {
  field.placeholder = '请选择时间';
  return pickedField(row, field, async () => {
    // The server's day, not the phone's: a phone a year off would offer only days the server refuses.
    const now = serverNow(ctx);
    return (await (await ctx.host.use('dateTime')).open({ title: '请选择时间', ...dayRange(now, FINISH_TIME_DAYS), value: now }))?.text;
  });
}

/**
 * A date field of the per-side action screens: a tap opens the host's date-time picker titled "选择时间" at
 * the present moment; the chosen day shows and is sent as year-month-day without leading zeros and without
 * the time of day ("2012-3-5"). No choice shows what the picker answered as JSON and keeps the value.
 */
export function bindDate(ctx: PageContext, row: HTMLElement, field: HTMLInputElement): { text(): string } {
  return pickedField(row, field, async () => {
    // The server's day, as the finish time's: the preset must be a day the server takes.
    const nowDate = serverNow(ctx);
    const answer = await (await ctx.host.use('dateTime')).open({ title: '选择时间', value: nowDate, ...dayRange(nowDate, DATE_DAYS) });
    if (answer) return `${answer.date.getFullYear()}-${answer.date.getMonth() + 1}-${answer.date.getDate()}`;
    toast(ctx, JSON.stringify({ error: 'cancelled' }));
    return undefined;
  });
}

/** Days before and after today that the date picker offers. */
const DATE_DAYS = 366;

export interface AfterPhoto {
  /** The kept photo id; the empty text until an upload answered with one. */
  picId(): string;
  /** Resolves once no upload is under way (at once when none is). */
  uploaded(): Promise<void>;
}

/** The upload services of an after photo. */
export type AfterPhotoPath = PathsAnswering<{ fileId: string }> & PathsTaking<Record<never, never>>;

/**
 * The after photo: a tap on the row uploads a picture to `url` with an empty `data`; the answer's
 * `data.fileId` becomes the photo id (replacing an earlier one) and the picture shows in `img`, from the
 * device's copy when the image cache has one. A failed upload (refused, or no file id) shows why and keeps
 * the earlier photo and id; the answer of an upload that a later one overtook is dropped.
 */
export function bindAfterPhoto(ctx: PageContext, row: HTMLElement, img: HTMLImageElement, url: AfterPhotoPath): AfterPhoto {
  let picId = '';
  const field = pictureField(ctx);
  row.addEventListener('click', () => {
    field.upload({
      url,
      params: { data: jsonData({}) },
      isCompress: 1,
      size: 4,
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        const id = ret?.data?.fileId;
        if (id === undefined || id === null || id === '') {
          toast(ctx, '数据异常');
          return;
        }
        picId = String(id);
        fillPhoto(ctx, img, picId);
      },
    });
  });
  return {
    picId: () => picId,
    uploaded: () => field.settled(),
  };
}

/** The check before a rectification is submitted. */
export const NO_PHOTO = '请先上传照片';
