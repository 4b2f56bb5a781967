// The memory host records every player with its options.
import type { MemoryCapability } from '../memory/capability';
import type { VideoOptions, VideoPlayers } from './types';

export interface MemoryVideo {
  url: string;
  options: VideoOptions;
  closed: boolean;
  pageId: string;
}

export interface MemoryVideoState {
  readonly players: MemoryVideo[];
}

export const memoryVideo: MemoryCapability<VideoPlayers, MemoryVideoState> = {
  state: () => ({ players: [] }),
  forPage: (st, { page }) => ({
    open(url, options = {}) {
      // The list and the returned player share this one record, so `close()` shows up in the state
      // a test already holds. Closed players stay listed, in the order they were opened.
      const rec: MemoryVideo = { url, options, closed: false, pageId: page.pageId };
      st.players.push(rec);
      return {
        url,
        close() {
          rec.closed = true;
        },
      };
    },
  }),
};
