// The home frame: banner carousel, weather widget with its city chooser, and the hot news. It reloads
// itself whole on `winReload`, which is how finished tasks refresh the home.
import { definePage, type PageContext } from '../host/page';
import type { EmbeddedView } from '../host/types';
import { settings } from '../config/settings';
import { resetPaging } from './lib/paging';
import { storedBaseURL, jsonData } from './lib/request';
import { bannerSlide, getImgList } from './lib/banner';
import { builtInBanners } from './lib/pictures';
import { bindOpenContent, findDocList, NEWS_STYLE, policiesTemplate } from './main/lib/news';
import { todoList, todoRowTemplate, todoStyle } from './lib/todo';
import { listenBadge, listenMessages, startPush } from './main/lib/push-routing';
import { screens } from './screens';
import { cityList } from './lib/cities';

/** The weather widget's address: the setting, with `style`, `skin` and the chosen city when there is one. */
export function weatherAddress(ctx: PageContext, city?: string): string {
  const base = settings.weatherURL;
  const abs = /^[a-z][a-z0-9+.-]*:/i.test(base) ? base : `${storedBaseURL(ctx)}${base.startsWith('/') ? '' : '/'}${base}`;
  const q = new URLSearchParams({ style: 'ts', skin: 'pitaya' });
  if (city) q.set('city', city);
  return `${abs}${abs.includes('?') ? '&' : '?'}${q.toString()}`;
}

/** What "处理" does: every side's action screens, loaded on the first tap. */
const homeTodoTable = () => import('./main/lib/home-todo').then((m) => m.homeTodoTable());

const NO_CHOICE = '请选择';

const style = `
${NEWS_STYLE}
${todoStyle}
body{background:#f4f5f7}
.banner-box{position:relative;background:#1e88e5}
.banner-caption{position:absolute;left:0;right:0;top:0;z-index:2;height:44px;line-height:44px;text-align:center;
  color:#fff;font-size:17px;font-weight:600;background:linear-gradient(rgba(0,0,0,.35),rgba(0,0,0,0));pointer-events:none}
#imgUrlList{height:var(--banner-h);background:#dfe7f1}
#imgUrlList .slide img{display:block;width:100%;height:var(--banner-h);object-fit:cover}
.banner-box .carousel-dots{position:absolute;left:0;right:0;bottom:4px;z-index:2}
.section{margin-top:10px;background:#fff}
.section-head{display:flex;align-items:center;justify-content:space-between;padding:10px 14px;font-weight:600;
  border-bottom:1px solid #eee}
.city-link{font-weight:400;font-size:14px;color:#1e88e5;cursor:pointer}
#weather{height:220px}
`;

const markup = `<div class="banner-box">
  <div class="banner-caption">首页</div>
  <div id="imgUrlList" style="display:none">${bannerSlide.markup}</div>
</div>
<section class="section weather-section">
  <div class="section-head"><span>天气</span><a class="city-link" id="citySelect" role="button">切换城市</a></div>
  <div id="weather"></div>
</section>
<section class="section todo-section" id="todoSection">
  <div class="section-head"><span>我的待办</span></div>
  <div id="wtDLst" class="todo-list" style="display:none">${todoRowTemplate({ company: true })}</div>
</section>
<section class="section news-section">
  <div class="section-head"><span>热门资讯</span></div>
  ${policiesTemplate()}
</section>`;

export default definePage({
  title: '首页',
  style,
  markup,
  ready(ctx) {
    const events = ctx.host.events;
    resetPaging(ctx);

    // Load order. 1. The badge counter.
    listenBadge(ctx);
    // 2. A finished task anywhere reloads this page whole. The listener belongs to this page instance,
    // so a reload never stacks a second one.
    const offReload = events.addEventListener('winReload', () => ctx.reload());
    ctx.onClose(offReload);
    // 3. The combined to-do list, under the frame's own "加载中..." besides the request client's; after
    // each dispatch it loads again.
    const todos = todoList(ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'wtDLst', table: homeTodoTable, reloadAfterOpen: true });
    const shown = ctx.host.dialogs.showProgress({ title: '加载中...', text: '', modal: true });
    void todos.load(undefined, () => ctx.host.dialogs.hideProgress(shown));
    // 4. The banner.
    getImgList(ctx, 'main', { elementId: 'imgUrlList', fallbackPictures: builtInBanners, frameIndicator: true });
    // Weather, shown without a city until one is chosen.
    void ctx.host.use('embed').then((embed) => {
      const weather = embed.open(ctx.doc.getElementById('weather')!, weatherAddress(ctx), {
        height: 220,
        scroll: false,
        transparent: true,
      });
      ctx.onClose(() => weather.close());
      bindCityChooser(ctx, weather);
    });
    // 5-7. A message that brought the app up, one that arrives in front, a clicked notification. Each
    // tells of an item the list may not show yet: it loads again, quietly, beneath the screen the message
    // leads to.
    listenMessages(ctx, () => void todos.load('1'));
    // 8. The hot news: the first page only; rows open the document detail.
    bindOpenContent(ctx, 'policiesLst', screens.newsDetail);
    void findDocList(ctx, 'policiesLst', undefined);
    // 9. The push service; once it runs, each message it hands over raises the badge.
    startPush(ctx);
  },
});

/** `citySelect`: the city wheel; only the second column counts, and "请选择" means no city. */
function bindCityChooser(ctx: PageContext, weather: EmbeddedView): void {
  let open = false;
  ctx.doc.getElementById('citySelect')!.addEventListener('click', async () => {
    if (open) return;
    open = true;
    try {
      const data = await cityList();
      const chosen = await (await ctx.host.use('wheel')).open({
        title: '请选择',
        cancelTitle: '取消',
        okTitle: '确定',
        rows: 5,
        columns: 2,
        data,
      });
      if (!chosen) return;
      const city = chosen[1];
      weather.load(weatherAddress(ctx, city && city !== NO_CHOICE ? city : undefined));
    } finally {
      open = false;
    }
  });
}
