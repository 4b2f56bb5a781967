// The accident entry: the site photo first (its upload creates the accident), then project, contractor,
// type, description and time; the header's "发送短信" leads to the SMS notice. The entry of the second
// accident set (no project context) is the same screen with other options.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused, type Asked, type PathsAnswering } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { isEmpty } from '../../shell/lib/values';
import { pictureField } from '../../shell/lib/upload';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import { sideOfRole } from '../../config/roles';
import { fillPhoto, loadList, photoPlaceholder } from './records';
import { askLeave } from '../../shell/lib/leave';
import { formStyle, photoMarkup } from './form';
import type { SmsParams } from '../screens';
import { rowTemplate, template, type FieldsOf, type PathsGiving, type RowOf } from '../../shell/lib/reads';

const typeOption = template<RowOf<'SCAI4000/getAccTypeLst', 'accTypeLst'>>()(['accidentType', 'accidentTypeCname'], `<option value="{accidentType}">{accidentTypeCname}</option>`);

const contractorOption = template<RowOf<'SCAI4000/getProjCntrctLst', 'ProjCntrctLst'>>()(['ab02Id', 'cntrctName'], `<option value="{ab02Id}">{cntrctName}</option>`);

/** The side of the person entering, by role code; none for another code. */
export function projTypeOf(code: unknown): '10' | '20' | undefined {
  const side = sideOfRole(code);
  if (side === 'glf') return '10';
  return side ? '20' : undefined;
}

const projectOption = rowTemplate(['projId', 'projName'], `<option value="{projId}">{projName}</option>`);
type ProjectsPath = PathsAnswering<{ projList: unknown[] }> & PathsGiving<FieldsOf<typeof projectOption>, 'projList'>;

export interface AccidentEntryOptions {
  /** The entry frame's declaration: it may get the project to stand selected. */
  screen: Declared<{ projId?: string }>;
  /** The project list: its service and what it is asked with. */
  projects: Asked<ProjectsPath, [ctx: PageContext]>;
  /** Ask the accident types at load beside the projects, instead of after a project answer. */
  typesAtLoad?: boolean;
  /** The time text for the time field, or undefined to keep what it holds. */
  chooseTime(ctx: PageContext): Promise<string | undefined>;
  /** The role code the side of the person entering is taken from. */
  roleCode(ctx: PageContext): unknown;
  /** Where "决定离开" leads. */
  leave(ctx: PageContext): void;
  /** The SMS screen "发送短信" opens. */
  sms(): WinScreen<SmsParams>;
}

