// The management and contractor variants of the personal tab: the personal tab's card with their own menu,
// and the openers their frames hold that no entry offers (to-do list, personal QR code, award and
// punishment lists, the site scan). Their windows are `variant-head.ts`.
import type { PageContext, PageModule } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreenRef, screenOf, type ScreenRef } from '../../shell/lib/screens';
import { openQr, personalTabPage, scanProjectCode, type MenuEntry } from '../my-page1';
import { screens } from '../screens';

// The other subsystems' screens are reached only from a tap: their lists load then.
const training = () => import('../../training/screens');
const rewards = () => import('../../rewards/screens');
const safety = () => import('../../safety/screens');
const agenda = () => import('../../agenda/screens');

export type Variant = 'glf' | 'cbf';

export function variantMenu(v: Variant): MenuEntry[] {
  return [
    { text: '个人信息', screen: screens.info },
    { text: '我的考核', screen: screenOf(training, 'myExams') },
    { text: '我的培训', screen: screenOf(rewards, 'coTrainList') },
    {
      text: '安全举报管理',
      screen: v === 'glf' ? screenOf(safety, 'rectification') : screenOf(safety, 'contractor'),
      slidBackEnabled: false,
    },
    { text: '设置', screen: screens.shezhi },
  ];
}

export function variantPage(v: Variant): PageModule {
  return personalTabPage({ menu: variantMenu(v), realName: 'direct', realNameStaysHidden: true, viewCardPicture: true });
}

/** Lists over all projects: opened without page parameters. */
const openAll = (ctx: PageContext, s: ScreenRef, slidBackEnabled?: boolean) =>
  openScreenRef(ctx, s, {}, { reload: true, slidBackEnabled });

export const variantOpeners = {
  agenda: (ctx: PageContext, v: Variant) => openAll(ctx, screenOf(agenda, v === 'glf' ? 'myAgenda2' : 'myAgenda3')),
  qr: openQr,
  /** Management: the punishment records over all projects. */
  fines: (ctx: PageContext) => openAll(ctx, screenOf(rewards, 'fineList'), false),
  /** Contractor: its own awards and punishments over all projects. */
  gcAwards: (ctx: PageContext) => openAll(ctx, screenOf(rewards, 'gcAwardList')),
  gcFines: (ctx: PageContext) => openAll(ctx, screenOf(rewards, 'gcFineList')),
};

/**
 * The site scan: a project's gate QR text "<projId + 4 characters>@in|out|proj…" with "safe" in it. The
 * server checks the caller's role in the project and whether they are on site; its message is shown.
 */
export async function scanSite(ctx: PageContext): Promise<void> {
  const scanned = await scanProjectCode(ctx);
  if (!scanned) return;
  const { projId, what } = scanned;
  // Either service must name the field sent.
  let url: ('SCAB4400/goInProj' | 'SCAB4400/outProj') & PathsTaking<{ projId: string }>;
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
