// An accident as the management side confirms it (AC10, mode "10") or closes it (AC30, mode "20"), and as
// its entrant reads the result (AC40).
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { onTap } from '../../shell/lib/tap';
import { submitAction, type WayBack } from './action';
import { ACCIDENT_FIELDS, accidentRows, actionStyle, buttonRow, loadRecord, photoRow, recordBlock, textRow } from './record';
import { paramsOf, type Declared } from '../../shell/lib/screens';
import type { RowOf } from '../../shell/lib/reads';
import { jsonData } from '../../shell/lib/request';

/** The leave question when a confirmation's answer brings none of its own. */
export const CONFIRMED_QUESTION = '事故交由承包商整改,是否离开本页面?';

/**
 * The three names added here match the three rows that rows() adds. A new row needs its field in
 * this list too; `as const` keeps the names as literal types.
 */
const DECISION_FIELDS = [...ACCIDENT_FIELDS, 'rectifyMeasure', 'afterPicId', 'rectifyTime'] as const;
/**
 * The rows shared by the result and the decision screen, which word the photo's label differently.
 */
const rows = (afterLabel: string) => [
  ...accidentRows('所在项目'),
  textRow('承包商整改措施', 'rectifyMeasure'),
  photoRow(afterLabel, 'afterPicId'),
  textRow('承包商整改完成时间', 'rectifyTime'),
];

/** Hides the group the page mode does not offer; done before the record arrives, so the drawing keeps it. */
function chose(ctx: PageContext, mode: unknown): void {
  // The cast takes the group to be in the markup, so the ids must match those given to buttonRow
  // below. The result page has no such groups and does not call chose().
  const hide = (id: string) => ((ctx.doc.getElementById(id) as HTMLElement).style.display = 'none');
  // The comparison is with strings. A mode other than '10' or '20' hides neither group.
  if (mode === '10') hide('closeGroup');
  if (mode === '20') hide('confirmGroup');
}

/**
 * Draws the record through loadRecord alone. The callback has nothing to do, because no later step
 * needs the record's id.
 */
export function accidentResultPage(screen: Declared<{ wtId?: string }>): PageModule {
  return definePage({
    title: '事故详情',
    style: actionStyle,
    markup: recordBlock<RowOf<'SCAI4001/accdntDtl'>>(DECISION_FIELDS, rows('整改后照片')),
    ready(ctx) {
      void loadRecord(ctx, { url: 'SCAI4001/accdntDtl', data: jsonData({ ai01Id: paramsOf(ctx, screen).wtId }) }, () => undefined);
    },
  });
}

/**
 * Draws both button groups, hides one by the page mode, and sends the decisions through
 * submitAction, which handles the answer, the leave question and the way back.
 */
export function accidentDecisionPage(screen: Declared<{ wtId?: string; statusCname?: string } & WayBack>): PageModule {
  return definePage({
    title: '事故详情',
    style: actionStyle,
    markup: recordBlock<RowOf<'SCAI4001/accdntDtl'>>(DECISION_FIELDS, [
      ...rows('整改后现场照片'),
      buttonRow(
        [
          ['事故确认', 'confirm'],
          ['非事故确认', 'notAccident'],
        ],
        'confirmGroup',
      ),
      buttonRow(
        [
          ['事故关闭', 'close'],
          ['重新整改', 'rework'],
        ],
        'closeGroup',
      ),
    ]),
    ready(ctx) {
      // Filled from the loaded record and read when a button is tapped, not when the handlers are
      // bound; that is why the posts are built inside functions.
      let ai01Id: unknown;
      void loadRecord(ctx, { url: 'SCAI4001/accdntDtl', data: jsonData({ ai01Id: paramsOf(ctx, screen).wtId }) }, (rec) => {
        ai01Id = rec.ai01Id;
      });
      chose(ctx, paramsOf(ctx, screen).statusCname);

      // Flag '1' comes from 事故确认; '2' and '3' come from the follow-up question in confirmAccdnt.
      const sureConfirm = (confirmFlag: '1' | '2' | '3') =>
        void submitAction(ctx, {
          url: 'SCAI4001/confirmAccdnt',
          data: jsonData({ ai01Id, confirmFlag }),
          side: 'management',
          screen,
          // The server words the question; without one the screen still asks.
          question: (ret) => (typeof ret?.data?.retMsg === 'string' && ret.data.retMsg !== '' ? ret.data.retMsg : CONFIRMED_QUESTION),
        });
      // The dialog answers with the button's position counted from 1: 需要 gives 1 and sends '2',
      // 不需要 gives 2 and sends '3'. Another answer sends nothing, and the screen stays as it is.
      async function confirmAccdnt() {
        const choice = await ctx.host.dialogs.confirm({ msg: '非事故是否需要进一步处理?', buttons: ['需要', '不需要'] });
        if (choice === 1) sureConfirm('2');
        else if (choice === 2) sureConfirm('3');
      }
      // '1' closes the accident and '0' sends it back for rework; path and closing words are the
      // same for both.
      const closeAccdnt = (reFlag: '1' | '0') =>
        void submitAction(ctx, { url: 'SCAI4001/closeAccdnt', data: jsonData({ ai01Id, reFlag }), side: 'management', screen, done: '事故整改已确认' });

      // The third arguments must equal the names given to buttonRow above, or the button has no
      // handler.
      onTap(ctx, 'detail', 'confirm', () => sureConfirm('1'));
      onTap(ctx, 'detail', 'notAccident', () => void confirmAccdnt());
      onTap(ctx, 'detail', 'close', () => closeAccdnt('1'));
      onTap(ctx, 'detail', 'rework', () => closeAccdnt('0'));
    },
  });
}
