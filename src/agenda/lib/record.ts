// What the report and accident action screens share below their header: the record block that shows once
// the record has loaded, the rows of a report and of an accident, and the contractor's rectification form
// (measures, after photo, finish time) with its checks.
import type { PageContext } from '../../host/page';
import { formStyle } from '../../safety/lib/form';
import { loadDetail, photoPlaceholder, photoRow, recordStyle, textRow, type DetailOptions, type DetailRecord } from '../../safety/lib/records';
import { toast } from '../../shell/lib/toast';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import type { Declared } from '../../shell/lib/screens';
import { bindAfterPhoto, bindDate, bindFinishTime, NO_PHOTO, submitAction, type AfterPhoto, type AfterPhotoPath, type WayBack } from './action';
import type { Post } from '../../shell/lib/request';
import type { ServicePath } from '../../config/services';
import { template, type FieldOf } from '../../shell/lib/reads';

export { anonymise } from '../../safety/lib/records';
export { photoRow, textRow };

export const actionStyle = `${recordStyle}${formStyle}
.detail .d-row.f-col{flex-direction:column;align-items:stretch}
.detail textarea{border:1px solid var(--line);border-radius:4px;padding:8px;font:inherit;resize:vertical}
.detail #finishTime{flex:1;min-width:0;border:1px solid var(--line);border-radius:4px;padding:8px;font:inherit;background:#fff}
.buttons .btn[disabled]{opacity:.5}
`;

/**
 * The record block of records `R`: hidden until the load answer has been drawn into it. `fields`: those its
 * rows read (buttons and form rows read none).
 */
export const recordBlock = <R>(fields: readonly FieldOf<R>[], rows: string[]) =>
  `<div class="detail" id="detail" style="display:none">${template<R>()(fields, `\n${rows.join('\n')}\n`).markup}</div>`;

/** Buttons side by side, each calling its `data-tap` action in the record block. */
export const buttonRow = (buttons: [label: string, action: string][], id = '') =>
  `<div class="buttons"${id ? ` id="${id}"` : ''}>${buttons
    .map(([label, action]) => `<button type="button" class="btn btn-primary" data-tap="${action}">${label}</button>`)
    .join('')}</div>`;

/** The finish-time row: a text field that only the date-time wheel fills. */
export const finishTimeRow = (label: string) =>
  `<div class="d-row" id="timeRow" role="button"><label for="finishTime">${label}</label><input type="text" id="finishTime"></div>`;

/** The contractor's rectification rows, after the record's own; the per-side screens take no after photo. */
export const rectificationFields = (photo: boolean) =>
  [
    `<div class="d-row f-col"><label for="measure">整改措施</label><textarea id="measure" rows="5"></textarea></div>`,
    photo ? `<div class="d-row photo-row" id="afterRow" role="button"><label>整改后图片</label><img class="photo" id="afterPic" alt="整改后图片"></div>` : '',
    finishTimeRow('整改完成时间'),
  ].join('\n');
export const rectificationRows = rectificationFields(true);

/** A photo row that only shows its picture: a tap opens no viewer. */
export const stillPhotoRow = (label: string, field: string) =>
  `<div class="d-row photo-row"><label>${label}</label><img class="photo" alt="${label}" data-photo="${field}"></div>`;

/** The fields `acceptRows` shows. */
export const ACCEPT_FIELDS = ['reportUserName', 'reportDate', 'content', 'eventRegion', 'evetnPicFileId'] as const;

/** The rows of a report to accept (RP10). */
export const acceptRows = (photo: typeof photoRow = photoRow) => [
  textRow('举报人', 'reportUserName'),
  textRow('举报时间', 'reportDate'),
  textRow('现场问题', 'content'),
  textRow('发生区域', 'eventRegion'),
  photo('现场照片', 'evetnPicFileId'),
];

/** The fields `rectifyRows` shows. */
export const RECTIFY_FIELDS = ['reportUserName', 'eventGrdCname', 'eventRegion', 'eventDesc', 'content', 'reportDate', 'requestReacifyTime', 'evetnPicFileId'] as const;

