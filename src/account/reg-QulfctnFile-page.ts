// The user's qualification certificates: picture and number per row, "删除" at once, "新增证书" to add one.
import { loadList } from './lib/list';
import { definePage, type PageContext } from '../host/page';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { onTap } from '../shell/lib/tap';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { pictureOf } from '../shell/lib/pictures';
import { openScreen } from '../shell/lib/screens';
import { screens } from './screens';
import { defaultHeadPicture } from './lib/pictures';
import { HAND_BACK, type InfoForm } from './lib/info-form';

const markup = `<div class="row head"><span class="grow">职业资格证书（如有）</span><button type="button" class="btn" data-tap="add" id="addCert">新增证书</button></div>
<ul id="qualFileList" class="list" style="display:none">
<li class="row cert" data-id="{id}">
<img class="thumb" alt="证书照片" src="{picture}">
<input class="grow code" readonly value="{userQualificationCode}">
<button type="button" class="btn btn-danger del" data-tap="del" data-id="{id}">删除</button>
</li>
</ul>`;

function findList(ctx: PageContext, isShow: string | undefined, done: () => void): Promise<void> {
  return loadList(ctx, {
    url: 'SCAA4030/qualFileList',
    field: 'qualFileList',
    elementId: 'qualFileList',
    isShowProgress: isShow,
    done,
    keepWithoutList: true,
    rows: (list) => list.map((r) => ({ ...r, picture: pictureOf(ctx, r.userQualificationFileId, defaultHeadPicture) })),
  });
}

/** A certificate is named by its own id; the server takes the owner from the session. */
function del(ctx: PageContext, el: HTMLElement): void {
  const id = el.dataset.id ?? '';
  void baseAjax(ctx, {
    url: 'SCAA4020/deleteQulfctnFile',
    params: { data: jsonData({ id }) },
    onSuccessFunction(ret: any) {
      if (refused(ctx, ret)) return;
      el.closest('li')?.remove();
      toast(ctx, '删除成功');
    },
  });
}

export default definePage({
  title: '资格证书列表',
  style: `body{background:#f4f5f7}.row.head{margin-bottom:8px}.cert .code{border:0;background:transparent;font:inherit}.cert .del{flex:none;padding:6px 12px}`,
  markup,
  ready(ctx) {
    resetPaging(ctx);
    onTap(ctx, ctx.doc.body, 'add', () => openScreen(ctx, screens.qualUpload, ctx.params as Partial<InfoForm>, HAND_BACK));
    onTap(ctx, ctx.doc.body, 'del', (el) => del(ctx, el));
    listRefresh(ctx, { threshold: 0, load: (isShow, done) => findList(ctx, isShow, done) });
  },
});
