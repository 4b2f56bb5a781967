// The home window: registers the device for push messages, holds the home frame above the main tab bar,
// and arms the double-back exit.
import { definePage, type PageContext } from '../host/page';
import type { DeviceSaved, Push } from '../host/types';
import { baseAjax, jsonData, refused } from './lib/request';
import { TABBAR_HEIGHT } from './lib/tabbar';
import { bindTabBar, mainTabBar } from './main/lib/main-tabs';
import { armDoubleBackExit } from './lib/exit';
import { openFrameScreen } from './lib/screens';
import { screens } from './screens';

/**
 * `saveDeviceId`: the push service's id for this device, kept by the server for the user. The device's key
 * (given by the server at the id's first save) shows the server that this login is on that device. The
 * push service is told how the save ended: a notification that waits to start the app goes only to the
 * user the device stayed with, and the answer of a save that comes late, after a later one's, does not put
 * back the key it replaced.
 */
async function saveDeviceId(ctx: PageContext): Promise<void> {
  let push: Push;
  let registrationId = '';
  let deviceKey = '';
  try {
    push = await ctx.host.use('push');
    registrationId = await push.getRegistrationId();
    deviceKey = await push.getDeviceKey();
  } catch {
    return;
  }
  // Without an id there is nothing the server could send to.
  if (!registrationId) return;
  let outcome: DeviceSaved | undefined;
  const ended = push.saveStarted();
  await baseAjax(ctx, {
    url: 'SCAA4010/saveRegistrationId',
    params: { data: jsonData(deviceKey ? { registrationId, deviceKey } : { registrationId }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      const key = ret.data?.deviceKey;
      outcome = {
        ...(typeof key === 'string' && key ? { deviceKey: key } : {}),
        ...(ret.data?.handedOver === true ? { handedOver: true } : {}),
      };
    },
  });
  ended(outcome);
}

export default definePage({
  title: '首页',
  style: `body{background:#f4f5f7}`,
  // The window's own caption stays hidden: the frame shows "首页" over its banner.
  markup: `<header class="titlebar" hidden><h1 class="title">首页</h1></header>${mainTabBar('home')}`,
  ready(ctx) {
    ctx.host.win.setStatusBarStyle('light');
    void saveDeviceId(ctx);
    openFrameScreen(ctx, screens.homePage, {}, { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: TABBAR_HEIGHT }, { bgColor: 'transparent' });
    armDoubleBackExit(ctx);
    bindTabBar(ctx, 'home');
  },
});
