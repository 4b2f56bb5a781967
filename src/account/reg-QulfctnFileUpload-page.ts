// Adding a certificate: type (a free-text type for "7"), picture and number. The save names the picture
// it uploaded. While the form is open, `flushMyEvent` hands the personal information back.
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { baseUploadPicUrl } from '../shell/lib/upload';
import { getPicDownLoadURL } from '../shell/lib/files';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { defaultHeadPicture } from './lib/pictures';
import { HAND_BACK, textOf, type InfoForm } from './lib/info-form';

const markup = `<form class="form" id="certForm" novalidate>
  <div class="field"><label for="fileType"><i>*</i>证件类型</label>
    <select id="fileType" style="display:none"><option value="{certificateTypeCode}">
{certificateTypeName}
</option></select></div>
  <div class="field pic" id="picRow" role="button"><label><i>*</i>点击图片上传</label><img id="certPic" alt="证书照片" src="${defaultHeadPicture}"></div>
  <div id="itemPlace"></div>
  <div class="field"><input id="fileCode" placeholder="请输入您的证件号"></div>
  <button type="submit" class="btn btn-primary btn-block" id="saveBtn">保存</button>
</form>`;

const style = `body{background:#f4f5f7}.field > label i{color:#e53935;font-style:normal}.field.pic{cursor:pointer}
.field.pic img{margin-left:auto;width:84px;height:56px;object-fit:cover;border-radius:4px;border:1px solid #e6e6e6}`;

interface UploadState {
  fileId: string;
  /** The type list has been drawn (until then the select holds only its template). */
  types: boolean;
}

function getTypes(ctx: PageContext, st: UploadState, isShow: string | undefined, done: () => void): Promise<void> {
  return baseAjax(ctx, {
    url: 'SCAA4030/getCertificateTypeList',
    params: { data: jsonData({ userTel: textOf(ctx.params.userTel) }) },
    isShowProgress: isShow,
    onSuccessFunction(ret: any) {
      done();
      if (refused(ctx, ret)) return;
      getWorkBookHtmlByList(ctx, Array.isArray(ret.data?.certificateType) ? ret.data.certificateType : [], 'fileType');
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

function upload(ctx: PageContext, st: UploadState): void {
  void baseUploadPicUrl(ctx, {
    url: 'SCAA4030/upQulfctnFile',
    params: { data: jsonData({}) },
    onSuccessFunction(ret: any) {
      if (refused(ctx, ret)) return;
      const id = ret.data?.fileId;
      if (!id) return;
      st.fileId = String(id);
      (ctx.doc.getElementById('certPic') as HTMLImageElement).src = getPicDownLoadURL(ctx, id);
    },
  });
}

function save(ctx: PageContext, st: UploadState): void {
  const fileType = st.types ? (ctx.doc.getElementById('fileType') as HTMLSelectElement).value : '';
  const fileCode = (ctx.doc.getElementById('fileCode') as HTMLInputElement).value;
  if (!fileType) return toast(ctx, '请选择证件类型');
  if (fileCode === '') return toast(ctx, '请输入证件号');
  const item = ctx.doc.getElementById('item') as HTMLInputElement | null;
  const data: Record<string, string> = { fileType, fileCode };
  if (item) data.item = item.value;
  if (st.fileId) data.fileId = st.fileId;
  void baseAjax(ctx, {
    url: 'SCAA4030/upQulfctnFileCode',
    params: { data: jsonData(data) },
    onSuccessFunction(ret: any) {
      if (refused(ctx, ret)) return;
      openScreen(ctx, screens.qualFiles, ctx.params as Partial<InfoForm>, HAND_BACK);
    },
  });
}

export default definePage({
  title: '上传资格证书',
  style,
  markup,
  ready(ctx) {
    const st: UploadState = { fileId: '', types: false };
    resetPaging(ctx);
    ctx.doc.getElementById('fileType')!.addEventListener('change', () => typeChanged(ctx));
    ctx.doc.getElementById('picRow')!.addEventListener('click', () => upload(ctx, st));
    ctx.doc.getElementById('certForm')!.addEventListener('submit', (ev) => {
      ev.preventDefault();
      save(ctx, st);
    });
    ctx.onClose(
      ctx.host.events.addEventListener('flushMyEvent', () => {
        openScreen(ctx, screens.info, ctx.params as Partial<InfoForm>, HAND_BACK);
        ctx.host.win.closeWin(ctx.winName);
      }),
    );
    listRefresh(ctx, { load: (isShow, done) => getTypes(ctx, st, isShow, done) });
  },
});
