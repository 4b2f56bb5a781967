// The application history (one row per application, its state, and the way into its detail) and the
// read-only detail, shared by the two application screens' histories.
import { definePage, type PageModule } from '../../host/page';
import { listRefresh, resetPaging } from '../../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap } from '../../shell/lib/tap';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

/**
 * The id is optional because the detail page checks for it itself and makes no request without
 * one.
 */
type Detail = WinScreen<{ ab0100Id?: string }>;

const applyRow = template<RowOf<'SCAB4100/getApplyProjLst', 'applyProjLst'>>()(
  ['projName', 'statusCname', 'ab0100Id'],
  `<li class="row"><div class="grow">
<div class="title">{projName}</div>
<div class="sub">{statusCname}</div>
</div><button type="button" class="btn" data-tap="dispose"
data-id="{ab0100Id}"
>查看详情</button></li>`,
);

/** An application as its detail service answers it. */
type Application = Fields<RowOf<'SCAB4100/applyProjInfDtl'>>;

export function applyHistoryPage(detail: Detail): PageModule {
  return definePage({
    title: '项目号申请',
    style: '.row .btn{padding:6px 12px;font-size:13px}',
    markup: `<ul id="applyList" class="list" style="display:none">${applyRow.markup}</ul>`,
    ready(ctx) {
      resetPaging(ctx);
      onTap(ctx, 'applyList', 'dispose', (el) => openScreen(ctx, detail, { ab0100Id: el.dataset.id ?? '' }));
      listRefresh(ctx, {
        quietMore: true,
        load: (isShowProgress, done) =>
          baseAjax(ctx, {
            url: 'SCAB4100/getApplyProjLst',
            ...(isShowProgress ? { isShowProgress } : {}),
            onSuccessFunction(ret) {
              if (!done()) return;
              if (refused(ctx, ret)) return;
              getWorkBookHtmlByList(ctx, listOf(ret.data?.applyProjLst), 'applyList');
            },
          }),
      });
    },
  });
}

/** The outcome text of `passFlag`: 1 granted, any other non-empty value refused, else nothing. */
export function passText(passFlag: unknown): string {
  if (passFlag === undefined || passFlag === null || passFlag === '') return '';
  // `String` lets the number 1 and the text "1" count alike. 0 is not caught as empty above, so it
  // reads 未通过.
  return String(passFlag) === '1' ? '已通过' : '未通过';
}

/** Title and field; "passText" is the outcome the page makes of `passFlag`. */
const ROWS: [string, keyof Application | 'passText'][] = [
  ['业主名称', 'projOwnerName'],
  ['项目地址', 'projAddress'],
  ['项目描述', 'projDesc'],
  ['联系人', 'linkUser'],
  ['联系电话', 'linkTel'],
  ['电子邮件', 'linkEmail'],
  ['备注', 'remark'],
  ['是否通过', 'passText'],
  ['申请成功说明', 'projSucExplain'],
  ['项目号', 'ab01ProjCode'],
];

/** The detail; the second history's has no address row. */
export function applyDetailPage(o: { screen: Declared<{ ab0100Id?: string }>; address: boolean }): PageModule {
  const rows = o.address ? ROWS : ROWS.filter(([, f]) => f !== 'projAddress');
  return definePage({
    title: '项目号申请详情',
    style: `.detail-row{display:flex;gap:12px;padding:12px 14px;border-bottom:1px solid var(--line);background:#fff}
.detail-row .k{flex:0 0 7em;color:#555}.detail-row .v{flex:1;min-width:0;word-break:break-all}`,
    markup: `<div id="detail">${
      template<Application>()(
        rows.flatMap(([, f]) => (f === 'passText' ? [] : [f])),
        rows.map(([title, field]) => `<div class="detail-row" data-row="${field}"><span class="k">${title}</span><span class="v">\n{${field}}\n</span></div>`).join(''),
        ['passText'],
      ).markup
    }</div>`,
    ready(ctx) {
      const fill = (rec: Application) => {
        getWorkBookHtmlByList(ctx, { ...rec, passText: passText(rec.passFlag) }, 'detail');
        // A refused application has no success note.
        const note = ctx.doc.querySelector('[data-row="projSucExplain"]') as HTMLElement;
        note.style.display = passText(rec.passFlag) === '未通过' ? 'none' : '';
      };
      // Titles without values until the answer is in.
      fill({});
      const id = paramsOf(ctx, o.screen).ab0100Id;
      if (id === undefined || id === null || id === '') {
        toast(ctx, '请重新选择查看信息');
        return;
      }
      void baseAjax(ctx, {
        url: 'SCAB4100/applyProjInfDtl',
        params: { data: jsonData({ ab0100Id: id }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          fill(ret.data && typeof ret.data === 'object' ? ret.data : {});
        },
      });
    },
  });
}
