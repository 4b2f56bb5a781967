// The project training home's window: title bar, the frame, the main tab bar. It holds the window name of
// the management home; when that home is asked to the front without reload (push routing), the host shows
// this page instead, so it hands the name over to the home with the context it is given.
import { definePage } from '../../host/page';
import { headerPage } from '../../shell/lib/header';
import { mainTabs } from '../../shell/main/lib/main-tabs';
import { pick, titleOf } from '../lib/context';
import { contextOf, ROLE_HOME_FRONT, ROLE_HOMES } from '../lib/roles';
import { screens } from '../screens';
import { openScreen } from '../../shell/lib/screens';

const base = headerPage({
  title: (p) => titleOf(p, '选择项目'),
  frame: screens.trainingHomePage.page,
  frameName: screens.trainingHomePage.name,
  bounces: false,
  tabBar: mainTabs('project'),
  hand: (p) => pick(p, ['projId', 'projName', 'projAuthCode']),
});

export default definePage({
  ...base,
  ready(ctx) {
    void base.ready(ctx);
    const off = ctx.host.events.addEventListener(ROLE_HOME_FRONT, (extra) => {
      if (extra.win !== ctx.winName) return;
      // Any page may send the payload: only a project id as text with a management role reopens the home.
      const asked = contextOf(extra, ROLE_HOMES.glf.side);
      if (asked) openScreen(ctx, ROLE_HOMES.glf.screen, asked, { reload: true, slidBackEnabled: false });
    });
    ctx.onClose(off);
  },
});
