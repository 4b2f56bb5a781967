// The browser host records the request and asks the browser to lock; a browser that cannot lock (a
// desktop, a page not in full screen) simply stays as it is.
import type { WebCapability } from '../web/capability';
import type { Orientation } from './types';

export const webOrientation: WebCapability<Orientation> = {
  forPage: ({ shell }) => ({
    portraitUp() {
      shell.doc.documentElement.dataset.orientation = 'portrait-primary';
      const so = shell.doc.defaultView?.screen?.orientation as (ScreenOrientation & { lock?(o: string): Promise<void> }) | undefined;
      try {
        void so?.lock?.('portrait-primary')?.catch(() => undefined);
      } catch {
        // Not lockable here.
      }
    },
  }),
};
