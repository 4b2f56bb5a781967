// The push alias of the memory host: what the pages asked for, and whether the service takes an alias.
import type { MemoryCapability } from '../memory/capability';
import type { PushAlias } from './types';

export interface MemoryPushAliasState {
  /** Whether the service takes an alias; true by default. */
  aliasOk: boolean;
  readonly aliases: { alias: string; tags: string[] }[];
  /** "pause" and "resume" as reported, in order. */
  readonly reports: ('pause' | 'resume')[];
}

export const memoryPushAlias: MemoryCapability<PushAlias, MemoryPushAliasState> = {
  state: () => ({ aliasOk: true, aliases: [], reports: [] }),
  forPage: (st) => ({
    async setAlias(alias, tags) {
      st.aliases.push({ alias, tags: [...tags] });
      return { ok: st.aliasOk };
    },
    reportPause: () => void st.reports.push('pause'),
    reportResume: () => void st.reports.push('resume'),
  }),
};
