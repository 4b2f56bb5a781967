// The course pages: the viewer area at the top (the document reader, the video player or the picture
// carousel), the buttons, the study clock, and the course's introduction and provider. "在线练习" and
// "全屏查看" work only once the course detail has arrived, since they need its ids and address.
import { definePage, type PageContext, type PageModule } from '../../host/page';
import { startCarousel, type Carousel } from '../../shell/lib/carousel';
import { baseAjax, jsonData, refused, storedBaseURL, type PathsTaking } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { openScreen, paramsOf, type Declared, type WinScreen } from '../../shell/lib/screens';
import { downloadURL } from '../../shell/lib/files';
import { getWorkBookHtmlByList } from '../../shell/lib/draw';
import { onTap, oneAtATime } from '../../shell/lib/tap';
import { storedSeconds, studyClock, type StudyClock } from './clock';
import { paperParams, text, type ExamPageParams } from './paper';
import { template, type Fields, type RowOf } from '../../shell/lib/reads';
import { listOf } from '../../shell/lib/values';

export type CourseKind = 'document' | 'video' | 'pictures';

export const VIEWER_HEIGHT = 300;

/** The carousel's template: one slide per picture with its caption along the bottom. */
export const slidesMarkup = `<div id="slides" class="slides" style="display:none"><template><div class="slide"><img loading="lazy" alt="" src="{picUrl}"><div class="cap">{caption}</div></div></template></div>`;

export const slidesStyle = `
.slide img{width:100%;height:100%;object-fit:cover;display:block}
.slide .cap{position:absolute;left:0;right:0;bottom:0;height:35px;line-height:35px;padding:0 10px;font-size:13px;color:#fff;
  background:rgba(0,0,0,.45);overflow:hidden;white-space:nowrap;text-overflow:ellipsis}`;

const style = `
body{background:#f4f5f7}
.viewer{height:${VIEWER_HEIGHT}px;background:#e9ecef;position:relative}
.btns{display:flex;gap:10px;padding:12px 14px;background:#fff}
.btns button{flex:1;padding:9px 0;border:0;border-radius:5px;background:#1e88e5;color:#fff;font-size:14px}
.btns button:disabled{background:#a9c7e8}
.clock{padding:10px 14px;background:#fff;border-top:1px solid #eee;color:#e65100;font-size:14px}
.detail{background:#fff;margin-top:8px;padding:4px 14px 14px}
.detail h3{font-size:15px;margin:12px 0 6px;color:#222}
.detail p{margin:0;color:#555;font-size:14px;line-height:1.6;white-space:pre-wrap}
.slides{height:${VIEWER_HEIGHT}px}
${slidesStyle}
`;

/** Draws the slides into `#slides` and runs the carousel over them, stopping `previous` first. */
export function showSlides(ctx: PageContext, slides: { picUrl: string; caption: string }[], previous?: Carousel): Carousel {
  previous?.stop();
  getWorkBookHtmlByList(ctx, slides, 'slides', { emptyAsBlank: true });
  // The template's picture waits lazily so its placeholder is never fetched; drawn slides load at once.
  for (const img of ctx.doc.querySelectorAll<HTMLImageElement>('#slides img')) img.loading = 'eager';
  return startCarousel(ctx, ctx.doc.getElementById('slides')!, { autoplay: false, dotSize: 5, dotsInside: true });
}

/** Loads a picture course's detail; `then` gets its slides once it came with "0000". */
export function loadPictures(ctx: PageContext, projTrainId: string, then: (slides: { picUrl: string; caption: string }[]) => void): void {
  void baseAjax(ctx, {
    url: 'SCAB4000/getProjPicTrainDetail',
    params: { data: jsonData({ projTrainId }) },
    onSuccessFunction(ret) {
      if (refused(ctx, ret)) return;
      then(pictureSlides(ctx, ret.data?.videoId, ret.data?.videoDesc));
    },
  });
}

/** The course's introduction, as both detail services give it. */
const courseDetail = template<RowOf<'SCAB4000/getProjPicTrainDetail' | 'SCAB4000/getProjTrainDetail'>>()(
  ['introduce', 'offerName'],
  `<h3>课程介绍</h3><p>{introduce}</p><h3>提供方</h3><p>{offerName}</p>`,
);

