// The store of the memory host: a Map shared by every page (`mem.storeMap`).
import type { MemoryCapability } from '../memory/capability';
import type { Store } from './types';

export interface MemoryStoreState {
  map: Map<string, string>;
}

export const memoryStore: MemoryCapability<Store, MemoryStoreState> = {
  state: (opts) => ({ map: new Map(Object.entries(opts.store ?? {})) }),
  forPage: ({ map }) => ({
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }),
};
