// The project safety-management menus of the three sides: tiles into the side's accident, award and
// punishment lists, handing on the project context and, on the management and contractor menus, the
// return flag.
import type { PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import { screens as rewards } from '../../rewards/screens';
import { screens as safety } from '../../safety/screens';
import { opening, openScreen, paramsOf, type Declared, type OpenableWin, type Opening } from '../../shell/lib/screens';
import { onTap } from '../../shell/lib/tap';
import { pick } from './context';
import { contextOf } from './roles';
import { isReturnFlag } from './return';
import { sideOfRole } from '../../config/roles';
import type { FlaggedParams } from '../screens';
import { tileStyle, tilesMarkup, type TileDef } from './tiles';

/** The accident list a role sees; none for a code outside the five known ones. */
export function accidentListFor(code: unknown): OpenableWin<FlaggedParams> | undefined {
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
  /** The window the tile opens, with parameters from the menu's context. */
  open: Opening<FlaggedParams>;
}

export function safetyMenuPage(tiles: readonly MenuTile[], o: { screen: Declared<FlaggedParams>; slidBackEnabled: boolean }): PageModule {
  return definePage({
    style: tileStyle,
    markup: `<div class="tiles" id="tiles">${tilesMarkup([tiles])}</div>`,
    ready(ctx) {
      for (const t of tiles) {
        onTap(ctx, 'tiles', t.op, () => {
          // A menu the start address opened without a project context leads nowhere.
          const p = paramsOf(ctx, o.screen);
          const context = contextOf(p);
          if (!context) return;
          const here: FlaggedParams = { ...context, ...(isReturnFlag(p.retuenFlag) ? { retuenFlag: p.retuenFlag } : {}) };
          t.open.open(ctx, here, { reload: true, slidBackEnabled: o.slidBackEnabled });
        });
      }
    },
  });
}

const flagged = (p: FlaggedParams) => pick(p, ['projId', 'userRoleCode', 'retuenFlag']);

/** The accident tile of the management and contractor menus. */
export const accidentTile: MenuTile = {
  caption: '安全事故',
  op: 'projSafetyManage',
  icon: 'accident',
  open: {
    open(ctx, p, o) {
      const list = accidentListFor(p.userRoleCode);
      if (list) openScreen(ctx, list, flagged(p), o);
    },
  },
};

export const managementMenuTiles: readonly MenuTile[] = [
  accidentTile,
  {
    caption: '安全奖励',
    op: 'safetyAward',
    icon: 'award',
    open: opening(rewards.awardList, flagged),
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    open: opening(rewards.fineList, flagged),
  },
];

// The contractor's award and punishment lists are read-only: they get no flag.
export const contractorMenuTiles: readonly MenuTile[] = [
  accidentTile,
  {
    caption: '安全奖励',
    op: 'safetyAward',
    icon: 'award',
    open: opening(rewards.gcAwardList, (p) => pick(p, ['projId', 'userRoleCode'])),
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    open: opening(rewards.gcFineList, (p) => pick(p, ['projId', 'userRoleCode'])),
  },
];

export const memberMenuTiles: readonly MenuTile[] = [
  {
    caption: '安全奖励',
    op: 'myAward',
    icon: 'award',
    open: opening(rewards.myAwardList, (p) => pick(p, ['projId'])),
  },
  {
    caption: '安全惩罚',
    op: 'myPunish',
    icon: 'fine',
    open: opening(rewards.myFineList, (p) => pick(p, ['projId'])),
  },
];
