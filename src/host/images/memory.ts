// Image cache of the memory host: local copies by address, set by the test; unknown addresses fail.
import type { MemoryCapability } from '../memory/capability';
import type { ImageCache } from './types';

export interface MemoryImagesState {
  readonly cached: Map<string, string>;
}

export const memoryImages: MemoryCapability<ImageCache, MemoryImagesState> = {
  state: () => ({ cached: new Map() }),
  forPage: (st) => ({
    async imageCache(url) {
      const local = st.cached.get(url);
      return local ? { ok: true, url: local } : { ok: false, url };
    },
  }),
};
