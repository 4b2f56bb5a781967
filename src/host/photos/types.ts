// The full-screen photo browser. It tells the page what happens in it by reports; the page hands it its
// content when it reports that it is shown.

/** Controls the browser may offer; `hide` leaves them out. */
export type PhotoControl = 'save' | 'menu' | 'input' | 'comment' | 'favourite' | 'share';

export interface PhotoBrowserOptions {
  /** Controls left out; none by default. */
  hide?: PhotoControl[];
  /** Caption text size range in CSS pixels; 14 to 18 by default. */
  captionSize?: { min: number; max: number };
}

export interface PhotoBrowserContent {
  /** Picture addresses, in showing order. */
  images: string[];
  /** Caption of each picture, by position (a missing one shows nothing). */
  texts: string[];
  /** The small publisher picture in the corner; none by default. */
  publisherPicture?: string;
  /** Comment figure shown beside the comment control; 0 by default. */
  commentCount?: number;
  /** Marked as a favourite; false by default. */
  favourite?: boolean;
}

export type PhotoBrowserReport =
  | { kind: 'show' }
  | { kind: 'back' }
  | { kind: 'publisher' }
  | { kind: 'turn'; index: number }
  | { kind: 'comment' }
  | { kind: 'favourite'; on: boolean };

export interface PhotoBrowser {
  /** The pictures and texts to show (once the browser reported that it is shown). */
  setContent(c: PhotoBrowserContent): void;
  close(): void;
}

export interface PhotoBrowsers {
  open(o: PhotoBrowserOptions, onReport: (r: PhotoBrowserReport) => void): PhotoBrowser;
}
