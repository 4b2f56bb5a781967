// The management side accepts a report (RP10): it picks the contractor and the deadline and accepts it for
// handling, or for handling with a punishment (on to the punishment-type chooser), or marks it malicious.
import { definePage } from '../host/page';
import { isReturnFlag, returnByFlag } from '../project/lib/return';
import { screens as rewards } from '../rewards/screens';
import { contractorOption, loadList } from '../safety/lib/records';
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { isEmpty } from '../shell/lib/values';
import { openScreen, paramsOf } from '../shell/lib/screens';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { bindFinishTime, finishTask, refusedStep } from './lib/action';
import { ACCEPT_FIELDS, acceptRows, actionStyle, anonymise, loadRecord, recordBlock } from './lib/record';
import { screens } from './screens';
import type { RowOf } from '../shell/lib/reads';

export default definePage({
  title: '安全举报',
  style: actionStyle,
  markup: `${recordBlock<RowOf<'SCAF4001/toProjEvt'>>(ACCEPT_FIELDS, acceptRows())}
<div class="form-block">
<div class="f-row"><label for="cntrctList">整改承包商</label><select id="cntrctList" style="display:none">${contractorOption.markup}</select></div>
<div class="f-row" id="timeRow" role="button"><label for="finishTime">整改完成时间</label><input type="text" id="finishTime"></div>
</div>
<div class="buttons"><button type="button" class="btn btn-primary" id="access" disabled>接受,并处理</button><button type="button" class="btn btn-primary" id="fine" disabled>接受,并惩罚</button></div>
<div class="buttons"><button type="button" class="btn btn-primary" id="spice">恶意举报确认</button></div>`,
  ready(ctx) {
    const doc = ctx.doc;
    const { wtId, retuenFlag } = paramsOf(ctx, screens.rectDetail);
    const unitSel = doc.getElementById('cntrctList') as HTMLSelectElement;
    // The option template moves to its holder at once, so a list not yet answered offers no contractor.
    getWorkBookHtmlByList(ctx, [], 'cntrctList', true);
    unitSel.style.display = 'none';
    const time = bindFinishTime(ctx, doc.getElementById('timeRow')!, doc.getElementById('finishTime') as HTMLInputElement);
    const buttons = ['access', 'fine'].map((id) => doc.getElementById(id) as HTMLButtonElement);

    /** The report's id as its load answer gave it; the accept buttons wait for it. */
    let projPrblmId: unknown;
    /** Accepted with a punishment already: a retry only asks for the project again. */
    let acceptedForFine = false;

    const getCompany = () =>
      loadList(ctx, {
        url: 'SCAF4001/getProjCntrctLst',
        data: jsonData({ projPrblmId: wtId }),
        field: 'ProjCntrctLst',
        elementId: 'cntrctList',
        emptyAsBlank: true,
        then: (list) => (unitSel.selectedIndex = list.length ? 0 : -1),
      });

    async function getInfo() {
      await loadRecord(ctx, { url: 'SCAF4001/toProjEvt', data: jsonData({ projPrblmId: wtId }), prepare: anonymise }, (rec) => {
        projPrblmId = rec.projPrblmId;
        if (projPrblmId !== undefined && projPrblmId !== null && projPrblmId !== '') for (const b of buttons) b.disabled = false;
      });
      // Whatever the report's answer said.
      await getCompany();
    }

    function getProjId() {
      return baseAjax(ctx, {
        url: 'SCAZ4010/getProjId',
        params: { data: jsonData({ wtId }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          // A fine form opened for no project would take the first project its maker manages.
          const projId = ret.data?.projId;
          if (isEmpty(projId)) return toast(ctx, '数据异常');
          openScreen(ctx, rewards.regFine, { projId: String(projId), ...(isReturnFlag(retuenFlag) ? { retuenFlag } : {}) });
        },
      });
    }

    function save(FineFlag: '0' | '1') {
      if (projPrblmId === undefined) return;
      if (FineFlag === '1' && acceptedForFine) return void getProjId();
      const AB02Id = unitSel.options.length && unitSel.value !== '' ? unitSel.value : undefined;
      if (AB02Id === undefined) return toast(ctx, '请先选择承包商');
      const requestReacifyTime = time.text();
      if (requestReacifyTime === '') return toast(ctx, '请先选择整改完成时间');
      void baseAjax(ctx, {
        url: 'SCAF4001/accptAndDeal',
        params: { data: jsonData({ projPrblmId, AB02Id, requestReacifyTime, FineFlag }) },
        onSuccessFunction(ret) {
          if (refusedStep(ctx, ret, 'management', retuenFlag)) return;
          if (FineFlag === '0') return void finishTask(ctx, '事故已保存', 'management', screens.rectDetail);
          ctx.host.events.sendEvent('winReload');
          acceptedForFine = true;
          void getProjId();
        },
      });
    }

    function spice() {
      void baseAjax(ctx, {
        url: 'SCAF4001/spiceReport',
        params: { data: jsonData({ projPrblmId: wtId }) },
        onSuccessFunction(ret) {
          if (refusedStep(ctx, ret, 'management', retuenFlag)) return;
          // The report's item leaves the home's list as well as the management home's.
          returnByFlag(ctx, retuenFlag, { recognise: ['1'], reloadHome: true });
        },
      });
    }

    buttons[0].addEventListener('click', () => save('0'));
    buttons[1].addEventListener('click', () => save('1'));
    doc.getElementById('spice')!.addEventListener('click', spice);
    void getInfo();
  },
});
