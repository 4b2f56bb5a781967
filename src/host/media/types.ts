// Camera and album.

export interface Picture {
  /** The JPEG file. */
  file: Blob;
  name: string;
  /** Base64 text of the JPEG (no data: prefix). */
  base64: string;
}

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  /** JPEG quality 0..100; a value that is no number means 90. */
  quality: number;
  /** Keep a camera picture in the phone's album too; false by default. */
  saveToPhotoAlbum?: boolean;
}

export interface Media {
  /** Resolves with the picture, or null when the user came back without one. */
  getPicture(o: PictureOptions): Promise<Picture | null>;
}
