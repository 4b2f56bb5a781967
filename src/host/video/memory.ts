// The memory host records every player with its options.
import type { VideoOptions, VideoPlayers } from './types';

export interface MemoryVideo {
  url: string;
  options: VideoOptions;
  closed: boolean;
  pageId: string;
}

export function memoryVideo(list: MemoryVideo[], pageId: string): VideoPlayers {
  return {
    open(url, options = {}) {
      const rec: MemoryVideo = { url, options, closed: false, pageId };
      list.push(rec);
      return {
        url,
        close() {
          rec.closed = true;
        },
      };
    },
  };
}
