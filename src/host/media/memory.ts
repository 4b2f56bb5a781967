// Camera and album of the memory host: the test queues the pictures the user will deliver.
import type { MemoryCapability } from '../memory/capability';
import type { Media, Picture, PictureOptions } from './types';

export interface MemoryMediaState {
  /** Pictures the camera or album will deliver next (null: the user came back without one). Empty: none. */
  readonly queue: (Picture | null)[];
  readonly requests: PictureOptions[];
}

export const memoryMedia: MemoryCapability<Media, MemoryMediaState> = {
  state: () => ({ queue: [], requests: [] }),
  forPage: (st) => ({
    async getPicture(o) {
      st.requests.push(o);
      return st.queue.length ? st.queue.shift()! : null;
    },
  }),
};
