// Embedded outside pages in the web host: a sandboxed iframe in the page's own document.
import type { WebCapability } from '../web/capability';
import type { EmbeddedView, EmbeddedViews } from './types';

export const webEmbed: WebCapability<EmbeddedViews> = {
  forPage: () => ({
    open(container, url, o): EmbeddedView {
      const doc = container.ownerDocument;
      const frame = doc.createElement('iframe');
      // No allow-same-origin: the outside page gets an origin of its own, so it can reach neither the
      // app's store nor the host nor the page around it.
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.referrerPolicy = 'no-referrer';
      frame.title = '天气';
      frame.style.cssText = `display:block;width:100%;height:${o.height}px;border:0;background:${o.transparent === false ? '#fff' : 'transparent'};overflow:hidden`;
      if (o.scroll === false) frame.setAttribute('scrolling', 'no');
      frame.src = url;
      container.appendChild(frame);
      let current = url;
      return {
        get url() {
          return current;
        },
        load(next) {
          current = next;
          frame.src = next;
        },
        close() {
          frame.remove();
        },
      };
    },
  }),
};
