// The web build's version is the package's.
import { version } from '../../../package.json';
import type { AppInfo } from './types';

export function webAppInfo(): AppInfo {
  return { version: () => version };
}
