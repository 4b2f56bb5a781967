// The picture course's full-screen photo browser. It runs no clock of its own: the course page beneath
// keeps counting. On leaving it puts back the store's count as it found it.
import { definePage } from '../host/page';
import { toast } from '../shell/lib/toast';
import { SECONDS_KEY } from './lib/clock';
import { loadPictures } from './lib/course';
import { text } from './lib/paper';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';

export default definePage({
  title: '安全培训',
  style: 'html,body{height:100%;background:#000}',
  markup: '',
  async ready(ctx) {
    // The photo browser is needed only once the pictures came: its code loads meanwhile.
    const photos = ctx.host.use('photos');
    // Asked for on the way out, when the page is going: it must be here before.
    const orientation = await ctx.host.use('orientation');
    const stored = ctx.host.store.getItem(SECONDS_KEY);
    const seconds = stored === null || stored === '' ? '0' : stored;
    const projTrainId = text(paramsOf(ctx, screens.trainPic1Page).projTrainId);
    const off = ctx.host.events.addEventListener('willBack', () => {
      orientation.portraitUp();
      ctx.host.store.setItem(SECONDS_KEY, seconds);
      ctx.host.win.closeWin(screens.trainPic1.name);
    });
    ctx.onClose(off);

    loadPictures(ctx, projTrainId, (slides) => {
      const images = slides.map((s) => s.picUrl);
      void photos.then((p) => {
        const browser = p.open({ hide: ['save'], captionSize: { min: 20, max: 28 } }, (r) => {
          if (r.kind === 'show') {
            browser.setContent({ images, texts: slides.map((s) => s.caption), publisherPicture: images[0], commentCount: 2, favourite: false });
          } else if (r.kind === 'back') ctx.host.events.sendEvent('willBack');
          else if (r.kind === 'publisher') toast(ctx, '简略图');
        });
        // Registered after the page ended, it closes the browser at once.
        ctx.onClose(() => browser.close());
      });
    });
  },
});
