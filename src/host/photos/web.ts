// The browser host's photo browser is PhotoSwipe, drawn over the calling page. The library and its styles
// are fetched only when a page first opens the browser.
import type { WebCapability } from '../web/capability';
import { ensureStyle } from '../web/sheet';
import type { PhotoBrowserContent, PhotoBrowsers } from './types';

/**
 * The `?inline` import yields the stylesheet as text, so it can be put into the calling page's own
 * document.
 */
type Lib = { PhotoSwipe: typeof import('photoswipe').default; css: string };
/**
 * Shared by all browsers: `open` and `show` both await this one promise, so the library is
 * imported once.
 */
let lib: Promise<Lib> | undefined;
function loadLib(): Promise<Lib> {
  lib ??= Promise.all([import('photoswipe'), import('photoswipe/style.css?inline')]).then(([m, css]) => ({ PhotoSwipe: m.default, css: css.default }));
  return lib;
}

/** A picture's natural size, or a screen-filling guess when it cannot be read. */
function sizeOf(doc: Document, src: string): Promise<{ width: number; height: number }> {
  // Resolves on failure too, so one unreadable picture does not reject the `Promise.all` in
  // `show`. A picture that loads but reports a natural size of 0 gets 800 by 600 as well.
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    img.onload = () => resolve({ width: img.naturalWidth || 800, height: img.naturalHeight || 600 });
    img.onerror = () => resolve({ width: 800, height: 600 });
    img.src = src;
  });
}

/**
 * With the default limits of 14 and 18, a page 360px wide gives 4.5vw = 16.2px, which is used as
 * it is; at 300px the 13.5px is raised to 14px. The caption ignores pointer events, so taps on it
 * reach the picture below.
 */
const EXTRA_STYLE = `
.pswp__tv-caption{position:absolute;left:0;right:0;bottom:0;padding:12px 16px 18px;color:#fff;background:linear-gradient(transparent,rgba(0,0,0,.7));
  font-size:clamp(var(--tv-cap-min),4.5vw,var(--tv-cap-max));line-height:1.4;pointer-events:none}
.pswp__tv-btn{color:#fff;font-size:14px;display:flex;align-items:center;justify-content:center;min-width:44px;padding:0 6px;text-decoration:none}
.pswp__tv-publisher{position:absolute;left:12px;bottom:84px;width:44px;height:44px;border-radius:50%;overflow:hidden;border:2px solid #fff;padding:0;background:#333;cursor:pointer}
.pswp__tv-publisher img{width:100%;height:100%;object-fit:cover;display:block}
`;

