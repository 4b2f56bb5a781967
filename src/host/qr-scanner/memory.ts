import type { QrScanOptions, QrScanResult, QrScanner } from './types';

export interface MemoryQrState {
  /** Answers of the next scans, in order; with none left a scan is cancelled. */
  queue: QrScanResult[];
  opened: QrScanOptions[];
}

export function createQrState(): MemoryQrState {
  return { queue: [], opened: [] };
}

export function memoryQrScanner(st: MemoryQrState): QrScanner {
  return {
    async scan(o = {}) {
      st.opened.push(o);
      return st.queue.length ? st.queue.shift()! : { ok: false, cancelled: true };
    },
  };
}
