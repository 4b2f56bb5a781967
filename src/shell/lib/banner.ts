// The banner of the home and of the project homes: the pictures of `SCAK4000/getImgList` for a project id
// ("main" for the home) as carousel slides, or the built-in pictures when the server has none.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused } from './request';
import { isEmpty, listOf } from './values';
import { getWorkBookHtmlByList } from './draw';
import { pictureOf, setFallback } from './pictures';
import { startCarousel, type Carousel } from './carousel';
import { template, type Fields, type RowOf } from './reads';

export interface BannerOptions {
  /** Element whose inner markup is the slide template, with the picture address at `{imgFileId}`. */
  elementId: string;
  /** Built-in pictures: all of them for an empty list, the first for a record without picture. */
  fallbackPictures: string[];
  /** Called after the answer was drawn (or refused) and the carousel runs. */
  onDone?(): void;
  /** Any non-empty value: no loading indicator for this request. */
  isShowProgress?: string;
  /** The home frame covers itself with its own "加载中..." besides the request client's (not with `isShowProgress`). */
  frameIndicator?: boolean;
}

type BannerRecord = Fields<RowOf<'SCAK4000/getImgList', 'imgList'>>;

/** The slide template of a banner element; its picture's address stands in for the record's file id. */
export const bannerSlide = template<RowOf<'SCAK4000/getImgList', 'imgList'>>()(
  ['imgFileId'],
  `<template><div class="slide"><img loading="lazy" alt="" src="{imgFileId}"></div></template>`,
);

export function getImgList(ctx: PageContext, projId: string, opts: BannerOptions): void {
  const { elementId, fallbackPictures } = opts;
  const start = (): Carousel | undefined => {
    const el = ctx.doc.getElementById(elementId);
    if (!el) return undefined;
    return startCarousel(ctx, el, { interval: 2500, dots: true, swipeTurn: 0.1 });
  };
  const own =
    opts.frameIndicator === true && isEmpty(opts.isShowProgress) ? ctx.host.dialogs.showProgress({ title: '加载中...', text: '', modal: true }) : undefined;
  void baseAjax(ctx, {
    url: 'SCAK4000/getImgList',
    params: { data: jsonData({ projId }) },
    isShowProgress: opts.isShowProgress,
    onSuccessFunction(ret) {
      // A refused answer draws no slides: the template must not show as a picture of its own.
      let slides: BannerRecord[] = [];
      if (!refused(ctx, ret)) {
        const list: BannerRecord[] = listOf(ret.data?.imgList);
        slides =
          list.length > 0
            ? list.map((r) => {
                const rec: BannerRecord = r && typeof r === 'object' ? { ...r } : {};
                rec.imgFileId = pictureOf(ctx, rec.imgFileId, fallbackPictures[0] ?? '', { cache: true });
                return rec;
              })
            : fallbackPictures.map((p) => ({ imgFileId: p }));
      }
      getWorkBookHtmlByList(ctx, slides, elementId, { emptyAsBlank: true });
      const el = ctx.doc.getElementById(elementId);
      if (el && fallbackPictures[0]) setFallback(el, fallbackPictures[0]);
      start();
      opts.onDone?.();
    },
  })
    // Hidden however the request ended: a failure on the way never reaches the handler.
    .finally(() => {
      if (own !== undefined) ctx.host.dialogs.hideProgress(own);
    });
}