export const webPhotos: WebCapability<PhotoBrowsers> = {
  forPage: ({ win }): PhotoBrowsers => ({
    // Returns its handle at once, while the library still loads. The `show` report then prompts
    // the page to call `setContent`, and only that builds and opens PhotoSwipe.
    open(o, onReport) {
      const doc = win.document;
      const hidden = new Set(o.hide ?? []);
      let closed = false;
      let pswp: InstanceType<Lib['PhotoSwipe']> | undefined;
      // Reports pass through here, so the page hears nothing more once it has closed the browser.
      const report = (r: Parameters<typeof onReport>[0]) => {
        if (!closed) onReport(r);
      };
      void loadLib().then(({ css }) => {
        // The page may have closed the browser during the load; then no style is added.
        if (closed) return;
        ensureStyle(doc, 'tv-pswp-style', css + EXTRA_STYLE);
        report({ kind: 'show' });
      });

      async function show(c: PhotoBrowserContent): Promise<void> {
        const { PhotoSwipe } = await loadLib();
        // `closed` is tested again after each await: a browser closed meanwhile must not appear,
        // since `close` has already run and would not remove it.
        if (closed) return;
        // PhotoSwipe needs each slide's dimensions up front. `Promise.all` keeps the order, so
        // `sizes[i]` belongs to `images[i]`.
        const sizes = await Promise.all(c.images.map((src) => sizeOf(doc, src)));
        if (closed) return;
        const root = doc.documentElement;
        // Set on the root element, from which the caption's `clamp` inherits them.
        root.style.setProperty('--tv-cap-min', `${o.captionSize?.min ?? 14}px`);
        root.style.setProperty('--tv-cap-max', `${o.captionSize?.max ?? 18}px`);
        pswp = new PhotoSwipe({
          dataSource: c.images.map((src, i) => ({ src, ...sizes[i], alt: c.texts[i] ?? '' })),
          appendToEl: doc.body,
          bgOpacity: 1,
          loop: true,
          showHideAnimationType: 'none',
          // Only the back button leaves; a tap or a swipe down does not.
          closeOnVerticalDrag: false,
          clickToCloseNonZoomable: false,
          imageClickAction: 'zoom',
          tapAction: 'toggle-controls',
          closeTitle: '返回',
          zoomTitle: '缩放',
          arrowPrevTitle: '上一张',
          arrowNextTitle: '下一张',
          // A browser opened with no pictures counts none: no "1 / 0" and no arrows to nothing.
          counter: c.images.length > 0,
          arrowPrev: c.images.length > 0,
          arrowNext: c.images.length > 0,
        });
        // PhotoSwipe raises this event while `init` runs, so the listener has to be attached
        // before that call.
        pswp.on('uiRegister', () => {
          const ui = pswp!.ui!;
          ui.registerElement({
            name: 'tv-caption',
            order: 9,
            isButton: false,
            appendTo: 'root',
            onInit: (el, p) => {
              el.classList.add('pswp__tv-caption');
              // Runs on each change of slide and once directly for the first one; a picture
              // without a text empties the caption.
              const set = () => (el.textContent = c.texts[p.currIndex] ?? '');
              p.on('change', set);
              set();
            },
          });
          if (!hidden.has('save')) {
            ui.registerElement({
              name: 'tv-save',
              order: 8,
              isButton: true,
              tagName: 'a',
              title: '保存',
              html: '保存',
              onInit: (el, p) => {
                el.classList.add('pswp__tv-btn');
                el.setAttribute('download', '');
                // The link must follow the current slide, or it would keep saving the first
                // picture. With no slide the address is empty.
                const set = () => el.setAttribute('href', String(p.currSlide?.data.src ?? ''));
                p.on('change', set);
                set();
              },
            });
          }
          if (!hidden.has('comment')) {
            ui.registerElement({
              name: 'tv-comment',
              order: 7,
              isButton: true,
              title: '评论',
              html: `评论 ${Number(c.commentCount ?? 0)}`,
              onClick: () => report({ kind: 'comment' }),
              onInit: (el) => el.classList.add('pswp__tv-btn'),
            });
          }
          if (!hidden.has('favourite')) {
            // Kept here and flipped on each tap without waiting for the page: starting from true,
            // the first tap shows ☆ and reports `on: false`.
            let on = !!c.favourite;
            ui.registerElement({
              name: 'tv-favourite',
              order: 6,
              isButton: true,
              title: '收藏',
              html: on ? '★' : '☆',
              onClick: (_e, el) => {
                on = !on;
                el.textContent = on ? '★' : '☆';
                report({ kind: 'favourite', on });
              },
              onInit: (el) => el.classList.add('pswp__tv-btn'),
            });
          }
          if (c.publisherPicture) {
            const pic = c.publisherPicture;
            ui.registerElement({
              name: 'tv-publisher',
              order: 10,
              isButton: true,
              appendTo: 'root',
              title: '发布者',
              onInit: (el) => {
                // Replaces the class list instead of adding to it, which drops PhotoSwipe's own
                // button classes and their styling.
                el.className = 'pswp__tv-publisher';
                const img = doc.createElement('img');
                img.alt = '';
                img.src = pic;
                el.appendChild(img);
              },
              onClick: () => report({ kind: 'publisher' }),
            });
          }
        });
        pswp.on('change', () => report({ kind: 'turn', index: pswp!.currIndex }));
        // `destroy` on an open browser raises this event too, so `close` sets `closed` first and
        // the page gets no `back` for its own closing.
        pswp.on('close', () => report({ kind: 'back' }));
        pswp.init();
      }

      return {
        setContent(c) {
          void show(c);
        },
        close() {
          // A second call does nothing. Before any content `pswp` is undefined, and the flag alone
          // stops a pending `show`.
          if (closed) return;
          closed = true;
          pswp?.destroy();
        },
      };
    },
  }),
};
