// The study clock of a course page: the server keeps the time; the page tells it when study starts,
// pauses and ends, and counts on screen from the seconds the server answers.
import type { PageContext } from '../../host/page';
import { baseAjax, jsonData, refused, type PathsTaking } from '../../shell/lib/request';
import { toast } from '../../shell/lib/toast';
import { formatSecondsEx } from '../../shell/lib/texts';
import { num } from './paper';

/** Store key of the count the last "在线练习" saw. */
export const SECONDS_KEY = 'seconds';

/** The label's value for a count: "0分" below a minute, else the duration text. */
export function clockText(count: number): string {
  return count < 60 ? '0分' : formatSecondsEx(count);
}

export interface StudyClock {
  /** Post the start; on success the clock runs (once: a running clock ignores further starts). */
  start(): Promise<void>;
  /** The count of the latest tick; undefined until a start succeeded. */
  count(): number | undefined;
  /** Tell the server that study pauses (or ends); the post outlives the page when its window closes. */
  stop(service: 'pauseTrain' | 'endTrain', projTrainId: string, then?: () => void): Promise<void>;
  /** Write the count to the store key (removed when the clock never ran). */
  save(): void;
}

/** The count the store key holds: its number, 0 for no value, an empty text or a count below 0. */
export function storedSeconds(ctx: PageContext): number {
  return Math.max(0, num(ctx.host.store.getItem(SECONDS_KEY)));
}

export interface ClockOptions {
  projTrainId: string;
  label: HTMLElement;
  value: HTMLElement;
  startButton: HTMLElement;
  /**
   * Count from this seed instead of the server's seconds: the clock runs at once and the server is told
   * afterwards; a refused start then only says so. Unset: the clock runs once the server's start succeeded.
   */
  seed?: number;
  /**
   * What the server is told when the page ends while the study it started is still open there (closed
   * without its leaving step): the server would otherwise count study time for a course no longer shown.
   */
  onEnd: 'pauseTrain' | 'endTrain';
}

export function studyClock(ctx: PageContext, o: ClockOptions): StudyClock {
  let seconds: number | undefined;
  let running = false;
  /** A start the server took (or may have: no answer yet) and no pause or end since: the server counts study time. */
  let open = false;

  function post(service: 'pauseTrain' | 'endTrain', projTrainId: string, then?: () => void, quiet?: boolean): Promise<void> {
    open = false;
    // Both services must name the field sent to either.
    const url: PathsTaking<{ projTrainId: string }> = `SCAB4000/${service}`;
    return baseAjax(ctx, {
      url,
      params: { data: jsonData({ projTrainId }) },
      keepalive: true,
      ...(quiet ? { isShowProgress: '1' } : {}),
      onSuccessFunction(ret) {
        if (refused(ctx, ret)) return;
        then?.();
      },
    });
  }

  ctx.onClose(() => {
    if (open) void post(o.onEnd, o.projTrainId, undefined, true);
  });

  function tick(n: number): void {
    const next = n + 1;
    seconds = next;
    ctx.timers.setTimeout(() => tick(next), 1000);
    o.value.textContent = clockText(next);
  }

  function run(from: number): void {
    running = true;
    toast(ctx, '已经开始计时');
    tick(from);
    o.label.hidden = false;
    o.startButton.hidden = true;
  }

  return {
    start() {
      if (running) return Promise.resolve();
      const seed = o.seed;
      if (seed !== undefined) run(seed);
      // Open until the server says otherwise: a start whose answer is lost on the way (time-out) may have
      // begun the count there, and the page's end must close it then too.
      open = true;
      return baseAjax(ctx, {
        url: 'SCAB4000/startTrain',
        params: { data: jsonData({ projTrainId: o.projTrainId }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) {
            open = false;
            return;
          }
          if (!running) run(num(ret.data?.seconds));
        },
      });
    },
    count: () => seconds,
    stop: (service, projTrainId, then) => post(service, projTrainId, then),
    save() {
      if (seconds === undefined) ctx.host.store.removeItem(SECONDS_KEY);
      else ctx.host.store.setItem(SECONDS_KEY, String(seconds));
    },
  };
}
