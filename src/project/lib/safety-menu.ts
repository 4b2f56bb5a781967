// The project safety-management menus of the three sides: tiles into the side's accident, award and
// punishment lists, handing on the project context and, on the management and contractor menus, the
// return flag.
import type { PageModule } from '../../host/page';
import { definePage } from '../../host/page';
import type { PageParams } from '../../host/types';
import { headerPage } from '../../shell/lib/header';
import { onTap } from '../../shell/lib/template';
import { pick, titleOf } from './context';
import { sideOf } from './roles';
import { tileStyle, tilesMarkup, type TileDef } from './tiles';

/** The accident list a role sees; none for a code outside the five known ones. */
export function accidentListFor(code: unknown): { win: string; url: string } | undefined {
  switch (sideOf(code)) {
    case 'glf':
      return { win: 'projReportList-head', url: 'safety/pmAccidentList-head' };
    case 'cbf':
      return { win: 'projReportList-head', url: 'safety/gcAccidentList-head' };
    case 'xmcy':
      return { win: 'inputAccidentList-head', url: 'safety/inputAccidentList-head' };
    default:
      return undefined;
  }
}

export interface MenuTile extends TileDef {
  /** The window to open, or a rule that picks it from the page parameters. */
  target: { win: string; url: string } | ((p: PageParams) => { win: string; url: string } | undefined);
  params(p: PageParams): PageParams;
}

/** The menu's window: title bar, frame, tab bar; it hands on the context (and the flag where it has one). */
export function safetyMenuWindow(frame: string, withFlag: boolean): PageModule {
  const names = withFlag ? ['projId', 'userRoleCode', 'projName', 'retuenFlag'] : ['projId', 'userRoleCode', 'projName'];
  return headerPage({ title: (p) => titleOf(p, '项目安全'), frame, paging: false, tabBar: 'project', hand: (p) => pick(p, names) });
}

export function safetyMenuPage(tiles: readonly MenuTile[], o: { slidBackEnabled: boolean }): PageModule {
  return definePage({
    style: tileStyle,
    markup: `<div class="tiles" id="tiles">${tilesMarkup([tiles])}</div>`,
    ready(ctx) {
      for (const t of tiles) {
        onTap(ctx, 'tiles', t.op, () => {
          const target = typeof t.target === 'function' ? t.target(ctx.params) : t.target;
          if (!target) return;
          ctx.host.win.openWin({
            name: target.win,
            url: target.url,
            reload: true,
            slidBackEnabled: o.slidBackEnabled,
            pageParam: t.params(ctx.params),
          });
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
    target: { win: 'awardList-head', url: 'rewards/awardList-head' },
    params: flagged,
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    target: { win: 'fineList-head', url: 'rewards/fineList-head' },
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
    target: { win: 'gcAwardList-head', url: 'rewards/gcAwardList-head' },
    params: (p) => pick(p, ['projId', 'userRoleCode']),
  },
  {
    caption: '安全惩罚',
    op: 'safetyFine',
    icon: 'fine',
    target: { win: 'gcFineList-head', url: 'rewards/gcFineList-head' },
    params: (p) => pick(p, ['projId', 'userRoleCode']),
  },
];

export const memberMenuTiles: readonly MenuTile[] = [
  {
    caption: '安全奖励',
    op: 'myAward',
    icon: 'award',
    target: { win: 'myAwardList-head', url: 'rewards/myAwardList-head' },
    params: (p) => pick(p, ['projId']),
  },
  {
    caption: '安全惩罚',
    op: 'myPunish',
    icon: 'fine',
    target: { win: 'myFineList-head', url: 'rewards/myFineList-head' },
    params: (p) => pick(p, ['projId']),
  },
];
