// The one-tap type list: a type's row opens the form of that type.
import { definePage } from '../host/page';
import { listRefresh, resetPaging } from '../shell/lib/paging';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { template, type RowOf } from '../shell/lib/reads';
import { recordStyle } from './lib/records';
import { screens } from './screens';
import { listOf, ownKey } from '../shell/lib/values';

/**
 * The tap handler below reads punishType back from data-code, so the attribute name and
 * el.dataset.code must change together.
 */
const typeRow = template<RowOf<'SCAG4000/getPnshTypLst', 'pnshTypLst'>>()(
  ['punishType', 'pnshTypeCname'],
  `<div class="rec-row" role="button" data-tap="openForm"
data-code="{punishType}"
><div class="rec-title">
{pnshTypeCname}
</div></div>`,
);

/**
 * The keys are strings because dataset values are. A listed type without a key here still gets its
 * row, but tapping it opens nothing.
 */
const FORMS = { '10': screens.addFine1, '20': screens.addFine2, '30': screens.addFine3 } as const;

export default definePage({
  title: '选择惩罚类型',
  style: recordStyle,
  markup: `<div id="typeList" class="rec-list" style="display:none">${typeRow.markup}</div>`,
  ready(ctx) {
    resetPaging(ctx);
    listRefresh(ctx, {
      load: (_p, done) =>
        baseAjax(ctx, {
          url: 'SCAG4000/getPnshTypLst',
          params: { data: jsonData({}) },
          onSuccessFunction(ret) {
            // Asked before refused, so an answer that done() turns down ends here and neither
            // reaches the refusal check nor draws rows.
            if (!done()) return;
            if (refused(ctx, ret)) return;
            getWorkBookHtmlByList(ctx, listOf(ret.data?.pnshTypLst), 'typeList');
          },
        }),
    });
    onTap(ctx, 'typeList', 'openForm', (el) => {
      const code = el.dataset.code ?? '';
      // Lets only the three codes above index FORMS: '20' goes on to addFine2, while a missing
      // code, read as '', stops here.
      if (!ownKey(FORMS, code)) return;
      const projId = paramsOf(ctx, screens.choseFine).projId;
      // projId is left out when undefined or null, since String(null) would send the text "null";
      // an empty string is still passed on.
      openScreen(ctx, FORMS[code], {
        punishType: code,
        ...(projId === undefined || projId === null ? {} : { projId: String(projId) }),
      });
    });
  },
});
