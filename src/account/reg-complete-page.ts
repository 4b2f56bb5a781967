// Registration completion: work types, job category and position, e-mail and certificate pictures, then
// the whole registration record in one request. The server takes it only under a fresh proof of the
// number, and binds the certificate pictures to that proof.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused, type SentData } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { baseUploadPicUrl } from '../shell/lib/upload';
import { getPicDownLoadURL } from '../shell/lib/files';
import { getWorkBookHtmlByMap } from '../shell/lib/options';
import { escapeHtml } from '../shell/lib/render';
import { recordsOf } from '../shell/lib/values';
import { onTap } from '../shell/lib/tap';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { entryAlone } from './lib/session-end';
import { listOf, REG_FIELDS, textOf, type RegData } from './lib/info-form';
import { defaultHeadPicture } from './lib/pictures';
import { fallbackTo } from '../shell/lib/pictures';
import { viewInPhotoBrowser } from './lib/photo-view';
import { screens } from './screens';

const style = `body{background:#f4f5f7}
.rows{background:#fff}
.row-f{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid #eee}
.row-f label{flex:none;width:7.5em;color:#333}.row-f .req{color:#e53935}
.row-f .val{flex:1;min-width:0;color:#555;cursor:pointer}.row-f select,.row-f input{flex:1;min-width:0}
.cert img{width:56px;height:56px;object-fit:cover;border-radius:4px;cursor:pointer}
.cert .title{flex:1;cursor:pointer}.cert .del{flex:none}
.submit{margin:20px 14px}`;

/**
 * The data-tap names are the keys that ready wires to handlers, so renaming one here means
 * renaming it there. The certLines element stays empty until drawLines fills it.
 */
const markup = `<div class="rows">
  <div class="row-f"><label><span class="req">*</span>工种</label><span class="val" id="workName" data-tap="work">点此选择工种</span></div>
  <div class="row-f"><label><span class="req">*</span>职位类型</label><select id="jobCtgry" style="display:none"><option value="-99">全部</option></select></div>
  <div class="row-f"><label><span class="req">*</span>职位选择</label><select id="position" style="display:none"><option value="-99">全部</option></select></div>
  <div class="row-f" id="emailRow"><label>电子邮件</label><input id="memberEmail" type="text" inputmode="email" autocomplete="email" placeholder="请输入您的电子邮件"></div>
  <div id="certLines"></div>
  <div class="row-f"><label>职业资格证书（如有）</label><button type="button" class="btn" data-tap="certs">新增证书</button></div>
</div>
<button type="button" class="btn btn-primary btn-block submit" data-tap="submit">完成注册</button>`;

/**
 * Both fields are empty until an upload is accepted and are then set together. An empty fileId
 * tells deleteLine that the server holds nothing; an empty url tells the viewer that there is
 * nothing to show.
 */
interface CertLine {
  fileId: string;
  url: string;
}

/**
 * What the page knows beyond its input fields. The order of lines is their numbering: line n on
 * the screen is lines[n - 1]. The chosen codes are empty until the lists arrive, which
 * registerProblem reports as not chosen.
 */
interface State {
  reg: Partial<RegData>;
  jobCtgryCode: string;
  positionCode: string;
  lines: CertLine[];
}

/**
 * A function, so that each line is an object of its own; uploads write into it and deleteLine
 * compares by identity.
 */
const EMPTY_LINE = (): CertLine => ({ fileId: '', url: '' });

/** The registration checks in order; the toast of the first that fails. */
export function registerProblem(st: Pick<State, 'reg' | 'jobCtgryCode' | 'positionCode'>): string | undefined {
  if (listOf(st.reg.memberWork).length === 0) return '请选择工种';
  if (!st.jobCtgryCode) return '请选择职位类型';
  if (!st.positionCode) return '请选择职位';
  return undefined;
}

/** `SCAA4020/submitRegInf`'s record, fields in their order. */
export function registrationRecord(ctx: PageContext, st: State): SentData<'SCAA4020/submitRegInf'> {
  // The e-mail is read from the input at this moment, not from the data handed in, so the latest
  // typing counts. Work types change shape: ['W1', 'W2'] becomes [{ craftCode: 'W1' }, {
  // craftCode: 'W2' }].
  const r = st.reg;
  return jsonData({
    cardType: textOf(r.cardType),
    userTel: textOf(r.phone),
    passsword: textOf(r.password),
    userIdcNo: textOf(r.userIdcNo),
    userCname: textOf(r.userCname),
    userSex: textOf(r.userSex),
    userBirthday: textOf(r.userBirthday),
    urgencyLinkMan: textOf(r.urgencyLinkMan),
    urgencyLinkTel: textOf(r.urgencyLinkTel),
    craftCodeLst: listOf(r.memberWork).map((craftCode) => ({ craftCode })),
    jobCtgryCode: st.jobCtgryCode,
    positionCode: st.positionCode,
    userEmail: (ctx.doc.getElementById('memberEmail') as HTMLInputElement).value,
    proofKey: textOf(r.proofKey),
  });
}