type PictureDetail = RowOf<'SCAB4000/getProjPicTrainDetail'>;
type FileDetail = RowOf<'SCAB4000/getProjTrainDetail'>;
/** A course's detail: the fields both detail services give, the pictures of the one and the file of the other. */
type CourseDetail = Fields<PictureDetail | FileDetail> & Fields<Pick<PictureDetail, 'videoId' | 'videoDesc'>> & Fields<Pick<FileDetail, 'fileId' | 'extra2'>>;

const markup = (kind: CourseKind) => `<div class="viewer" id="viewer">${
  kind === 'pictures'
    ? slidesMarkup
    : ''
}</div>
<div class="btns"><button type="button" id="startBtn" data-tap="startTrain">开始培训</button>${
  kind === 'video' ? '' : '<button type="button" id="fullBtn" data-tap="fullScreen" disabled>全屏查看</button>'
}<button type="button" id="practiceBtn" data-tap="practice" disabled>在线练习</button></div>
<div class="clock" id="clock" hidden>您已在线培训:<span id="clockValue"></span></div>
<div id="trainDetail" class="detail" style="display:none">${courseDetail.markup}</div>`;

/** True for an http(s) address on the configured server (the app's own origin when none is set). */
export function isServerAddress(ctx: PageContext, address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  const here = ctx.doc.defaultView?.location?.href;
  const base = storedBaseURL(ctx) || here || '';
  try {
    const server = new URL(base, here);
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === server.origin;
  } catch {
    return false;
  }
}

/** Picture addresses and captions by position; lists that are absent or of unequal length do no harm. */
export function pictureSlides(ctx: PageContext, ids: unknown, captions: unknown): { picUrl: string; caption: string }[] {
  const list = listOf(ids);
  const texts = listOf(captions);
  return list.map((id, i) => ({ picUrl: downloadURL(ctx, id), caption: text(texts[i]) }));
}

type Course = { projTrainId: string };

export interface CourseOptions {
  /** The frame's declaration: it gets the course. */
  screen: Declared<{ projTrainId?: string }>;
  /** The practice runner "在线练习" opens. */
  practice: WinScreen<ExamPageParams>;
  /** The full-screen pictures "全屏查看" opens (picture courses). */
  fullPictures: WinScreen<Course>;
  /**
   * The second course set: the clock counts on from the store's count and runs before the server is told;
   * the back key (not the back arrow) ends the study; every kind ends it before the practice; the video is
   * the course's stored file with the player's own top bar.
   */
  alternate?: boolean;
}

