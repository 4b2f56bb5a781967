// Image cache of the web host.
import type { WebCapability } from '../web/capability';
import type { ImageCache } from './types';

export const webImages: WebCapability<ImageCache> = {
  forPage: () => ({
    // The browser keeps its own cache of pictures it has loaded, so the address itself is the local copy.
    imageCache: async (url) => ({ ok: true, url }),
  }),
};
