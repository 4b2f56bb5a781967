// The project training home's window: title bar, the frame, the main tab bar. It holds the window name of
// the management home; when that home is asked to the front without reload (push routing), the host shows
// this page instead, so it hands the name over to the home with the context it is given.
import { definePage } from '../../host/page';
import { headerPage } from '../../shell/lib/header';
import { mainTabs } from '../../shell/main/lib/main-tabs';
import { pick, titleOf } from '../lib/context';
import { followFront, ROLE_HOMES } from '../lib/roles';
import { screens } from '../screens';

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
    // This page shows no management context of its own, so any one it is asked for reopens the home; a
    // payload without a project id as text and a management role leaves it as it is.
    followFront(ctx, ROLE_HOMES.glf.screen, {}, { side: ROLE_HOMES.glf.side, slidBackEnabled: false });
  },
});
