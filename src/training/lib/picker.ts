// The exam project picker: the projects open for joining; a tap asks for the project's exam paper and opens
// the runner the picker belongs with. The server refuses the paper of a project whose code was not passed.
import type { PageModule } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { openScreen, type WinScreen } from '../../shell/lib/screens';
import { projectListPage } from '../../project/lib/project-list';
import { examParams, type ExamPageParams } from './paper';

export const OPEN_PROJECTS = 'SCAB4000/getProjList';
export const CHOOSE_HEADING = '选择您希望加入的项目：';

export function examPickerPage(runner: WinScreen<ExamPageParams>): PageModule {
  return projectListPage({
    title: '安全考核',
    url: OPEN_PROJECTS,
    heading: CHOOSE_HEADING,
    sendsToken: false,
    searchBar: false,
    pictures: false,
    jumpSearch: () => undefined,
    openProj(ctx, row) {
      void baseAjax(ctx, {
        url: 'SCAE4010/initExamQstn',
        params: { data: jsonData({ projId: String(row.projId ?? '') }) },
        onSuccessFunction(ret) {
          if (refused(ctx, ret)) return;
          openScreen(ctx, runner, examParams(ret.data), { reload: true, slidBackEnabled: false });
        },
      });
    },
  });
}
