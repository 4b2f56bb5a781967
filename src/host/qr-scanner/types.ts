// The QR code scanner: the phone's camera view that answers the text of the first code it reads.

export interface QrScanOptions {
  /** Turn the view with the phone; true by default. */
  autoRotate?: boolean;
}

/** The scanned text, a cancel, or a scanner that could not be opened (no camera, no permission). */
export type QrScanResult = { ok: true; text: string } | { ok: false; cancelled: true } | { ok: false; cancelled?: false; error: string };

export interface QrScanner {
  scan(o?: QrScanOptions): Promise<QrScanResult>;
}
