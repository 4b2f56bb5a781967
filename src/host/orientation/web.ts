// The browser host records the request and asks the browser to lock; a browser that cannot lock (a
// desktop, a page not in full screen) simply stays as it is.
import type { ShellApi } from '../web/binding';
import type { Orientation } from './types';

export function webOrientation(shell: ShellApi): Orientation {
  return {
    portraitUp() {
      shell.doc.documentElement.dataset.orientation = 'portrait-primary';
      const so = shell.doc.defaultView?.screen?.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
      try {
        void so?.lock?.('portrait-primary')?.catch(() => undefined);
      } catch {
        // Not lockable here.
      }
    },
  };
}
