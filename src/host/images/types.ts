// Local copies of remote pictures.

export interface ImageCache {
  /** A local copy of a remote picture; `ok` false when it could not be had. `thumbnail` is false by default. */
  imageCache(url: string, thumbnail?: boolean): Promise<{ ok: boolean; url: string }>;
}
