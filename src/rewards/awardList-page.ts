// The management side's awards of a project: look at one, or delete it at once.
import { baseAjax, jsonData, refused } from '../shell/lib/request';
import { toast } from '../shell/lib/toast';
import { openScreen } from '../shell/lib/screens';
import type { PageContext } from '../host/page';
import { recordListPage } from './lib/records';
import { screens } from './screens';

/** The award rows' buttons and what they do (the list over all projects uses them too). */
export const AWARD_ROW = {
  buttons: [
    { label: '查看详情', action: 'openDetail' },
    { label: '删除', action: 'deleteChecked', danger: true },
  ],
  taps: {
    openDetail: (ctx: PageContext, ah01Id: string) => openScreen(ctx, screens.awardDetail, { ah01Id }),
    deleteChecked: (ctx: PageContext, ah01Id: string, reload: () => void) =>
      void baseAjax(ctx, {
        url: 'SCAH4000/delAward',
        params: { data: jsonData({ ah01Id }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          toast(ctx, '删除成功');
          reload();
        },
      }),
  },
};

export default recordListPage(screens.awardList.frame!, {
  title: '安全奖励',
  url: 'SCAH4000/getProjAwardLst',
  data: (p) => jsonData({ projId: p.projId ?? '' }),
  listField: 'projAwardLst',
  idField: 'ah01Id',
  top: ['projName', 'showName'],
  titleField: 'awardReason',
  bottom: ['awardTime'],
  ...AWARD_ROW,
});
