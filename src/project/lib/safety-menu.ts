// The project safety-management menus of the three sides: tiles into the side's accident, award and
// punishment lists, handing on the project context and, on the management and contractor menus, the
// return flag.
import type { PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import type { PageParams } from '../../host/types';
import { screens as rewards } from '../../rewards/screens';
import { screens as safety } from '../../safety/screens';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { onTap } from '../../shell/lib/tap';
import { pick } from './context';
import { sideOfRole } from '../../config/roles';
import type { FlaggedParams } from '../screens';
import { tileStyle, tilesMarkup, type TileDef } from './tiles';

/** The accident list a role sees; none for a code outside the five known ones. */
export function accidentListFor(code: unknown): WinScreen<unknown> | undefined {
  switch (sideOfRole(code)) {
    case 'glf':
      return safety.pmAccidentList;
    case 'cbf':
      return safety.gcAccidentList;
    case 'xmcy':
      return safety.inputAccidentList;
    default:
      return undefined;
  }
}

export interface MenuTile extends TileDef {
  /** The window to open, or a rule that picks it from the page parameters. */
  target: WinScreen<unknown> | ((p: PageParams) => WinScreen<unknown> | undefined);
  params(p: PageParams): PageParams;
}

export function safetyMenuPage(tiles: readonly MenuTile[], o: { screen: Declared<FlaggedParams>; slidBackEnabled: boolean }): PageModule {
  return definePage({
    style: tileStyle,
    markup: `<div class="tiles" id="tiles">${tilesMarkup([tiles])}</div>`,
    ready(ctx) {
      for (const t of tiles) {
        onTap(ctx, 'tiles', t.op, () => {
          const p = paramsOf(ctx, o.screen);
          const target = typeof t.target === 'function' ? t.target(p) : t.target;
          if (!target) return;
          openScreen(ctx, target, t.params(p), { reload: true, slidBackEnabled: o.slidBackEnabled });
        });
      }
    },
  });
}

const flagged = (p: PageParams) => pick(p, ['projId', 'userRoleCode', 'retuenFlag']);

/** The accident tile of the management and contractor menus. */
export const accidentTile: MenuTile = {
  caption: '安全事故',
  op: 'projSafetyManage',
  icon: 'accident',
  target: (p) => accidentListFor(p.userRoleCode),
  params: flagged,
};

export const managementMenuTiles: readonly MenuTile[] = [
  accidentTile,
  {
    caption: '安全奖励',
    op: 'safetyAward',
    icon: 'award',
    target: rewards.awardList,
    params: flagged,
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    target: rewards.fineList,
    params: flagged,
  },
];

// The contractor's award and punishment lists are read-only: they get no flag.
export const contractorMenuTiles: readonly MenuTile[] = [
  accidentTile,
  {
    caption: '安全奖励',
    op: 'safetyAward',
    icon: 'award',
    target: rewards.gcAwardList,
    params: (p) => pick(p, ['projId', 'userRoleCode']),
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    target: rewards.gcFineList,
    params: (p) => pick(p, ['projId', 'userRoleCode']),
  },
];

export const memberMenuTiles: readonly MenuTile[] = [
  {
    caption: '安全奖励',
    op: 'myAward',
    icon: 'award',
    target: rewards.myAwardList,
    params: (p) => pick(p, ['projId']),
  },
  {
    caption: '安全惩罚',
    op: 'myPunish',
    icon: 'fine',
    target: rewards.myFineList,
    params: (p) => pick(p, ['projId']),
  },
];
