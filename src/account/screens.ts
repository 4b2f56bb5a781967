// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win } from '../shell/lib/screens';

const regPage = frame('account/reg-page', { bounces: false });
const xieyiFrame = frame('account/xieyi-frame', { bounces: false });
const forgetPage = frame('account/forget-page', { bounces: false });
const regNextPage = frame('account/reg-next-page', { bounces: false });

export const screens = defineScreens({
  reg: headWin('account/reg-head', regPage, { title: '注册' }),
  regPage,
  xieyiHead: headWin('account/xieyi-head', xieyiFrame, { title: 'TavrinAPP协议' }),
  xieyiFrame,
  loginSms: win('account/loginSms'),
  loginWeixin: win('account/loginWeixin'),
  forget: headWin('account/forget-head', forgetPage, { title: '重置密码' }),
  forgetPage,
  regNextHead: win('account/reg-next-head'),
  regNextPage,
  /** The personal centre (the main tab "我的"). */
  my: win('account/my-head1', { slidBackEnabled: false }),
  /** The picture viewer: one picture, whose full address is `picList`, over the whole screen. */
  imageView: win<{ picList?: string }>('account/my-imageView', { reload: false }),
});
