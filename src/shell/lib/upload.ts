// Picture upload: camera or album, confirmation, the 5 MB limit, and a multipart post of the fixed
// fields, `data` and the picture. Every answer that arrives goes to the screen's handler.
import type { PageContext } from '../../host/page';
import type { HttpFile, HttpResult } from '../../host/types';
import { keys } from './config';
import type { ServicePath } from '../../config/services';
import { REQUEST_TIMEOUT, completeRequest, fixedFields, serviceAddress, type ServiceRecord } from './request';
import { toast } from './toast';

export interface UploadRecord<P extends ServicePath = ServicePath> extends ServiceRecord<P> {
  /** Accepted from the screens and without effect: the picture goes as the camera or album gives it. */
  isCompress?: unknown;
  size?: unknown;
  /** Called when the picture is about to be posted (after every question), so a screen can tell uploads apart. */
  onPost?(): void;
}

export interface UploadPicture {
  file: Blob;
  name?: string;
}

/** Pictures above this many megabytes (estimated) are refused. */
export const UPLOAD_LIMIT_MB = 5;

/** Estimated size in bytes: 0.8 times the length of the Base64 text. */
function estimateBytes(b64: string): number {
  return (b64?.length ?? 0) * 0.8;
}

/** True when the picture's estimated size exceeds `mb` megabytes. */
export function compareSize(b64: string, mb: number): boolean {
  return estimateBytes(b64) / 1024 / 1024 > mb;
}

/** 1 above 600 KB, 2 above 400 KB, 3 above 200 KB, nothing below. */
export function getCompressSize(b64: string): 1 | 2 | 3 | undefined {
  const kb = estimateBytes(b64) / 1024;
  if (kb > 600) return 1;
  if (kb > 400) return 2;
  if (kb > 200) return 3;
  return undefined;
}

export async function baseUploadPicUrl<P extends ServicePath>(ctx: PageContext, rec: UploadRecord<P>): Promise<void> {
  const d = ctx.host.dialogs;
  const source = await d.actionSheet({ title: '选择图片来源', cancelTitle: '取消', buttons: ['立即拍照', '浏览相册'] });
  if (source !== 1 && source !== 2) return;
  const camera = source === 1;
  const pic = await (await ctx.host.use('media')).getPicture({
    sourceType: camera ? 'camera' : 'album',
    quality: 90,
    saveToPhotoAlbum: camera,
  });
  if (!pic) return;
  const sure = await d.confirm({ msg: '确定上传吗', buttons: ['确定', '取消'] });
  if (sure !== 1) return;
  if (compareSize(pic.base64, UPLOAD_LIMIT_MB)) {
    toast(ctx, '上传图片不能大于5M');
    return;
  }
  await baseUploadPicUrlAjax(ctx, rec, [pic]);
}

/** Posts the upload form with the first picture of `files` as the part `file`. */
export async function baseUploadPicUrlAjax<P extends ServicePath>(
  ctx: PageContext,
  rec: UploadRecord<P>,
  files: UploadPicture[],
): Promise<void> {
  const pic = files[0];
  if (!pic) return;
  // The stored token as it stands: an upload never stores the default token first.
  const values = fixedFields(ctx.host.store.getItem(keys.authToken));
  const data = rec.params?.data;
  if (data !== undefined && data !== null) values.data = String(data);
  const file: HttpFile = {
    field: 'file',
    name: pic.name || 'picture.jpg',
    type: 'image/jpeg',
    data: pic.file,
  };
  rec.onPost?.();
  const shown = ctx.host.dialogs.showProgress({ title: '上传中...', text: '', modal: false });
  let result: HttpResult;
  const sentAt = Date.now();
  try {
    result = await ctx.host.http.post({
      url: serviceAddress(ctx, rec.url),
      values,
      files: [file],
      timeout: REQUEST_TIMEOUT,
    });
  } catch {
    result = { ok: false, code: 0 };
  }
  // Its own indicator alone: a blocking request shown since must stay drawn.
  ctx.host.dialogs.hideProgress(shown);
  completeRequest(ctx, rec, result, { reloadLogin: false, sentAt });
}

export interface PictureField {
  /** Starts an upload (source sheet, confirmation, post) of the field's picture. */
  upload<P extends ServicePath>(rec: UploadRecord<P>): void;
  /** Whether an upload of the field is under way. */
  busy(): boolean;
  /** Resolves once no upload of the field is under way. */
  settled(): Promise<void>;
}

/**
 * One picture of a form, uploaded again at each tap: the upload's indicator leaves the form open, so a
 * second upload may start while one is on its way. Only the answer of the upload posted last reaches its
 * handler (an earlier one that answers after it would put back the picture the user replaced), and a save
 * waits for every upload under way, not only the latest (which the user may have cancelled at the sheet).
 */
export function pictureField(ctx: PageContext): PictureField {
  let latest = 0;
  const pending = new Set<Promise<void>>();
  return {
    upload(rec) {
      let turn = 0;
      const up = baseUploadPicUrl(ctx, {
        ...rec,
        onPost() {
          turn = ++latest;
          rec.onPost?.();
        },
        onSuccessFunction(ret) {
          if (turn === latest) rec.onSuccessFunction(ret);
        },
      }).finally(() => pending.delete(up));
      pending.add(up);
    },
    busy: () => pending.size > 0,
    async settled() {
      while (pending.size > 0) await Promise.allSettled([...pending]);
    },
  };
}
