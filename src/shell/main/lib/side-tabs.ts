// The tab bars of the per-side homes and of the personal tab variants they open: the main tabs' pictures,
// other captions and windows.
import { screens as account } from '../../../account/screens';
import { screens as project } from '../../../project/screens';
import { screens as shell } from '../../screens';
import { TAB_ICONS } from '../../lib/tabbar';
import type { TabSet } from '../../lib/screens';

const home = { id: 'home', caption: '首页', icon: TAB_ICONS.home };
const news = { id: 'news', caption: '资讯', icon: TAB_ICONS.news, screen: shell.newsList };
const apply = (id: string, caption: string) => ({ id, caption, icon: TAB_ICONS.project, screen: project.projApply });

/** The member home: every project tab opens the second project number application screen. */
export const MEMBER_HOME_TABS: TabSet = {
  active: 'home',
  tabs: [home, apply('choose', '选择项目'), apply('mine', '我的项目'), apply('apply', '项目申请'), { id: 'my', caption: '我的', icon: TAB_ICONS.my, screen: account.my }],
};

function sideTabs(side: 2 | 3): { home: TabSet; my: TabSet } {
  const my = side === 2 ? account.my2 : account.my3;
  const sideHome = side === 2 ? shell.sideHome2 : shell.sideHome3;
  return {
    home: { active: 'home', tabs: [home, apply('apply', '项目申请'), news, { id: 'my', caption: '我的', icon: TAB_ICONS.my, screen: my }] },
    // The variants open the application screen under the window name of the project lists.
    my: {
      active: 'my',
      tabs: [
        { ...home, screen: sideHome },
        { id: 'apply', caption: '项目申请', icon: TAB_ICONS.project, screen: project.projApplyInList },
        news,
        { id: 'my', caption: '我的', icon: TAB_ICONS.my },
      ],
    },
  };
}

export const MANAGEMENT_TABS = sideTabs(2);
export const CONTRACTOR_TABS = sideTabs(3);