/** The rows of a report to rectify (RP20). */
export const rectifyRows = (photo: typeof photoRow = photoRow) => [
  textRow('举报人', 'reportUserName'),
  textRow('事件等级名称', 'eventGrdCname'),
  textRow('事件发生区域', 'eventRegion'),
  textRow('事件描述', 'eventDesc'),
  textRow('现场问题', 'content'),
  textRow('举报时间', 'reportDate'),
  textRow('要求整改时间', 'requestReacifyTime'),
  photo('现场照片', 'evetnPicFileId'),
];

/** The fields `accidentRows` shows. */
export const ACCIDENT_FIELDS = ['projName', 'ab02Name', 'accidentReason', 'accidentTime', 'accidentTypeCname', 'accidentPicId'] as const;

/** The rows of an accident itself, as the action screens show them. */
export const accidentRows = (projectLabel: string, photo: typeof photoRow = photoRow) => [
  textRow(projectLabel, 'projName'),
  textRow('承包商名称', 'ab02Name'),
  textRow('事故发生原因', 'accidentReason'),
  textRow('事故发生时间', 'accidentTime'),
  textRow('事故类型', 'accidentTypeCname'),
  photo('现场照片', 'accidentPicId'),
];

/** Loads the record into the block; gives the record once it has been shown. */
export function loadRecord<P extends ServicePath>(ctx: PageContext, o: DetailOptions<P>, shown: (rec: DetailRecord<NoInfer<P>>) => void): Promise<void> {
  return loadDetail(ctx, { ...o, then: shown });
}

export type RectificationOptions<P extends ServicePath> = {
  load: DetailOptions<P>;
  /** The submit service and its fields, from the loaded record and the form. */
  submit(rec: DetailRecord<NoInfer<P>>, form: { picId: string; time: string; measure: string }): Post;
  /** The screen's declaration, which gives the contractor's way back (the per-side screens need none). */
  screen?: Declared<WayBack>;
} & (
  /** The per-side screens: no after photo (nor its check), a date from the date picker, always home after. */
  | { perSide: true; upload?: never }
  /** The upload service of the after photo. */
  | { perSide?: false; upload: AfterPhotoPath }
);

/**
 * The contractor's rectification screen: the record, then measures, after photo and finish time; the submit
 * (`data-tap="submit"`) checks photo, time and measures in this order, posts, and on success asks
 * "申请已提交,是否离开本页面?" with the contractor's way back.
 */
export function rectificationScreen<P extends ServicePath>(ctx: PageContext, o: RectificationOptions<P>): void {
  void loadRecord(ctx, o.load, (rec) => {
    const doc = ctx.doc;
    let photo: AfterPhoto | undefined;
    if (!o.perSide) {
      const img = doc.getElementById('afterPic') as HTMLImageElement;
      img.src = photoPlaceholder;
      photo = bindAfterPhoto(ctx, doc.getElementById('afterRow')!, img, o.upload);
    }
    const time = (o.perSide ? bindDate : bindFinishTime)(ctx, doc.getElementById('timeRow')!, doc.getElementById('finishTime') as HTMLInputElement);
    const measure = doc.getElementById('measure') as HTMLTextAreaElement;
    // One submit at a time, and after the photo under way (its indicator leaves the form open to taps), so
    // the photo the screen shows is the one sent.
    const submit = oneAtATime(async () => {
      await photo?.uploaded();
      const form = { picId: photo?.picId() ?? '', time: time.text(), measure: measure.value };
      if (photo && form.picId === '') return toast(ctx, NO_PHOTO);
      if (form.time === '') return toast(ctx, '请填写整改完成时间');
      // Taken as typed: blanks count as measures.
      if (form.measure === '') return toast(ctx, '请填写整改措施');
      const { url, data } = o.submit(rec, form);
      await submitAction(ctx, { url, data, side: o.perSide ? 'home' : 'contractor', screen: o.screen, done: '申请已提交' });
    });
    onTap(ctx, 'detail', 'submit', () => void submit());
  });
}
