// The course windows: the title "安全培训", the light status bar, the frame below the title bar. The back
// arrow (and the back key, which does what the arrow does) first tells the frame to pause its study.
import type { PageModule } from '../../host/page';
import { headerPage } from '../../shell/lib/header';
import type { AnyFrame } from '../../shell/lib/screens';

export function courseHead(content: AnyFrame, leaveEvent?: string): PageModule {
  return headerPage({
    title: '安全培训',
    frame: content.page,
    frameName: content.name,
    bounces: false,
    statusBar: 'light',
    onBack(ctx) {
      if (leaveEvent) ctx.host.events.sendEvent(leaveEvent);
      ctx.host.win.closeWin();
    },
  });
}
