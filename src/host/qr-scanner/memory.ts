// The QR scanner of the memory host: scripted answers, and a record of every scan asked for.
import type { MemoryCapability } from '../memory/capability';
import { queuedSheets } from '../memory/sheets';
import type { QrScanOptions, QrScanResult, QrScanner } from './types';

export interface MemoryQrState {
  /** Answers of the next scans, in order; with none left a scan is cancelled. */
  queue: QrScanResult[];
  opened: QrScanOptions[];
}

export const memoryQrScanner: MemoryCapability<QrScanner, MemoryQrState> = {
  state: () => ({ queue: [], opened: [] }),
  forPage: (st) => {
    const open = queuedSheets<QrScanOptions, QrScanResult>(st, { ok: false, cancelled: true });
    return { scan: (o = {}) => open(o) };
  },
};
