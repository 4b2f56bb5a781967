// The management and contractor variants of the personal tab: the personal tab's card with their own menu,
// and the openers their frames hold that no entry offers (to-do list, personal QR code, award and
// punishment lists, the site scan).
import type { PageContext, PageModule } from '../../host/page';
import { screens as training } from '../../training/screens';
import { screens as rewards } from '../../rewards/screens';
import { screens as safety } from '../../safety/screens';
import { screens as agenda } from '../../agenda/screens';
import { headerPage } from '../../shell/lib/header';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreen, type NoParams, type WinScreen } from '../../shell/lib/screens';
import { CONTRACTOR_TABS, MANAGEMENT_TABS } from '../../shell/main/lib/side-tabs';
import { openQr, personalTabPage, scanProjectCode, type MenuEntry } from '../my-page1';
import { screens } from '../screens';

export type Variant = 'glf' | 'cbf';

export function variantMenu(v: Variant): MenuEntry[] {
  return [
    { text: '个人信息', screen: screens.info },
    { text: '我的考核', screen: training.myExams },
    { text: '我的培训', screen: rewards.coTrainList },
    {
      text: '安全举报管理',
      screen: v === 'glf' ? safety.rectification : safety.contractor,
      slidBackEnabled: false,
    },
    { text: '设置', screen: screens.shezhi },
  ];
}

export function variantHead(v: Variant): PageModule {
  return headerPage({
    title: '我的',
    frame: v === 'glf' ? screens.my2Page.page : screens.my3Page.page,
    bounces: false,
    handBarHeight: true,
    tabBar: (v === 'glf' ? MANAGEMENT_TABS : CONTRACTOR_TABS).my,
  });
}

export function variantPage(v: Variant): PageModule {
  return personalTabPage({ menu: variantMenu(v), realName: 'direct', realNameStaysHidden: true, viewCardPicture: true });
}

/** Lists over all projects: opened without page parameters. */
const openAll = (ctx: PageContext, s: WinScreen<unknown>, slidBackEnabled?: boolean) =>
  openScreen(ctx, s as WinScreen<NoParams>, {}, { reload: true, slidBackEnabled });

export const variantOpeners = {
  agenda: (ctx: PageContext, v: Variant) => openAll(ctx, v === 'glf' ? agenda.myAgenda2 : agenda.myAgenda3),
  qr: openQr,
  /** Management: the punishment records over all projects. */
  fines: (ctx: PageContext) => openAll(ctx, rewards.fineList, false),
  /** Contractor: its own awards and punishments over all projects. */
  gcAwards: (ctx: PageContext) => openAll(ctx, rewards.gcAwardList),
  gcFines: (ctx: PageContext) => openAll(ctx, rewards.gcFineList),
};

/**
 * The site scan: a project's gate QR text "<projId + 4 characters>@in|out|proj…" with "safe" in it. The
 * server checks the caller's role in the project and whether they are on site; its message is shown.
 */
export async function scanSite(ctx: PageContext): Promise<void> {
  const scanned = await scanProjectCode(ctx);
  if (!scanned) return;
  const { projId, what } = scanned;
  let url: 'SCAB4400/goInProj' | 'SCAB4400/outProj';
  if (what === 'in') url = 'SCAB4400/goInProj';
  else if (what === 'out') url = 'SCAB4400/outProj';
  else {
    if (what === 'proj') toast(ctx, 'proj', { location: 'bottom' });
    return;
  }
  await baseAjax(ctx, {
    url,
    params: { data: jsonData({ projId }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      toast(ctx, String(ret.data?.msg ?? (ret as { msg?: unknown }).msg ?? ''));
    },
  });
}
