// The management home's menu: its awards and its accidents over all projects.
import { definePage } from '../host/page';
import { openScreen, type WinScreen } from './lib/screens';
import { onTap } from './lib/tap';
import { screens as rewards } from '../rewards/screens';
import { screens as safety } from '../safety/screens';

/**
 * The array order is the menu order, and a row's index is its link between markup and tap handler:
 * both must read this same array.
 */
export const PM_ROWS: { caption: string; screen: WinScreen }[] = [
  { caption: '安全奖励', screen: rewards.projRewardsAwards },
  { caption: '安全事故', screen: safety.altPmAccidentList },
];

/**
 * The rows are built once, when the module loads.
 */
export default definePage({
  title: 'Tavrin',
  style: `body{background:#f4f5f7}.pm-row{display:flex;align-items:center;padding:14px;background:#fff;border-bottom:1px solid #eee}
.pm-row .grow{flex:1;font-size:16px}`,
  markup: `<ul class="list" id="pmList">${PM_ROWS.map(
    (r, i) => `<li class="pm-row"><span class="grow">${r.caption}</span><button type="button" class="btn" data-tap="open" data-i="${i}">查看详情</button></li>`,
  ).join('')}</ul>`,
  ready(ctx) {
    onTap(ctx, 'pmList', 'open', (el) => {
      // A button with data-i "1" gives the row '安全事故'. A missing index becomes NaN and finds no
      // row, so nothing opens.
      const r = PM_ROWS[Number(el.dataset.i)];
      if (r) openScreen(ctx, r.screen, {}, { reload: true, slidBackEnabled: false });
    });
  },
});
