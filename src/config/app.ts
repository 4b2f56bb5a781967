// The app configuration: the record of what a phone host is told about this app. The web host reads the
// start page from here; the rest documents the preferences, permissions and plugin keys a phone build uses.
import { settings } from './settings';
import { startChain } from './start';

export interface AppConfig {
  name: string;
  version: string;
  /** Name of the first window. */
  startPage: string;
  /** Page id the first window runs. */
  startPageId: string;
  preferences: Record<string, string>;
  permissions: string[];
  /** Network access: origins the app may reach. */
  access: string[];
  plugins: {
    /** The WeChat app id serves as URL scheme and app key. The app secret is held by the server only. */
    wechat: { urlScheme: string; appId: string };
    push: { appKey: string; channel: string };
  };
}

export const appConfig: AppConfig = {
  name: 'Tavrin',
  version: '0.0.1',
  startPage: startChain.name,
  startPageId: startChain.pageId,
  preferences: {
    pageBounce: 'false',
    appBackground: 'rgba(0,0,0,0.0)',
    windowBackground: 'rgba(0,0,0,0.0)',
    frameBackgroundColor: 'rgba(0,0,0,0.0)',
    hScrollBarEnabled: 'true',
    vScrollBarEnabled: 'true',
    autoLaunch: 'true',
    fullScreen: 'false',
    autoUpdate: 'true',
    smartUpdate: 'false',
    debug: 'false',
    statusBarAppearance: 'true',
  },
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'],
  access: ['*'],
  plugins: {
    wechat: { urlScheme: settings.wechatAppId, appId: settings.wechatAppId },
    push: { appKey: settings.pushAppKey, channel: settings.pushChannel },
  },
};
