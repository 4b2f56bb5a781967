// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, openScreen, win } from './lib/screens';
import { loginScreen } from './lib/request';

/** The detail of one policy document. */
export type DocParams = { ac01Id: string };

const weixinBindPage = frame<{ wechatCode?: string }>('shell/weixinBind-page', { bounces: false });

const loginReal = win('shell/loginReal', { slidBackEnabled: false });

export const screens = defineScreens({
  /** The entry window; an ended session brings the user back to it. */
  login: loginScreen,
  loginInfoList: frame('shell/info-l-page'),
  loginReal,
  /** The home window (its name is the one the home is kept under). */
  home: win('shell/index-xmcy-head', { slidBackEnabled: false }),
  homePage: frame('shell/index-xmcy-page', { bounces: false }),
  newsList: headWin('shell/info-list-head', frame('shell/info-list-page'), { title: '资讯中心' }),
  newsDetail: headWin<DocParams>('shell/info-detail-head', frame<DocParams>('shell/info-detail-page', { bounces: false }), {
    title: '资讯中心',
  }),
  /** The pre-login document detail: its "登录" opens the login form over it. */
  loginNewsDetail: headWin<DocParams>('shell/info-d-head', frame<DocParams>('shell/info-d-page', { bounces: false }), {
    title: '管理资讯',
    action: { label: '登录', tap: (ctx) => openScreen(ctx, loginReal) },
  }),
  docViewer: win<{ fileId: string; fileName: string }>('shell/doc-viewer'),
  share: win('shell/share-page'),
  /** WeChat binding: the frame gets the code the server keeps the WeChat identity waiting under. */
  weixinBind: headWin<{ wechatCode?: string }>('shell/weixinBind-head', weixinBindPage, {
    title: '绑定微信',
    hand: (p) => (typeof p.wechatCode === 'string' ? { wechatCode: p.wechatCode } : {}),
  }, { slidBackEnabled: false }),

  // The per-side homes: reached by window name; only the personal tab variants they open lead back to them.
  sideHome1: win('shell/index-head1', { slidBackEnabled: false }),
  sideHome1Page: frame('shell/index-page1', { bounces: false }),
  sideHome2: win('shell/index-head2', { name: 'index_head2', slidBackEnabled: false }),
  sideHome2Page: frame('shell/index-page2', { bounces: false }),
  sideHome3: win('shell/index-head3', { name: 'index_head3', slidBackEnabled: false }),
  sideHome3Page: frame('shell/index-page3', { bounces: false }),
  /** The management home's menu of its award and accident lists. */
  pmList: headWin('shell/pmList-head', frame('shell/pmList-page', { bounces: false }), { title: 'Tavrin' }, { slidBackEnabled: false }),
  /** A notice over the home, opened by no screen. */
  indexMsg: frame('shell/index-msg', { name: 'shareframe', bounces: false }),

  // Windows of the other kind of service that the dormant shared scripts serve (orders, its messages); this
  // app has none of their pages.
  otherMsgList: win('shell/other/msgList-head'),
  otherNoticeDetail: win<{ doclistId: string }>('shell/other/noticeDetail-head'),
  otherPromotionDetail: win<{ doclistId: string }>('shell/other/promotionDetail-head'),
  otherOrderList: win('shell/other/orderList-head'),
  otherOrderListDone: win('shell/other/orderList2-head'),
  otherPaySuccess: win('shell/other/paySuccess-head'),
});
