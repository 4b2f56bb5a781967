// The report lists of the three sides: one screen, each side with its service and where the state stands.
import { definePage, type PageModule } from '../../host/page';
import { openScreen, paramsOf } from '../../shell/lib/screens';
import { listFrame, recordStyle } from './records';
import { screens } from '../screens';

type StatePlace = 'foot' | 'above' | 'below';

const row = (place: StatePlace) => {
  const state = `<div class="rec-state">{statusCname}</div>`;
  return `<div class="rec-row">
${place === 'above' ? `${state}\n` : ''}<div class="rec-title">{eventDesc}</div>
${place === 'below' ? state : ''}<div class="rec-foot">${place === 'foot' ? '<span class="rec-state">{statusCname}</span>' : ''}
<span>{companyName}</span>
<span>{createDate}</span>
<span class="rec-do" role="button" data-tap="dispose" data-id="{f10Id}">查看详情</span>
</div></div>`;
};

export function reportListPage(url: string, place: StatePlace): PageModule {
  return definePage({
    title: '安全举报',
    style: recordStyle,
    markup: `<div class="rec-list" id="reportList" style="display:none">${row(place)}</div>`,
    ready(ctx) {
      const p = paramsOf(ctx, screens.reportList);
      listFrame(ctx, {
        url,
        data: { projId: p.projId },
        field: 'reportList',
        elementId: 'reportList',
        onRow: (el) => openScreen(ctx, screens.reportDetail, { f10Id: el.dataset.id ?? '' }),
      });
    },
  });
}
