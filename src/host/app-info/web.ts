// The web build's version is the package's.
import { version } from '../../../package.json';
import type { WebCapability } from '../web/capability';
import type { AppInfo } from './types';

export const webAppInfo: WebCapability<AppInfo> = {
  forPage: () => ({ version: () => version }),
};
