// The browser host's player is the browser's own video element with its controls (play and pause, elapsed
// time, seek bar, total time, full screen), fixed over the page's rectangle.
import type { WebCapability } from '../web/capability';
import type { VideoPlayers } from './types';

export const webVideo: WebCapability<VideoPlayers> = {
  forPage: ({ win }): VideoPlayers => ({
    open(url, o = {}) {
      const doc = win.document;
      const r = o.rect ?? {};
      const box = doc.createElement('div');
      box.className = 'tv-video';
      const top = o.topBarHeight ?? 0;
      box.style.cssText = `position:fixed;left:${r.x ?? 0}px;top:${r.y ?? 0}px;width:${r.w === undefined || r.w === 'auto' ? '100%' : `${r.w}px`};
        height:${r.h ?? 300}px;background:#000;z-index:5;display:flex;flex-direction:column`;
      if (top > 0) {
        const bar = doc.createElement('div');
        bar.style.cssText = `height:${top}px;color:#fff;display:flex;align-items:center;padding:0 10px;font-size:14px`;
        bar.textContent = o.title ?? '';
        box.appendChild(bar);
      }
      const video = doc.createElement('video');
      video.controls = (o.bottomBarHeight ?? 44) > 0;
      video.playsInline = true;
      video.preload = 'auto';
      if (o.title) video.title = o.title;
      video.style.cssText = 'flex:1;min-height:0;width:100%;background:#000';
      video.src = url;
      box.appendChild(video);
      doc.body.appendChild(box);
      if (o.autoplay !== false) {
        // A browser that refuses sound before a tap still plays, muted, until the user turns sound on.
        video.play().catch(() => {
          video.muted = true;
          return video.play().catch(() => undefined);
        });
      }
      return {
        url,
        close() {
          video.pause();
          video.removeAttribute('src');
          box.remove();
        },
      };
    },
  }),
};