function select(ctx: PageContext, id: string): HTMLSelectElement {
  return ctx.doc.getElementById(id) as HTMLSelectElement;
}

function loadPositions(ctx: PageContext, st: State, jobCtgryCode: string): void {
  st.jobCtgryCode = jobCtgryCode;
  void baseAjax(ctx, {
    url: 'SCAA4020/getPosLstByCtgry',
    params: { data: jsonData({ jobCtgryCode }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const list = recordsOf(ret.data?.positionList);
      getWorkBookHtmlByMap(ctx, list.map((p) => ({ code: p.positionCode, value: p.positionName })), 'position');
      // The first position is taken as chosen without a tap: a list starting with P1 gives P1. An
      // empty list clears the choice, so submitting stops at the request to choose a position.
      st.positionCode = list.length ? textOf(list[0].positionCode) : '';
      if (list.length) select(ctx, 'position').value = st.positionCode;
    },
  });
}

function loadCategories(ctx: PageContext, st: State): void {
  void baseAjax(ctx, {
    url: 'SCAA4020/getJobCtgryLst',
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const list = recordsOf(ret.data?.jobCtgryList);
      getWorkBookHtmlByMap(ctx, list.map((c) => ({ code: c.jobCtgryCode, value: c.jobCtgryName })), 'jobCtgry');
      if (list.length) {
        const first = textOf(list[0].jobCtgryCode);
        select(ctx, 'jobCtgry').value = first;
        // Setting the select from code fires no change event, so the positions of the first
        // category are asked for directly. This call also records the category in the state.
        loadPositions(ctx, st, first);
      }
    },
  });
}

/** The fields handed to the pickers and the certificate list: the registration data as it stands now. */
function carried(ctx: PageContext, st: State): Partial<RegData> {
  const out: Record<string, unknown> = {};
  // Undefined fields are left out, so the next screen gets no key without a value.
  for (const k of REG_FIELDS) if (st.reg[k] !== undefined) out[k] = st.reg[k];
  // Comes after the copy so that the text now in the field wins over an older address from the
  // registration data.
  out.memberEmail = (ctx.doc.getElementById('memberEmail') as HTMLInputElement).value;
  return out as Partial<RegData>;
}

function drawLines(ctx: PageContext, st: State): void {
  // Redraws all lines from the state. The numbers count from 1, and the taps are wired on the
  // body, so replaced elements need no new handlers. The default picture goes only into the
  // markup; url stays empty, which certView depends on.
  ctx.doc.getElementById('certLines')!.innerHTML = st.lines
    .map(
      (l, i) => `<div class="row-f cert" data-n="${i + 1}">
  <span class="title" data-tap="certUpload" data-n="${i + 1}">职业资格证书（${i + 1}）</span>
  <img alt="" data-tap="certView" data-n="${i + 1}" src="${escapeHtml(l.url || defaultHeadPicture)}" ${fallbackTo(defaultHeadPicture)}>
  <button type="button" class="btn del" data-tap="certDelete" data-n="${i + 1}">删除</button>
</div>`,
    )
    .join('');
}

/** Adds a numbered certificate line (no control of the screen does). */
export function addCertificateLine(ctx: PageContext): void {
  // Callers have just the page context, so the state is looked up; before ready has run there is
  // none and nothing happens.
  const st = states.get(ctx);
  if (!st) return;
  st.lines.push(EMPTY_LINE());
  drawLines(ctx, st);
}

/**
 * Keyed weakly by the page context, so the state of a discarded page can be collected with it.
 */
const states = new WeakMap<PageContext, State>();

/** What the upload and the delete of a line send: the registration's number and proof, and the line's picture. */
const lineOf = (st: State, line: State['lines'][number]) => ({ userTel: textOf(st.reg.phone), imageUrlId: line.fileId, proofKey: textOf(st.reg.proofKey) });

function uploadLine(ctx: PageContext, st: State, n: number): void {
  // The line object, not its number, is held for the answer, so the picture lands on the line it
  // was chosen for.
  const line = st.lines[n - 1];
  if (!line) return;
  void baseUploadPicUrl(ctx, {
    url: 'SCAA4020/upQulfctnFile',
    params: { data: jsonData(lineOf(st, line)) },
    isCompress: 1,
    size: 4,
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const id = textOf(ret.data?.fileId);
      // An accepted answer without a file id changes nothing; the line keeps the picture it had.
      if (!id) return;
      line.fileId = id;
      line.url = getPicDownLoadURL(ctx, id);
      drawLines(ctx, st);
    },
  });
}

