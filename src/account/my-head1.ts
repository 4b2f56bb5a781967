// The personal tab: title bar with "我的消息", the main tab bar, and the card and menu frame between them.
// It also holds openers that no control offers (projects to join, project number application, my projects).
import { type PageContext } from '../host/page';
import { headerPage } from '../shell/lib/header';
import { mainTabs } from '../shell/main/lib/main-tabs';
import { baseAjax, jsonData } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { openScreen } from '../shell/lib/screens';
import { screens as project } from '../project/screens';
import { screens } from './screens';

export default headerPage({
  title: '我的',
  frame: 'account/my-page1',
  bounces: false,
  tabBar: mainTabs('my'),
  action: { label: '我的消息', tap: (ctx) => openScreen(ctx, screens.messageList, {}, { reload: true, slidBackEnabled: false }) },
});

/** The projects to join, once `SCAA4030/checkInfo` answers that the personal information is complete. */
export function openJoinList(ctx: PageContext): void {
  void baseAjax(ctx, {
    url: 'SCAA4030/checkInfo',
    params: { data: jsonData({}) },
    onSuccessFunction(ret) {
      if (ret?.rspCode === '0000' && String(ret.data?.flag) === '1') openScreen(ctx, project.joinProjList, {}, { reload: true, slidBackEnabled: false });
      else toast(ctx, '请先完善个人信息');
    },
  });
}

export function openApplyProj(ctx: PageContext): void {
  openScreen(ctx, project.applyProj, {}, { reload: true, slidBackEnabled: false });
}

export function openMyProjects(ctx: PageContext): void {
  openScreen(ctx, project.projList, {}, { reload: true, slidBackEnabled: false });
}

