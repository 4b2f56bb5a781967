// The menu of the awards and fines over all of the management side's projects.
import { definePage } from '../../host/page';
import { openScreen } from '../../shell/lib/screens';
import { onTap } from '../../shell/lib/tap';
import { recordStyle } from '../lib/records';
import { screens } from '../screens';

/**
 * A row's position in this array becomes its `data-i` in the markup, and the tap handler looks the
 * entry up by that same index, so row 1 opens `screens.sideFineList`. Reordering the array
 * therefore keeps captions and screens together.
 */
const ENTRIES = [
  { caption: '安全奖励', screen: screens.sideAwardList },
  { caption: '安全惩罚', screen: screens.sideFineList },
];

export default definePage({
  title: '安全奖惩',
  style: recordStyle,
  markup: `<div class="rec-list" id="menu">${ENTRIES.map((e, i) => `<div class="rec-row" role="button" data-tap="open" data-i="${i}"><div class="rec-title">${e.caption}</div></div>`).join('')}</div>`,
  ready(ctx) {
    onTap(ctx, 'menu', 'open', (el) => {
      const e = ENTRIES[Number(el.dataset.i)];
      // An index without an entry opens nothing.
      if (e) openScreen(ctx, e.screen, {}, { reload: true, slidBackEnabled: false });
    });
  },
});
