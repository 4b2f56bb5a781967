// The role project homes' window: the main tab bar and the home's frame above it.
import { definePage, type PageModule } from '../../host/page';
import { openFrameScreen, paramsOf } from '../../shell/lib/screens';
import { TABBAR_HEIGHT } from '../../shell/lib/tabbar';
import { bindTabBar, mainTabBar } from '../../shell/main/lib/main-tabs';
import { CONTEXT, pick } from './context';
import { followFront, type RoleHome } from './roles';

/**
 * The home's window: the tab bar and the frame. Brought to the front without reload for another project
 * or role (see `openRoleHome`), it reopens itself with that context, so it never shows another project's
 * data.
 */
export function roleHomeWindow(home: RoleHome): PageModule {
  return definePage({
    markup: mainTabBar('project'),
    ready(ctx) {
      bindTabBar(ctx, 'project');
      // What the window was given goes to the frame as it came; the frame reads it as possibly absent.
      const own = pick(paramsOf(ctx, home.screen), CONTEXT);
      openFrameScreen(ctx, home.frame, own, { x: 0, y: 0, w: 'auto', h: 'auto', marginBottom: TABBAR_HEIGHT });
      followFront(ctx, home.screen, own, { side: home.side, slidBackEnabled: false });
    },
  });
}
