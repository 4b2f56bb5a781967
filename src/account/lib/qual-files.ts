// The certificate list and the certificate upload form, in two versions under the same windows: the
// personal information's, for the logged-in user, and the registration completion's, which names the
// user by the phone number being registered (the server holds its certificates under that number's
// proof until the account exists). The version decides the services, what a row shows, how a row is
// deleted and where the screens hand the carried form on; the screens are otherwise one.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { baseAjax, jsonData, refused, type Post, type SentData } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import { pictureField, type PictureField } from '../../shell/lib/upload';
import { getPicDownLoadURL } from '../../shell/lib/files';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { fallbackTo, pictureOf } from '../../shell/lib/pictures';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { screens } from '../screens';
import { loadList } from './list';
import { defaultHeadPicture } from './pictures';
import { HAND_BACK, textOf, type InfoForm, type RegData } from './info-form';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/** `info`: the personal information's certificates (the session's user); `reg`: the registration completion's. */
export type CertVariant = 'info' | 'reg';

/** The carried form, as each version's windows take it: the registration data or the personal form. */
type Form = Partial<RegData> & Partial<InfoForm>;
/** The frame a page runs in: its declaration types the carried form it reads. */
type Here = Declared<Form>;
const open = (ctx: PageContext, here: Here, s: WinScreen<Partial<RegData>> | WinScreen<Partial<InfoForm>>) =>
  openScreen<Form>(ctx, s, paramsOf(ctx, here), HAND_BACK);

const listScreen = (v: CertVariant) => (v === 'reg' ? screens.regQualFiles : screens.qualFiles);
const uploadScreen = (v: CertVariant) => (v === 'reg' ? screens.regQualUpload : screens.qualUpload);
const listFrame = (v: CertVariant): Here => (v === 'reg' ? screens.regQualFiles.frame! : screens.qualFilesPage);
const uploadFrame = (v: CertVariant): Here => (v === 'reg' ? screens.regQualUpload.frame! : screens.qualUploadPage);
/** The number a registration's certificates are held under, with the key of its proof. */
const regNumber = (ctx: PageContext, here: Here) => {
  const p = paramsOf(ctx, here);
  return { userTel: textOf(p.phone), proofKey: textOf(p.proofKey) };
};

// ---------- the list ----------

/** A certificate row of either list; its picture's address and the text it shows are the page's. */
const certRow = template<RowOf<'SCAA4020/qualFileList', 'qualFileList'> | RowOf<'SCAA4030/qualFileList', 'qualFileList'>>()(
  ['id', 'userQualificationFileId'],
  `<template>
<li class="row cert" data-id="{id}">
<img class="thumb" alt="证书照片" src="{picture}" ${fallbackTo(defaultHeadPicture)}>
<input class="grow code" readonly value="{shown}">
<button type="button" class="btn btn-danger del" data-tap="del" data-id="{id}" data-file="{userQualificationFileId}">删除</button>
</li>
</template>`,
  ['picture', 'shown'],
);

const listMarkup = `<div class="row head"><span class="grow">职业资格证书（如有）</span><button type="button" class="btn" data-tap="add" id="addCert">新增证书</button></div>
<ul id="qualFileList" class="list" style="display:none">${certRow.markup}</ul>`;

function findList(ctx: PageContext, v: CertVariant, isShow: string | undefined, done: () => boolean): Promise<void> {
  return loadList(ctx, {
    url: v === 'reg' ? 'SCAA4020/qualFileList' : 'SCAA4030/qualFileList',
    ...(v === 'reg' ? { params: { data: jsonData(regNumber(ctx, listFrame(v))) } } : {}),
    field: 'qualFileList',
    elementId: 'qualFileList',
    isShowProgress: isShow,
    done,
    keepWithoutList: true,
    rows: (list) =>
      list.map((r) => ({
        ...r,
        // The registration's rows show the name the server gives and the picture's address as it is.
        picture: v === 'reg' ? getPicDownLoadURL(ctx, r.userQualificationFileId) : pictureOf(ctx, r.userQualificationFileId, defaultHeadPicture),
        // The registration's list is that of 'SCAA4020/qualFileList'.
        shown: v === 'reg' ? (r as Fields<RowOf<'SCAA4020/qualFileList', 'qualFileList'>>).userQualificationFileName : r.userQualificationCode,
      })),
  });
}

