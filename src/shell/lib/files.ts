// Addresses of stored files on the server.
import type { PageContext } from '../../host/page';
import { serviceAddress } from './request';

/** base address + "/" + context + "/DownloadFileController?fileId=" + the encoded file id. */
export function downloadURL(ctx: PageContext, fileId: unknown): string {
  const id = fileId === null || fileId === undefined ? '' : String(fileId);
  return serviceAddress(ctx, `DownloadFileController?fileId=${encodeURIComponent(id)}`);
}

/** The file address of a stored file; the empty text for an empty id (a picture source showing nothing). */
export function getPicDownLoadURL(ctx: PageContext, fileId: unknown): string {
  if (fileId === null || fileId === undefined || fileId === '') return '';
  return downloadURL(ctx, fileId);
}
