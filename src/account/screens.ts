// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win, type BarHeightParams } from '../shell/lib/screens';
import type { InfoForm, RegData } from './lib/info-form';

const regPage = frame('account/reg-page', { bounces: false });
const xieyiFrame = frame('account/xieyi-frame', { bounces: false });
const forgetPage = frame('account/forget-page', { bounces: false });
const regNextPage = frame('account/reg-next-page', { bounces: false });
const messageListPage = frame('account/messageList-page');
const shezhiPage = frame('account/my-shezhi-page', { bounces: false });
const safePage = frame('account/my-safe-page', { bounces: false });
const introducePage = frame('account/my-introduce-page', { bounces: false });
const newsPage = frame('account/my-news-page', { bounces: false });

type Id = { id: string };

/** A picker of the personal form: the form it was opened with; `phone` only from the registration completion. */
export type PickerParams = Partial<InfoForm> & {
  phone?: string;
  /** The registration's phone proof, carried through the pickers back to the completion. */
  proofKey?: string;
};

export const screens = defineScreens({
  reg: headWin('account/reg-head', regPage, { title: '注册' }),
  xieyiHead: headWin('account/xieyi-head', xieyiFrame, { title: 'TavrinAPP协议' }),
  loginSms: win('account/loginSms'),
  loginWeixin: win('account/loginWeixin'),
  forget: headWin('account/forget-head', forgetPage, { title: '重置密码' }),
  regNextHead: win('account/reg-next-head'),
  regNextPage,
  /** The personal centre (the main tab "我的"). */
  my: win('account/my-head1', { slidBackEnabled: false }),
  myPage: frame<BarHeightParams>('account/my-page1', { bounces: false }),
  /** The picture viewer: one picture, whose full address is `picList`, over the whole screen. */
  imageView: win<{ picList?: string }>('account/my-imageView', { reload: false }),
  /** The same viewer as the title bar laid over the photo browser (no picture of its own). */
  imageViewBar: frame('account/my-imageView-bar', { name: 'my-imageView', bounces: false }),
  /** The personal QR code (a screen of the personal tab's variants). */
  qr: win('account/qr-head'),
  /** The personal tab's management and contractor variants (opened from the per-side homes). */
  my2: win('account/my-head2', { slidBackEnabled: false }),
  my2Page: frame('account/my-page2', { bounces: false }),
  my3: win('account/my-head3', { slidBackEnabled: false }),
  my3Page: frame('account/my-page3', { bounces: false }),
  qrPage: frame('account/qr-page', { bounces: false }),
  /** The phone-number change: the current number in `memberPhone`. */
  myTel: headWin<{ memberPhone?: string }>('account/my-tel-head', frame<{ memberPhone?: string }>('account/my-tel-page', { bounces: false }), {
    title: '修改电话号码',
  }),
  /** Registration completion: the new account's data so far as page parameters. */
  regComplete: headWin<Partial<RegData>, Partial<RegData> & BarHeightParams>('account/reg-complete-head', frame<Partial<RegData> & BarHeightParams>('account/reg-complete-page', { bounces: false }), {
    title: '完善信息',
    handBarHeight: true,
  }, { slidBackEnabled: false }),
  messageList: headWin('account/messageList-head', messageListPage, { title: '我的消息' }, { slidBackEnabled: false }),
  messageDetail: win<Id>('account/messageDetail-head'),
  messageDetailPage: frame<Id>('account/messageDetail-page', { bounces: false }),
  shezhi: headWin('account/my-shezhi-head', shezhiPage, { title: '设置' }),
  safe: headWin('account/my-safe-head', safePage, { title: '设置' }),
  changePwd: win('account/my-safe-changepwd-page'),
  introduce: headWin('account/my-introduce-head', introducePage, { title: '企业介绍' }),
  news: headWin('account/my-news-head', newsPage, { title: '用户协议' }),
  ideaList: win('account/ideaList-head', { slidBackEnabled: false }),
  ideaListPage: frame('account/ideaList-page', { bounces: false }),
  ideaDetail: win<Id>('account/ideaDetail'),
  idea: win('account/my-idea', { slidBackEnabled: false }),
  info: win<Partial<InfoForm>>('account/info-head'),
  infoPage: frame<Partial<InfoForm>>('account/info-page', { bounces: false }),
  regWork: win<PickerParams>('account/reg-work-head', { slidBackEnabled: false }),
  regWorkPage: frame<PickerParams>('account/reg-work-page'),
  regJob: win<PickerParams>('account/reg-job-head', { slidBackEnabled: false }),
  regJobPage: frame<PickerParams>('account/reg-job-page', { bounces: false }),
  qualFiles: win<Partial<InfoForm>>('account/reg-QulfctnFile-head', { slidBackEnabled: false }),
  qualFilesPage: frame<Partial<InfoForm>>('account/reg-QulfctnFile-page'),
  qualUpload: win<Partial<InfoForm>>('account/reg-QulfctnFileUpload-head', { slidBackEnabled: false }),
  qualUploadPage: frame<Partial<InfoForm>>('account/reg-QulfctnFileUpload-page'),
  /**
   * The registration completion's certificate list and upload form: the same windows and titles, the
   * registration data as page parameters; their back arrows close them and tell nobody.
   */
  regQualFiles: headWin<Partial<RegData>>(
    'account/complete/reg-QulfctnFile-head',
    frame<Partial<RegData>>('account/complete/reg-QulfctnFile-page'),
    { title: '资格证书列表' },
    { slidBackEnabled: false },
  ),
  regQualUpload: headWin<Partial<RegData>>(
    'account/complete/reg-QulfctnFileUpload-head',
    frame<Partial<RegData>>('account/complete/reg-QulfctnFileUpload-page'),
    { title: '上传资格证书' },
    { slidBackEnabled: false },
  ),
});