function deleteRow(ctx: PageContext, v: CertVariant, el: HTMLElement): void {
  const row = () => el.closest('li')?.remove();
  let data: SentData<'SCAA4020/deleteQulfctnFile'>;
  if (v === 'reg') {
    // A registration's certificate is named by its picture; one without a picture by its own id, so that
    // it is not left pending on the server to come back with the new account.
    const imageUrlId = el.dataset.file ?? '';
    data = jsonData(imageUrlId ? { ...regNumber(ctx, listFrame(v)), imageUrlId } : { ...regNumber(ctx, listFrame(v)), id: el.dataset.id ?? '' });
  } else {
    // The logged-in user's certificate is named by its own id; the server takes the owner from the session.
    data = jsonData({ id: el.dataset.id ?? '' });
  }
  void baseAjax(ctx, {
    url: 'SCAA4020/deleteQulfctnFile',
    params: { data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      row();
      toast(ctx, '删除成功');
    },
  });
}

/** The certificate list: picture and number (or name) per row, "删除" at once, "新增证书" to add one. */
export function qualFileListPage(v: CertVariant): PageModule {
  return definePage({
    title: '资格证书列表',
    style: `body{background:#f4f5f7}.row.head{margin-bottom:8px}.cert .code{border:0;background:transparent;font:inherit}.cert .del{flex:none;padding:6px 12px}
/* Below 360 wide a certificate number of 19 characters (T and an ID number) would lose its end: the row gives it room. */
@media (max-width:359px){.cert{gap:6px}.cert img.thumb{width:52px;height:39px}}`,
    markup: listMarkup,
    ready(ctx) {
      resetPaging(ctx);
      onTap(ctx, ctx.doc.body, 'add', () => open(ctx, listFrame(v), uploadScreen(v)));
      onTap(ctx, ctx.doc.body, 'del', (el) => deleteRow(ctx, v, el));
      listRefresh(ctx, { threshold: 0, load: (isShow, done) => findList(ctx, v, isShow, done) });
    },
  });
}

// ---------- the upload form ----------

const typeOption = template<RowOf<'SCAA4030/getCertificateTypeList', 'certificateType'>>()(
  ['certificateTypeCode', 'certificateTypeName'],
  `<option value="{certificateTypeCode}">
{certificateTypeName}
</option>`,
);

const uploadMarkup = `<form class="form" id="certForm" novalidate>
  <div class="field"><label for="fileType"><i>*</i>证件类型</label>
    <select id="fileType" style="display:none">${typeOption.markup}</select></div>
  <div class="field pic" id="picRow" role="button"><label><i>*</i>点击图片上传</label><img id="certPic" alt="证书照片" src="${defaultHeadPicture}" ${fallbackTo(defaultHeadPicture)}></div>
  <div id="itemPlace"></div>
  <div class="field"><input id="fileCode" placeholder="请输入您的证件号"></div>
  <button type="submit" class="btn btn-primary btn-block" id="saveBtn">保存</button>
</form>`;

const uploadStyle = `body{background:#f4f5f7}.field > label i{color:#e53935;font-style:normal}.field.pic{cursor:pointer}
.field.pic img{margin-left:auto;width:84px;height:56px;object-fit:cover;border-radius:4px;border:1px solid #e6e6e6}`;

interface UploadState {
  fileId: string;
  /** The type list has been drawn (until then the select holds only its template). */
  types: boolean;
  /** The picture's uploads: a save waits for them, so it names the picture shown. */
  picture: PictureField;
}

function getTypes(ctx: PageContext, v: CertVariant, st: UploadState, isShow: string | undefined, done: () => boolean): Promise<void> {
  return baseAjax(ctx, {
    url: 'SCAA4030/getCertificateTypeList',
    ...(v === 'reg' ? {} : { params: { data: jsonData({ userTel: textOf(paramsOf(ctx, uploadFrame(v)).userTel) }) } }),
    isShowProgress: isShow,
    onSuccessFunction(ret) {
      if (!done()) return;
      if (refused(ctx, ret)) return;
      getWorkBookHtmlByList(ctx, listOf(ret.data?.certificateType), 'fileType');
      st.types = true;
      const sel = ctx.doc.getElementById('fileType') as HTMLSelectElement;
      sel.selectedIndex = sel.options.length && sel.options[0].value !== '' ? 0 : -1;
      typeChanged(ctx);
    },
  });
}