export function coursePage(kind: CourseKind, o: CourseOptions): PageModule {
  const detailService = (kind === 'pictures' ? 'SCAB4000/getProjPicTrainDetail' : 'SCAB4000/getProjTrainDetail') satisfies PathsTaking<{ projTrainId: string }>;
  const leaveEvent = kind === 'document' ? 'endTrain1' : kind === 'video' ? 'endTrain2' : 'endTrain';
  const alt = o.alternate === true;
  return definePage({
    title: '安全培训',
    style,
    markup: markup(kind),
    async ready(ctx) {
      // Asked for on the way out, when the page is going: it must be here before.
      const orientation = await ctx.host.use('orientation');
      const doc = ctx.doc;
      const projTrainId = text(paramsOf(ctx, o.screen).projTrainId);
      const practiceBtn = doc.getElementById('practiceBtn') as HTMLButtonElement;
      const fullBtn = doc.getElementById('fullBtn') as HTMLButtonElement | null;
      const label = doc.getElementById('clock') as HTMLElement;
      const clock: StudyClock = studyClock(ctx, {
        projTrainId,
        label,
        value: doc.getElementById('clockValue') as HTMLElement,
        startButton: doc.getElementById('startBtn') as HTMLElement,
        ...(alt ? { seed: storedSeconds(ctx) } : {}),
        // What the set's own leaving sends: the second set ends the study, the first pauses it.
        onEnd: alt ? 'endTrain' : 'pauseTrain',
      });
      // Filled from the course detail.
      let course: { projTrainId: string; projId: string; address: string } | undefined;

      if (alt) {
        // The end is posted before the window goes, so closing cannot lose it.
        const off = ctx.host.events.onKeyBack(() => {
          orientation.portraitUp();
          clock.save();
          void clock.stop('endTrain', projTrainId);
          ctx.host.win.closeWin(ctx.winName);
        });
        ctx.onClose(off);
      } else {
        const off = ctx.host.events.addEventListener(leaveEvent, () => {
          orientation.portraitUp();
          void clock.stop('pauseTrain', projTrainId, () => {
            if (kind !== 'pictures') ctx.host.win.closeWin(ctx.winName);
          });
        });
        ctx.onClose(off);
      }

      onTap(ctx, doc.body, 'startTrain', () => void clock.start());
      // One full-screen reader at a time: nothing shows while the reader still comes.
      const fullScreen = oneAtATime((address: string) =>
        ctx.host.use('pdf').then((pdf) => {
          const reader = pdf.fullScreen(address, {
            hide: ['print', 'export', 'bookmark', 'email'],
            back: { text: '<退出', width: 60, height: 40, fontSize: 13, radius: 5 },
          });
          ctx.onClose(() => reader.close());
        }),
      );
      onTap(ctx, doc.body, 'fullScreen', () => {
        if (!course) return;
        if (kind === 'pictures') openScreen(ctx, o.fullPictures, { projTrainId });
        else void fullScreen(course.address);
      });
      onTap(ctx, doc.body, 'practice', () => {
        if (!course || practiceBtn.disabled) return;
        const c = course;
        practiceBtn.disabled = true;
        clock.save();
        const paper = () =>
          baseAjax(ctx, {
            url: 'SCAE4000/initQuestion',
            params: { data: jsonData({ projId: c.projId }) },
            onSuccessFunction(ret) {
              if (refused(ctx, ret)) return;
              practiceBtn.disabled = false;
              const p = paperParams(ctx, ret.data, c.projId);
              if (p) openScreen(ctx, o.practice, p);
            },
          });
        // A picture course keeps its study open through the practice; the others end it first.
        if (kind === 'pictures' && !alt) void paper();
        else void clock.stop('endTrain', c.projTrainId, () => void paper());
      });

      void baseAjax(ctx, {
        url: detailService,
        params: { data: jsonData({ projTrainId }) },
        onSuccessFunction(ret) {
          label.hidden = true;
          if (refused(ctx, ret)) return;
          const d = (ret.data && typeof ret.data === 'object' ? ret.data : {}) as CourseDetail;
          getWorkBookHtmlByList(ctx, { introduce: d.introduce, offerName: d.offerName }, 'trainDetail');
          const address =
            kind === 'document' || (kind === 'video' && alt) ? downloadURL(ctx, text(d.fileId)) : kind === 'video' ? text(d.extra2) : '';
          course = { projTrainId: text(d.projTrainId) || projTrainId, projId: text(d.projId), address };
          practiceBtn.disabled = false;
          if (fullBtn) fullBtn.disabled = false;
          if (kind === 'document') {
            void clock.start();
            void ctx.host.use('pdf').then((pdf) => {
              const reader = pdf.embed(address, { top: 0, height: VIEWER_HEIGHT, fixed: true });
              ctx.onClose(() => reader.close());
            });
          } else if (kind === 'video') {
            // Only a video of our own server is played.
            if (isServerAddress(ctx, address)) {
              void ctx.host.use('video').then((video) => {
                const player = video.open(address, {
                  // Over the viewer area, where the document reader lies too: 70 lower, it would leave the area's
                  // top bare and cover the row of "开始培训" and "在线练习" under it.
                  rect: { x: 0, y: 0, w: 'auto', h: VIEWER_HEIGHT },
                  title: '安全知识培训',
                  topBarHeight: alt ? 44 : 0,
                  topBarBack: alt,
                  bottomBarHeight: 44,
                });
                ctx.onClose(() => player.close());
              });
            } else toast(ctx, '视频地址无效');
            void clock.start();
          } else {
            void clock.start();
            showSlides(ctx, pictureSlides(ctx, d.videoId, d.videoDesc));
          }
        },
      });
    },
  });
}
