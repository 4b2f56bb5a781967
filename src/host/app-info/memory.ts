import type { AppInfo } from './types';

export interface MemoryAppInfoState {
  /** The version the memory host reports; "0.0.0-test" unless a test sets it. */
  version: string;
}

export function createAppInfoState(): MemoryAppInfoState {
  return { version: '0.0.0-test' };
}

export function memoryAppInfo(st: MemoryAppInfoState): AppInfo {
  return { version: () => st.version };
}
