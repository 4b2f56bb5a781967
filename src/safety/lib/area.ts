// The report wizard, step two: grade, area, description and site photo; submitted anonymously or by name.
// Where leaving leads is the wizard's option.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { pictureField } from '../../shell/lib/upload';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import { fillPhoto, loadList, photoPlaceholder } from './records';
import { askLeave } from '../../shell/lib/leave';
import { formStyle, photoMarkup } from './form';
import { paramsOf, type Declared } from '../../shell/lib/screens';
import { template, type RowOf } from '../../shell/lib/reads';

const gradeRow = template<RowOf<'SCAF4000/getEvntGrdLst', 'evntGrdLst'>>()(['eventGrdCode', 'eventGrdName'], `<label class="grade"><input type="radio" name="eventGrd" value="{eventGrdCode}"><span>{eventGrdName}</span></label>`);

/**
 * What goes to `SCAF4000/submitProjEvt`. `projPrblmId` is the id that step one's save returned,
 * and it ties this submission to the problems chosen there.
 */
export interface ReportSubmission {
  eventRegion?: string;
  eventDesc?: string;
  projPrblmId?: unknown;
  /**
   * '1' hides the reporter: `anonymise` replaces the name only on exactly that string. '0' is a
   * report by name.
   */
  anonFlag: '0' | '1';
  eventGrdCode?: string;
}

/** Submits a report as it stands; success asks whether to leave for `leave`. Fields not given are left out. */
export function submitReport(ctx: PageContext, fields: ReportSubmission, leave: (ctx: PageContext) => void): Promise<void> {
  return baseAjax(ctx, {
    url: 'SCAF4000/submitProjEvt',
    // JSON leaves out the fields not given.
    params: { data: jsonData(fields) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      void askLeave(ctx, '举报成功', leave);
    },
  });
}

export interface AreaOptions {
  /** The frame's declaration: it gets the problem. */
  screen: Declared<{ projPrblmId?: string }>;
  leave(ctx: PageContext): void;
}

export function areaPage(o: AreaOptions): PageModule {
  return definePage({
    title: '安全举报',
    style: formStyle,
    markup: `<div class="form-block">
<div class="f-row f-col"><label>请选择事件发生等级</label>
<div class="grades" id="evntGrdLst" style="display:none">${gradeRow.markup}</div></div>
<div class="f-row f-col"><label for="eventRegion">事件发生区域</label><input type="text" id="eventRegion" placeholder="请输入事件发生区域"></div>
<div class="f-row f-col"><label for="eventDesc">现场事件描述</label><input type="text" id="eventDesc" placeholder="请输入现场事件描述"></div>
${photoMarkup('上传现场照片', 'saveProjEvtPic')}
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="anonymity">匿名举报</button><button type="button" class="btn btn-primary" id="realname">实名举报</button></div>`,
    ready(ctx) {
      const doc = ctx.doc;
      const projPrblmId = paramsOf(ctx, o.screen).projPrblmId;
      const photo = doc.getElementById('photo') as HTMLImageElement;
      photo.src = photoPlaceholder;
      /** The photo: the submit waits for its upload under way, so the photo is tied to the report before it is sent. */
      const picture = pictureField(ctx);

      const getEvntGrdLst = () => loadList(ctx, { url: 'SCAF4000/getEvntGrdLst', data: jsonData({}), field: 'evntGrdLst', elementId: 'evntGrdLst' });

      function saveProjEvtPic() {
        if (picture.busy()) return;
        picture.upload({
          url: 'SCAF4000/saveProjEvtPic',
          params: { data: jsonData({ projPrblmId }) },
          isCompress: 1,
          size: 4,
          onSuccessFunction(ret) {
            // A refused upload keeps the photo shown before; an answer without data changes nothing.
            if (refused(ctx, ret)) return;
            const fileId = ret.data?.fileId;
            if (fileId === undefined || fileId === null || fileId === '') return;
            fillPhoto(ctx, photo, fileId);
          },
        });
      }

      // One submit at a time, its wait for the upload included: the upload's indicator leaves both buttons open to taps.
      const saveInfo = oneAtATime(async (anonFlag: '0' | '1') => {
        if (picture.busy()) await picture.settled();
        const eventRegion = (doc.getElementById('eventRegion') as HTMLInputElement).value;
        const eventDesc = (doc.getElementById('eventDesc') as HTMLInputElement).value;
        if (eventRegion === '') return toast(ctx, '请输入事件发生区域');
        if (eventDesc === '') return toast(ctx, '请输入现场事件描述');
        const grade = doc.querySelector<HTMLInputElement>('#evntGrdLst input[name=eventGrd]:checked');
        await submitReport(ctx, { eventRegion, eventDesc, projPrblmId, anonFlag, ...(grade ? { eventGrdCode: grade.value } : {}) }, o.leave);
      });

      onTap(ctx, doc.body, 'saveProjEvtPic', saveProjEvtPic);
      doc.getElementById('anonymity')!.addEventListener('click', () => void saveInfo('1'));
      doc.getElementById('realname')!.addEventListener('click', () => void saveInfo('0'));
      void getEvntGrdLst();
    },
  });
}
