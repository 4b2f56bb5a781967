// WeChat of the memory host: the test sets whether WeChat is installed and what the next authorization answers.
import type { MemoryCapability } from '../memory/capability';
import type { Wechat } from './types';

export interface MemoryWechatState {
  /** true by default. */
  installed: boolean;
  /** What the next authorization answers (a code, or an error code 1 to 5); a code by default. */
  nextAuth: { code: string } | { error: number };
  authCalls: number;
}

export const memoryWechat: MemoryCapability<Wechat, MemoryWechatState> = {
  state: () => ({ installed: true, nextAuth: { code: 'memory-wechat-code' }, authCalls: 0 }),
  forPage: (st) => ({
    async isInstalled() {
      return st.installed;
    },
    async auth() {
      st.authCalls++;
      if (!st.installed) return { ok: false, errCode: 3 };
      const a = st.nextAuth;
      return 'code' in a ? { ok: true, code: a.code } : { ok: false, errCode: a.error };
    },
  }),
};
