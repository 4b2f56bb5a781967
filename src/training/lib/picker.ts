// The exam project picker: the projects open for joining; a tap asks for the project's exam paper and opens
// the runner the picker belongs with. The server refuses the paper of a project whose code was not passed.
import type { PageModule } from '../../host/page';
import type { WinScreen } from '../../shell/lib/screens';
import { projectListPage } from '../../project/lib/project-list';
import { openPaper, type ExamPageParams } from './paper';
import { jsonData } from '../../shell/lib/request';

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
      openPaper(ctx, 'SCAE4010/initExamQstn', jsonData({ projId: String(row.projId ?? '') }), runner);
    },
  });
}
