// The QR scanner of the memory host: scripted answers, and a record of every scan asked for.
import type { MemoryCapability } from '../memory/capability';
import { stackedSheets } from '../memory/sheets';
import type { QrScanOptions, QrScanResult, QrScanner } from './types';

export interface MemoryQrState {
  /** Answers of the next scans, in order; with none left a scan is cancelled. */
  queue: QrScanResult[];
  opened: QrScanOptions[];
}

export const memoryQrScanner: MemoryCapability<QrScanner, MemoryQrState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => {
    const sheet = stackedSheets(st, (): QrScanResult => (st.queue.length ? st.queue.shift()! : { ok: false, cancelled: true }));
    return {
      scan(o = {}) {
        st.opened.push(o);
        return sheet();
      },
    };
  },
};