export function accidentEntryPage(o: AccidentEntryOptions): PageModule {
  return definePage({
    title: '添加事故',
    style: formStyle,
    markup: `<div class="form-block">
<div class="f-row"><label for="projList">选择项目</label><select id="projList" style="display:none">${projectOption.markup}</select></div>
<div class="f-row"><label for="cntrctList">选择承包商</label><select id="cntrctList" style="display:none">${contractorOption.markup}</select></div>
<div class="f-row"><label for="accTypeLst">事故类型</label><select id="accTypeLst" style="display:none">${typeOption.markup}</select></div>
  ${photoMarkup('上传现场照片', 'saveAccdntPic')}
<div class="f-row f-col"><label for="accidentReason">事故描述</label><textarea id="accidentReason" rows="5"></textarea></div>
<div class="f-row" data-tap="chooseTime" role="button"><label for="accidentTime">事故发生时间</label><input type="text" id="accidentTime" placeholder="请选择时间" readonly></div>
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="submit">提交</button></div>`,
    ready(ctx) {
      const doc = ctx.doc;
      const params = paramsOf(ctx, o.screen);
      const photo = doc.getElementById('photo') as HTMLImageElement;
      photo.src = photoPlaceholder;
      const projSel = doc.getElementById('projList') as HTMLSelectElement;
      const unitSel = doc.getElementById('cntrctList') as HTMLSelectElement;
      const typeSel = doc.getElementById('accTypeLst') as HTMLSelectElement;
      const timeField = doc.getElementById('accidentTime') as HTMLInputElement;
      // The option templates move to their holders at once, so a list not yet answered offers no value.
      for (const s of [projSel, unitSel, typeSel]) {
        getWorkBookHtmlByList(ctx, [], s.id, true);
        s.style.display = 'none';
      }
      /** The accident id of the latest upload. */
      let ai01Id: string | undefined;
      const picture = pictureField(ctx);
      /** Each contractor request's turn: an answer for an earlier choice of project is dropped. */
      let unitTurn = 0;

      // An empty drop-down gives no value (not the empty text) so the field is left out.
      const chosen = (sel: HTMLSelectElement) => (sel.options.length && sel.value !== '' ? sel.value : undefined);

      function getProjCntrctLst(projId: string) {
        const turn = ++unitTurn;
        return loadList(ctx, {
          url: 'SCAI4000/getProjCntrctLst',
          data: jsonData({ projId }),
          field: 'ProjCntrctLst',
          elementId: 'cntrctList',
          emptyAsBlank: true,
          current: () => turn === unitTurn,
          then: () => (unitSel.selectedIndex = unitSel.options.length ? 0 : -1),
        });
      }

      const getAccTypeLst = () => loadList(ctx, { url: 'SCAI4000/getAccTypeLst', data: jsonData({}), field: 'accTypeLst', elementId: 'accTypeLst', emptyAsBlank: true });

      function findProj() {
        return loadList(ctx, {
          url: o.projects.url,
          data: o.projects.data(ctx),
          field: 'projList',
          elementId: 'projList',
          emptyAsBlank: true,
          then(list: { projId?: unknown }[]) {
            // The project the entry was opened for stands chosen when the list has it; else the first.
            const own = list.findIndex((p) => p && String(p.projId) === String(params.projId ?? ''));
            projSel.selectedIndex = list.length ? Math.max(own, 0) : -1;
            const first = chosen(projSel);
            if (first !== undefined) void getProjCntrctLst(first);
            if (!o.typesAtLoad) void getAccTypeLst();
          },
        });
      }

      function saveAccdntPic() {
        if (picture.busy()) return;
        picture.upload({
          url: 'SCAI4000/saveAccdntPic',
          // JSON leaves out what is not chosen.
          params: { data: jsonData({ projId: chosen(projSel), ab02Id: chosen(unitSel) }) },
          isCompress: 1,
          size: 4,
          onSuccessFunction(ret) {
            // A refused upload shows why and keeps the earlier photo and id; so does an answer that lacks
            // either, which would show a photo the submit cannot name or name an accident without its photo.
            if (refused(ctx, ret)) return;
            const d = ret.data;
            if (!d || typeof d !== 'object') return;
            if (isEmpty(d.ai01Id) || isEmpty(d.accidentPicId)) return;
            ai01Id = String(d.ai01Id);
            fillPhoto(ctx, photo, d.accidentPicId);
          },
        });
      }

      // One picker at a time: a tap on the row's label also reaches the row through the field it names.
      let choosing = false;
      async function chooseTime() {
        if (choosing) return;
        choosing = true;
        try {
          const text = await o.chooseTime(ctx);
          if (text !== undefined) timeField.value = text;
        } finally {
          choosing = false;
        }
      }

      // One submit at a time, its wait for the upload included: the upload's indicator leaves the button open to taps.
      const submit = oneAtATime(async () => {
        if (picture.busy()) await picture.settled();
        const projId = chosen(projSel);
        const ab02Id = chosen(unitSel);
        const accidentType = chosen(typeSel);
        const accidentReason = (doc.getElementById('accidentReason') as HTMLTextAreaElement).value;
        const accidentTime = timeField.value;
        if (ai01Id === undefined) return toast(ctx, '请先上传照片');
        if (projId === undefined) return toast(ctx, '请选择项目');
        if (ab02Id === undefined) return toast(ctx, '请选择承包商');
        if (accidentType === undefined) return toast(ctx, '请选择事故类型');
        if (accidentReason === '') return toast(ctx, '请填写事故发生原因');
        if (accidentTime === '') return toast(ctx, '请选择事故发生时间');
        await baseAjax(ctx, {
          url: 'SCAI4000/saveAccdnt',
          // JSON leaves out a project kind left undefined.
          params: { data: jsonData({ ai01Id, projId, ab02Id, accidentReason, accidentTime, accidentType, projType: projTypeOf(o.roleCode(ctx)) }) },
          onSuccessFunction(ret) {
            if (refused(ctx, ret)) return;
            void askLeave(ctx, '事故已保存', o.leave);
          },
        });
      });

      const offSms = ctx.host.events.addEventListener('willSendSMS', () => {
        const projId = chosen(projSel);
        if (projId === undefined) return toast(ctx, '请选择一个项目');
        openScreen(ctx, o.sms(), { projId });
      });
      ctx.onClose(offSms);
      projSel.addEventListener('change', () => {
        const projId = chosen(projSel);
        if (projId !== undefined) void getProjCntrctLst(projId);
      });
      onTap(ctx, doc.body, 'saveAccdntPic', saveAccdntPic);
      onTap(ctx, doc.body, 'chooseTime', () => void chooseTime());
      doc.getElementById('submit')!.addEventListener('click', () => void submit());
      void findProj();
      if (o.typesAtLoad) void getAccTypeLst();
    },
  });
}