/** The free-text type row: gone with its text at every change, an empty one for type "7". */
function typeChanged(ctx: PageContext): void {
  const place = ctx.doc.getElementById('itemPlace')!;
  place.innerHTML = '';
  if ((ctx.doc.getElementById('fileType') as HTMLSelectElement).value === '7') {
    place.innerHTML = '<div class="field"><input id="item" placeholder="请输入您的证件类型"></div>';
  }
}

function upload(ctx: PageContext, v: CertVariant, st: UploadState): void {
  st.picture.upload({
    url: v === 'reg' ? 'SCAA4020/upQulfctnFile' : 'SCAA4030/upQulfctnFile',
    params: { data: v === 'reg' ? jsonData(regNumber(ctx, uploadFrame(v))) : jsonData({}) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const id = ret.data?.fileId;
      if (!id) return;
      st.fileId = String(id);
      (ctx.doc.getElementById('certPic') as HTMLImageElement).src = getPicDownLoadURL(ctx, id);
    },
  });
}

type SavePath = 'SCAA4020/upQulfctnFileCode' | 'SCAA4030/upQulfctnFileCode';

/** What "保存" posts; undefined (with the toast shown) when a check stops it. */
function saveRequest(ctx: PageContext, v: CertVariant, st: UploadState): Extract<Post, { url: SavePath }> | undefined {
  const fileType = st.types ? (ctx.doc.getElementById('fileType') as HTMLSelectElement).value : '';
  const fileCode = (ctx.doc.getElementById('fileCode') as HTMLInputElement).value;
  const item = ctx.doc.getElementById('item') as HTMLInputElement | null;
  if (v === 'reg') {
    // No checks here: the server refuses what it cannot keep, with its own message.
    const data = { ...regNumber(ctx, uploadFrame(v)), item: item?.value ?? '', fileId: st.fileId, fileType, fileCode };
    return { url: 'SCAA4020/upQulfctnFileCode', data: jsonData(data) };
  }
  if (!fileType) return void toast(ctx, '请选择证件类型');
  if (fileCode === '') return void toast(ctx, '请输入证件号');
  // JSON leaves out the fields left undefined.
  return { url: 'SCAA4030/upQulfctnFileCode', data: jsonData({ fileType, fileCode, item: item ? item.value : undefined, fileId: st.fileId || undefined }) };
}

async function save(ctx: PageContext, v: CertVariant, st: UploadState): Promise<void> {
  if (st.picture.busy()) await st.picture.settled();
  const req = saveRequest(ctx, v, st);
  if (!req) return;
  await baseAjax(ctx, {
    url: req.url,
    params: { data: req.data },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      open(ctx, uploadFrame(v), listScreen(v));
    },
  });
}

/**
 * Adding a certificate: type (a free-text type for "7"), picture and number. The save names the picture it
 * uploaded. In the personal information's version, `flushMyEvent` hands the personal information back
 * while the form is open.
 */
export function qualUploadPage(v: CertVariant): PageModule {
  return definePage({
    title: '上传资格证书',
    style: uploadStyle,
    markup: uploadMarkup,
    ready(ctx) {
      const st: UploadState = { fileId: '', types: false, picture: pictureField(ctx) };
      // One save at a time, its wait for the picture included: the upload's indicator leaves the form open to taps.
      const saveOnce = oneAtATime(() => save(ctx, v, st));
      resetPaging(ctx);
      ctx.doc.getElementById('fileType')!.addEventListener('change', () => typeChanged(ctx));
      ctx.doc.getElementById('picRow')!.addEventListener('click', () => upload(ctx, v, st));
      ctx.doc.getElementById('certForm')!.addEventListener('submit', (ev) => {
        ev.preventDefault();
        void saveOnce();
      });
      if (v === 'info') {
        ctx.onClose(
          ctx.host.events.addEventListener('flushMyEvent', () => {
            // The hand-back comes from the form's own back arrow, or the certificate list's above it; a window
            // a push led the user to from here sends it too when left, which is not the user leaving the form.
            const wins = ctx.host.win.openWindows();
            if (wins.slice(wins.indexOf(ctx.winName) + 1).some((n) => n !== listScreen(v).name)) return;
            open(ctx, uploadFrame(v), screens.info);
            ctx.host.win.closeWin(ctx.winName);
          }),
        );
      }
      listRefresh(ctx, { load: (isShow, done) => getTypes(ctx, v, st, isShow, done) });
    },
  });
}
