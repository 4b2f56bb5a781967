// Page timers, the same for every host: each timer belongs to one page, fires only while the page runs,
// and all of them end with it.
import type { PageTimers } from './page';

/** The timer functions of the realm the page runs in. */
export interface TimerSource {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: never): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: never): void;
}

export interface OwnedTimers {
  timers: PageTimers;
  /** Ends every timer still set. */
  clearAll(): void;
}

export function pageTimers(src: TimerSource, running: () => boolean): OwnedTimers {
  const ids = new Set<number>();
  const clear = (id: number) => {
    src.clearTimeout(id as never);
    src.clearInterval(id as never);
    ids.delete(id);
  };
  const timers: PageTimers = {
    setTimeout(fn, ms) {
      const id = src.setTimeout(() => {
        ids.delete(id);
        if (running()) fn();
      }, ms) as number;
      ids.add(id);
      return id;
    },
    clearTimeout(id) {
      if (id !== undefined) clear(id);
    },
    setInterval(fn, ms) {
      const id = src.setInterval(() => {
        if (running()) fn();
      }, ms) as number;
      ids.add(id);
      return id;
    },
    clearInterval(id) {
      if (id !== undefined) clear(id);
    },
  };
  return {
    timers,
    clearAll() {
      for (const id of [...ids]) clear(id);
    },
  };
}
