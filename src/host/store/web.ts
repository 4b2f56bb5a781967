// The app's key-value store: localStorage under the app's prefix, texts only. Every window and frame shares
// it because they are all documents of one origin.
import type { WebCapability } from '../web/capability';
import type { Store } from './types';

export const STORE_PREFIX = 'tavrin:';

export function webStore(ls: globalThis.Storage): Store {
  return {
    getItem: (key) => ls.getItem(STORE_PREFIX + key),
    setItem: (key, value) => ls.setItem(STORE_PREFIX + key, String(value)),
    removeItem: (key) => ls.removeItem(STORE_PREFIX + key),
  };
}

export const webStoreCapability: WebCapability<Store> = {
  forPage: ({ win }) => webStore(win.localStorage),
};