function deleteLine(ctx: PageContext, st: State, n: number): void {
  // Deleting from the end keeps the other numbers fixed. With three lines, deleting number 2 is
  // turned down with the toast and number 3 goes ahead.
  if (n !== st.lines.length) return toast(ctx, '必须从编号最大的资格证书删起');
  const line = st.lines[n - 1];
  // No picture was uploaded for this line, so there is nothing to delete on the server and it goes
  // at once.
  if (!line.fileId) {
    st.lines.pop();
    drawLines(ctx, st);
    return toast(ctx, '删除成功');
  }
  // The line goes only once the server has let go of its picture, so nothing is left behind unseen.
  void baseAjax(ctx, {
    url: 'SCAA4020/deleteQulfctnFile',
    params: { data: jsonData(lineOf(st, line)) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (st.lines[st.lines.length - 1] === line) st.lines.pop();
      drawLines(ctx, st);
      toast(ctx, '删除成功');
    },
  });
}

function register(ctx: PageContext, st: State): void {
  // Checked before anything is sent, so an incomplete form costs no request. A refusal by the
  // server likewise returns early and leaves the entries in place.
  const problem = registerProblem(st);
  if (problem) return toast(ctx, problem);
  void baseAjax(ctx, {
    url: 'SCAA4020/submitRegInf',
    params: { data: registrationRecord(ctx, st) },
    async onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      ctx.host.events.sendEvent('flushMyEvent');
      // The event has already gone out when the message shows; entryAlone runs after the dialog
      // has been answered, so the user sees the confirmation first.
      await ctx.host.dialogs.alert({ msg: '注册成功', buttons: ['我知道了'] });
      entryAlone(ctx, { reload: true });
    },
  });
}

export default definePage({
  title: '完善信息',
  style,
  markup,
  ready(ctx) {
    const p = paramsOf(ctx, screens.regComplete);
    const reg: Partial<RegData> = {};
    // Copies one field and skips undefined ones; the type parameter ties the value's type to its
    // key, which a plain loop over the keys would lose.
    const carry = <K extends keyof RegData>(k: K) => {
      const v = p[k];
      if (v !== undefined) reg[k] = v;
    };
    for (const k of [...REG_FIELDS, 'memberWork', 'workName', 'memberEmail'] as const) carry(k);
    const st: State = { reg, jobCtgryCode: '', positionCode: '', lines: [] };
    // Stored before the rest of the setup so that addCertificateLine finds the state from here on.
    states.set(ctx, st);
    const names = listOf(reg.workName);
    // Chosen names are joined with commas; with none, the prompt from the markup stays.
    if (names.length) ctx.doc.getElementById('workName')!.textContent = names.join(',');
    if (textOf(reg.memberEmail)) (ctx.doc.getElementById('memberEmail') as HTMLInputElement).value = textOf(reg.memberEmail);

    loadCategories(ctx, st);
    // A new category asks for its own positions, and that answer replaces the chosen position with
    // the first of the new list.
    select(ctx, 'jobCtgry').addEventListener('change', (e) => loadPositions(ctx, st, (e.target as HTMLSelectElement).value));
    select(ctx, 'position').addEventListener('change', (e) => {
      st.positionCode = (e.target as HTMLSelectElement).value;
    });

    const root = ctx.doc.body;
    // The data is gathered at the tap, so an e-mail typed before leaving goes along to the picker.
    onTap(ctx, root, 'work', () => openScreen(ctx, screens.regWork, carried(ctx, st), { reload: true, slidBackEnabled: false }));
    // The chosen category and position live in the state beside the registration data, so they are
    // added here on top of what carried gives.
    onTap(ctx, root, 'certs', () =>
      openScreen(ctx, screens.regQualFiles, { ...carried(ctx, st), jobCtgryCode: st.jobCtgryCode, positionCode: st.positionCode }, { reload: true, slidBackEnabled: false }),
    );
    onTap(ctx, root, 'submit', () => register(ctx, st));
    onTap(ctx, root, 'certUpload', (el) => uploadLine(ctx, st, Number(el.dataset.n)));
    onTap(ctx, root, 'certDelete', (el) => deleteLine(ctx, st, Number(el.dataset.n)));
    onTap(ctx, root, 'certView', (el) => {
      const line = st.lines[Number(el.dataset.n) - 1];
      // The line shows the default picture while nothing is uploaded; the empty url keeps that
      // placeholder from being opened as a certificate.
      if (!line?.url) return toast(ctx, '请先点击左边区域上传证书照片', { duration: 3000 });
      void viewInPhotoBrowser(ctx, screens.regComplete.frame!, line.url);
    });

    // The picker windows are closed from here, by name, when their events arrive. Handing the
    // result of addEventListener to onClose ties each listener to the life of this page.
    ctx.onClose(ctx.host.events.addEventListener('closework', () => ctx.host.win.closeWin(screens.regWork.name)));
    ctx.onClose(ctx.host.events.addEventListener('closeJob', () => ctx.host.win.closeWin(screens.regJob.name)));
  },
});
