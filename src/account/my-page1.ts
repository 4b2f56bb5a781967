// The personal tab's card (head picture, name, phone, completeness) and menu, plus the site check-in by QR
// code, which no entry starts.
import { definePage, type PageContext, type PageModule } from '../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { pictureField, type PictureField } from '../shell/lib/upload';
import { getPicDownLoadURL } from '../shell/lib/files';
import { getWorkBookHtmlByList } from '../shell/lib/draw';
import { onTap } from '../shell/lib/tap';
import { openScreen, openScreenRef, screenOf, type ScreenRef } from '../shell/lib/screens';
import { viewInPhotoBrowser } from './lib/photo-view';
import { screens } from './screens';
import { defaultHeadPicture } from './lib/pictures';
import { fallbackTo } from '../shell/lib/pictures';
import { template, type Fields, type RowOf } from '../shell/lib/reads';

// The other subsystems' screens are reached only from a tap: their lists load then.
const training = () => import('../training/screens');
const rewards = () => import('../rewards/screens');
const agenda = () => import('../agenda/screens');

export interface MenuEntry {
  text: string;
  screen: ScreenRef;
  slidBackEnabled?: boolean;
}

/** The menu: entry text → window. "实名认证" has its own check first. */
export const MENU: MenuEntry[] = [
  { text: '个人信息', screen: screens.info },
  { text: '我的考核', screen: screenOf(training, 'myExams') },
  { text: '我的培训', screen: screenOf(rewards, 'coTrainList') },
  { text: '我的举报', screen: screenOf(rewards, 'coReportList') },
  { text: '我的奖励', screen: screenOf(rewards, 'coAwardList') },
  { text: '我的惩罚', screen: screenOf(rewards, 'coFineList') },
  { text: '建议与反馈', screen: screens.ideaList, slidBackEnabled: false },
  { text: '设置', screen: screens.shezhi },
];

/** The card: name, number and how complete the information is (the page's percentage of `barSize`). */
const card = template<RowOf<'SCAA4030/getAccntInf'>>()(
  ['userCname', 'userTel', 'barSize'],
  `
<div class="name">
{userCname}
</div><div class="tel">
{userTel}
</div><div class="bar-line">信息完善度:<span class="bar"><i class="fill"></i></span><span class="pct">
{barSize}
</span></div>
  `,
);

const markup = (menu: readonly MenuEntry[]) => `<section class="card">
  <img class="head" id="headImg" data-tap="view" alt="头像" src="${defaultHeadPicture}" ${fallbackTo(defaultHeadPicture)}>
  <div id="cardInfo" class="who" data-tap="upload" role="button" style="display:none">${card.markup}</div>
</section>
<ul class="list menu" id="menu">
  <li class="row" data-tap="realname" id="realName"><span class="grow">实名认证</span><span class="more">›</span></li>
  ${menu.map((m, i) => `<li class="row" data-tap="menu" data-i="${i}"><span class="grow">${m.text}</span><span class="more">›</span></li>`).join('\n  ')}
</ul>`;

const style = `body{background:#f4f5f7}
.card{display:flex;align-items:center;gap:14px;padding:18px 16px;background:linear-gradient(135deg,#1e88e5,#42a5f5);color:#fff}
.card .head{flex:none;width:64px;height:64px;border-radius:50%;object-fit:cover;background:#fff;cursor:pointer}
.who{flex:1;min-width:0;cursor:pointer}.who .name{font-size:18px;font-weight:600;min-height:1.2em;overflow-wrap:anywhere}.who .tel{font-size:13px;opacity:.9;margin:3px 0 6px}
.bar-line{display:flex;align-items:center;gap:6px;font-size:12px}
.bar{flex:1;height:6px;border-radius:3px;background:rgba(255,255,255,.35);overflow:hidden}.bar .fill{display:block;height:100%;width:0;background:#fff}
.menu{margin-top:10px}.menu .more{color:#bbb;font-size:20px}
`;

/** The completeness text: the percentage and "%", "0%" when missing or 0. */
export function barText(v: unknown): string {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? `${n}%` : '0%';
}

/** How a personal tab frame differs: the personal tab itself, or the management and contractor variants. */
export interface PersonalTabOptions {
  menu: readonly MenuEntry[];
  /** "check": "实名认证" first asks `checkBind`; "direct": it opens the verification at once. */
  realName: 'check' | 'direct';
  /** Once hidden by `checkFlag` 1, "实名认证" stays hidden for the life of the frame (the variants). */
  realNameStaysHidden: boolean;
  /** The card's own head picture is viewable, shown from the image cache and viewed in the photo browser (the variants). */
  viewCardPicture: boolean;
}

interface TabState {
  /** Address of the picture the viewer shows: uploaded here, or (variants) the card's. */
  viewer: string;
  /** The head picture's upload: the server keeps the one it stored last, so one at a time. */
  head: PictureField;
}

/** `getAccntInf`: the card, and whether "实名认证" shows. */
function loadCard(ctx: PageContext, o: PersonalTabOptions, st: TabState, quiet: boolean): void {
  void baseAjax(ctx, {
    url: 'SCAA4030/getAccntInf',
    ...(quiet ? { isShowProgress: '1' } : {}),
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const d: Fields<RowOf<'SCAA4030/getAccntInf'>> = ret.data ?? {};
      const real = ctx.doc.getElementById('realName')!;
      if (String(d.checkFlag) === '1') real.hidden = true;
      else if (String(d.checkFlag) === '0' && !o.realNameStaysHidden) real.hidden = false;
      const bar = barText(d.barSize);
      const headImgPath = d.headFileId ? getPicDownLoadURL(ctx, d.headFileId) : defaultHeadPicture;
      getWorkBookHtmlByList(ctx, { userCname: d.userCname ?? '', userTel: d.userTel ?? '', barSize: bar }, 'cardInfo');
      (ctx.doc.querySelector('#cardInfo .fill') as HTMLElement).style.width = bar;
      const img = ctx.doc.getElementById('headImg') as HTMLImageElement;
      img.src = headImgPath;
      if (o.viewCardPicture && d.headFileId) {
        st.viewer = headImgPath;
        void ctx.host.use('images').then((c) => c.imageCache(headImgPath, false))
          .then((r) => {
            if (r.ok && r.url && st.viewer === headImgPath) img.src = r.url;
          })
          .catch(() => undefined);
      }
    },
  });
}

