// The windows and frames of this subsystem, declared once; every page opens them from here.
import { defineScreens, frame, headWin, win } from './lib/screens';

const weixinBindPage = frame<{ wechatCode?: string }>('shell/weixinBind-page', { bounces: false });

export const screens = defineScreens({
  login: win('shell/login'),
  // The frame gets the key under which the server keeps the WeChat identity waiting to be bound.
  weixinBind: headWin<{ wechatCode?: string }>('shell/weixinBind-head', weixinBindPage, {
    title: '绑定微信',
    hand: (p) => (typeof p.wechatCode === 'string' ? { wechatCode: p.wechatCode } : {}),
  }, { slidBackEnabled: false }),
  weixinBindPage,
});
