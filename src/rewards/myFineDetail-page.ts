// A member's own fine: the payment confirmation for the punished party and the receipt confirmation for the
// payee. Where the screen returns after a confirmation depends on its opener (see `retuenFlag`).
import type { PageContext } from '../host/page';
import { returnByFlag, returnHome } from '../project/lib/return';
import { baseAjax, jsonData, refused, type PathsTaking } from '../shell/lib/request';
import { onTap } from '../shell/lib/tap';
import { askYes, hasValue, ownFineRows, recordDetailPage } from './lib/records';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';

/** `fineFlag` "1" (the number 1 and true alike) shows the receipt button. */
export const receiptWanted = (v: unknown): boolean => v === '1' || v === 1 || v === true;

function confirmStep(ctx: PageContext, o: { question: string; url: PathsTaking<{ ag01Id: string }>; ag01Id: string; after(): void }): void {
  void askYes(ctx, o.question, () =>
    void baseAjax(ctx, {
      url: o.url,
      params: { data: jsonData({ ag01Id: o.ag01Id }) },
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        o.after();
      },
    }),
  );
}

export default recordDetailPage(screens.myFineDetail.frame!, {
  title: '惩罚记录',
  url: 'SCAG4000/fineDtl',
  idParam: 'ag01Id',
  rows: ownFineRows,
  below: `<div class="buttons" id="buttons" hidden>
<button type="button" id="payFine" data-tap="payFine" hidden>确认提交罚款</button>
<button type="button" id="paySure" data-tap="paySure" hidden>确认已收罚款</button>
</div>`,
  opening(ctx) {
    (ctx.doc.getElementById('paySure') as HTMLElement).hidden = !receiptWanted(paramsOf(ctx, screens.myFineDetail).fineFlag);
  },
  loaded(ctx, rec) {
    const id = rec.ag01Id === undefined || rec.ag01Id === null ? '' : String(rec.ag01Id);
    (ctx.doc.getElementById('payFine') as HTMLElement).hidden = !(hasValue(rec.fineAmount) && hasValue(rec.showBtnFlag));
    const buttons = ctx.doc.getElementById('buttons') as HTMLElement;
    buttons.hidden = false;
    onTap(ctx, buttons, 'payFine', () =>
      confirmStep(ctx, {
        question: '确认已提交罚款??',
        url: 'SCAG4010/payFine',
        ag01Id: id,
        // From the member project home's RT10 item back there; from anywhere else to the home. Either way the
        // home loads again: the payment ended the fine's item on its list.
        after: () => returnByFlag(ctx, paramsOf(ctx, screens.myFineDetail).retuenFlag, { recognise: ['2'], reloadHome: true }),
      }),
    );
    onTap(ctx, buttons, 'paySure', () =>
      confirmStep(ctx, { question: '确认已收到罚款?', url: 'SCAZ4030/paySure', ag01Id: id, after: () => returnHome(ctx) }),
    );
  },
});