function uploadHead(ctx: PageContext, st: TabState): void {
  // Two under way could answer in another order than the server stored them, showing the one replaced.
  if (st.head.busy()) return;
  st.head.upload({
    url: 'SCAA4030/upHeadPic',
    params: { data: jsonData({}) },
    isCompress: 1,
    size: 4,
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const id = ret.data?.headFileId;
      if (!id) return;
      st.viewer = getPicDownLoadURL(ctx, id);
      (ctx.doc.getElementById('headImg') as HTMLImageElement).src = st.viewer;
    },
  });
}

/** "实名认证": the identity verification once `SCAA4012/checkBind` answers flag 1. */
function realName(ctx: PageContext): void {
  void baseAjax(ctx, {
    url: 'SCAA4012/checkBind',
    params: { data: jsonData({}) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      if (String(ret.data?.flag) === '1') openScreen(ctx, screens.regNextHead, {}, { reload: true });
      else toast(ctx, '请在“设置”里面绑定微信和手机');
    },
  });
}

/**
 * Scans a project's gate code: the project id (the text before "@" less its last four characters) and what
 * follows the "@"; undefined after a toast at the bottom when the scanner fails or the text has no "safe".
 */
export async function scanProjectCode(ctx: PageContext): Promise<{ projId: string; what: string } | undefined> {
  const bottom = (msg: string) => toast(ctx, msg, { location: 'bottom' });
  let r;
  try {
    r = await (await ctx.host.use('qrScanner')).scan({ autoRotate: true });
  } catch {
    bottom('开启失败');
    return undefined;
  }
  if (!r.ok) {
    if (!r.cancelled) bottom('开启失败');
    return undefined;
  }
  if (!r.text.includes('safe')) {
    bottom('无效的二维码');
    return undefined;
  }
  const [head, what = ''] = r.text.split('@');
  return { projId: head.slice(0, Math.max(0, head.length - 4)), what };
}

/** The site check-in and check-out by a project's QR code. */
export async function scanInOut(ctx: PageContext): Promise<void> {
  const scanned = await scanProjectCode(ctx);
  if (!scanned) return;
  const { projId } = scanned;
  void baseAjax(ctx, {
    url: 'SCAB4400/sureInOrOut',
    params: { data: jsonData({ projId }) },
    async onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const name = String(ret.data?.projName ?? '');
      const flag = ret.data?.inOutFlag;
      let msg: string;
      // Either service must name the field sent.
      let url: ('SCAB4400/goInProj' | 'SCAB4400/outProj') & PathsTaking<{ projId: string }>;
      if (flag === 'in') {
        msg = `您即将进入“${name}”工地现场，请遵守工地的安全制度和规定。\n高高兴兴上班\n安安全全回家`;
        url = 'SCAB4400/goInProj';
      } else if (flag === 'out') {
        msg = `再见，您现已安全离开“${name}”工地，辛苦了`;
        url = 'SCAB4400/outProj';
      } else return toast(ctx, '扫码失败');
      await ctx.host.dialogs.alert({ msg, buttons: ['确认'] });
      void baseAjax(ctx, { url, params: { data: jsonData({ projId }) }, onSuccessFunction: (a) => void refused(ctx, a) });
    },
  });
}

export function openQr(ctx: PageContext): void {
  openScreen(ctx, screens.qr, {}, { reload: true });
}

export function openAgenda(ctx: PageContext): void {
  openScreenRef(ctx, screenOf(agenda, 'myAgenda'), {}, { reload: true });
}

/** A personal tab frame: card, menu and the openers no entry offers. */
export function personalTabPage(o: PersonalTabOptions): PageModule {
  return definePage({
    title: '我的',
    style,
    markup: markup(o.menu),
    ready(ctx) {
      const st: TabState = { viewer: '', head: pictureField(ctx) };
      loadCard(ctx, o, st, false);
      ctx.onClose(ctx.host.events.addEventListener('flushMyEvent', () => loadCard(ctx, o, st, true)));
      const root = ctx.doc.body;
      onTap(ctx, root, 'upload', () => uploadHead(ctx, st));
      onTap(ctx, root, 'view', () => {
        if (!st.viewer) return;
        if (o.viewCardPicture) void viewInPhotoBrowser(ctx, screens.myPage, st.viewer);
        else openScreen(ctx, screens.imageView, { picList: st.viewer });
      });
      onTap(ctx, root, 'realname', () => (o.realName === 'check' ? realName(ctx) : openScreen(ctx, screens.regNextHead, {}, { reload: true })));
      onTap(ctx, root, 'menu', (el) => {
        const m = o.menu[Number(el.dataset.i)];
        if (m) openScreenRef(ctx, m.screen, {}, { reload: true, slidBackEnabled: m.slidBackEnabled });
      });
    },
  });
}

export default personalTabPage({ menu: MENU, realName: 'check', realNameStaysHidden: false, viewCardPicture: false });
