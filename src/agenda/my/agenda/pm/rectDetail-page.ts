// A report to accept from the per-side list (RP10): the contractor, the person responsible for the
// rectification and the day it is due; accepted for handling, or with a suggested fine.
import { definePage } from '../../../../host/page';
import { contractorOption, loadList, personOption } from '../../../../safety/lib/records';
import { toast } from '../../../../shell/lib/toast';
import { getWorkBookHtmlByList } from '../../../../shell/lib/draw';
import { onTap } from '../../../../shell/lib/tap';
import { bindDate, submitAction } from '../../../lib/action';
import { ACCEPT_FIELDS, acceptRows, actionStyle, anonymise, buttonRow, finishTimeRow, loadRecord, recordBlock, stillPhotoRow } from '../../../lib/record';
import { screens } from '../../../screens';
import { paramsOf } from '../../../../shell/lib/screens';
import type { RowOf } from '../../../../shell/lib/reads';
import { jsonData } from '../../../../shell/lib/request';

/**
 * The record block shows the report, and the separate form block below holds the two lists, the
 * day and the buttons; the taps are therefore bound to 'form' and not to 'detail'.
 */
export default definePage({
  title: '安全举报',
  style: actionStyle,
  markup: `${recordBlock<RowOf<'SCAF4001/toProjEvt'>>(ACCEPT_FIELDS, acceptRows(stillPhotoRow))}
<div class="detail" id="form">
<div class="d-row"><label for="cntrctList">整改承包商</label><select id="cntrctList">${contractorOption.markup}</select></div>
<div class="d-row"><label for="userList">整改负责人</label><select id="userList">${personOption.markup}</select></div>
${finishTimeRow('整改完成时间')}
${buttonRow([
  ['接受,并处理', 'access'],
  ['接受,建议罚款', 'fine'],
])}
</div>`,
  ready(ctx) {
    const doc = ctx.doc;
    const wtId = paramsOf(ctx, screens.sideRectDetail).wtId;
    const units = doc.getElementById('cntrctList') as HTMLSelectElement;
    const people = doc.getElementById('userList') as HTMLSelectElement;
    // The option templates move to their holders at once, so a list not yet answered offers nobody.
    getWorkBookHtmlByList(ctx, [], 'cntrctList', true);
    getWorkBookHtmlByList(ctx, [], 'userList', true);
    const time = bindDate(ctx, doc.getElementById('timeRow')!, doc.getElementById('finishTime') as HTMLInputElement);
    // Set from the loaded record and sent by save, while the three loads ask with the item's own
    // wtId.
    let projPrblmId: unknown;

    // Nothing selected and an entry with an empty value both come back as undefined, so save needs
    // one test for either case.
    const chosen = (sel: HTMLSelectElement) => (sel.selectedIndex >= 0 && sel.value !== '' ? sel.value : undefined);
    // Called first with the list element and later, by loadList, with the loaded entries. It
    // preselects the first entry, so with a single person of id 7 save sends 7 without a choice by
    // the user; an empty list sets -1, which chosen reads as nothing.
    const firstChosen = (sel: HTMLSelectElement) => (list: unknown[]) => void (sel.selectedIndex = list.length ? 0 : -1);

    // One after the other, each whatever the previous one answered.
    void (async () => {
      // Each await holds back the next request, so they go out as report, persons, contractors. A
      // refused persons list still lets the contractors load.
      await loadRecord(ctx, { url: 'SCAF4001/toProjEvt', data: jsonData({ projPrblmId: wtId }), prepare: anonymise }, (rec) => (projPrblmId = rec.projPrblmId));
      await loadList(ctx, { url: 'SCAF4001/getProjAB03Lst', data: jsonData({ projPrblmId: wtId }), field: 'projAB03Lst', elementId: 'userList', emptyAsBlank: true, then: firstChosen(people) });
      await loadList(ctx, { url: 'SCAF4001/getProjCntrctLst', data: jsonData({ projPrblmId: wtId }), field: 'ProjCntrctLst', elementId: 'cntrctList', emptyAsBlank: true, then: firstChosen(units) });
    })();

    // The checks run in the order contractor, person, day. The first one missing shows its toast
    // and returns, so nothing is posted until all three are there.
    function save(FineFlag: '0' | '1') {
      const AB02Id = chosen(units);
      if (AB02Id === undefined) return toast(ctx, '请先选择承包商');
      const userId = chosen(people);
      if (userId === undefined) return toast(ctx, '请先选择负责人');
      // The day is read at the tap, as the text the row shows, for example 2012-3-5.
      const requestReacifyTime = time.text();
      if (requestReacifyTime === '') return toast(ctx, '请先选择整改完成时间');
      void submitAction(ctx, {
        url: 'SCAF4001/accptAndDeal',
        data: jsonData({ projPrblmId, AB02Id, userId, requestReacifyTime, FineFlag }),
        side: 'home',
        done: '事故已保存',
      });
    }
    // Both buttons need the same entries and post to the same service; FineFlag is the only
    // difference, '1' for the suggested fine.
    onTap(ctx, 'form', 'access', () => save('0'));
    onTap(ctx, 'form', 'fine', () => save('1'));
  },
});
