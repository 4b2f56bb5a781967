// The app's version in the memory host: "0.0.0-test" unless a test sets another.
import type { MemoryCapability } from '../memory/capability';
import type { AppInfo } from './types';

export interface MemoryAppInfoState {
  version: string;
}

export const memoryAppInfo: MemoryCapability<AppInfo, MemoryAppInfoState> = {
  state: () => ({ version: '0.0.0-test' }),
  forPage: (st) => ({ version: () => st.version }),
};
