// The second set's full-screen pictures: the picture carousel over the whole frame, no photo browser and no
// clock. The back key puts back the store's count as it found it and closes the window.
import { definePage } from '../../host/page';
import { onTap } from '../../shell/lib/tap';
import type { Carousel } from '../../shell/lib/carousel';
import { SECONDS_KEY, storedSeconds } from '../lib/clock';
import { loadPictures, showSlides, slidesMarkup, slidesStyle } from '../lib/course';
import { text } from '../lib/paper';
import { screens } from '../screens';
import { paramsOf } from '../../shell/lib/screens';

export default definePage({
  title: '安全培训',
  style: `html,body{height:100%;margin:0;background:#000}
.slides{position:absolute;inset:0;height:auto}
.again{position:absolute;right:10px;top:10px;z-index:3;padding:5px 10px;border:0;border-radius:5px;background:rgba(0,0,0,.5);color:#fff;font-size:13px}
${slidesStyle}`,
  markup: `${slidesMarkup}<button type="button" class="again" data-tap="fullScreen">全屏查看</button>`,
  async ready(ctx) {
    // Asked for on the way out, when the page is going: it must be here before.
    const orientation = await ctx.host.use('orientation');
    const seconds = String(storedSeconds(ctx));
    const projTrainId = text(paramsOf(ctx, screens.altTrainPic1).projTrainId);
    let slides: { picUrl: string; caption: string }[] | undefined;
    let carousel: Carousel | undefined;
    const open = () => {
      if (slides) carousel = showSlides(ctx, slides, carousel);
    };
    const off = ctx.host.events.onKeyBack(() => {
      orientation.portraitUp();
      ctx.host.store.setItem(SECONDS_KEY, seconds);
      ctx.host.win.closeWin(ctx.winName);
    });
    ctx.onClose(off);
    onTap(ctx, ctx.doc.body, 'fullScreen', open);
    loadPictures(ctx, projTrainId, (s) => {
      slides = s;
      open();
    });
  },
});
