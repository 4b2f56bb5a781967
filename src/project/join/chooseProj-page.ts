// The project training home: the project's courses and its exam. Passing the exam leads on to the request
// to join the project.
import { definePage } from '../../host/page';
import { baseAjax, jsonData, refused } from '../../shell/lib/request';
import { onTap } from '../../shell/lib/tap';
import { openScreen, paramsOf } from '../../shell/lib/screens';
import { screens as training } from '../../training/screens';
import { paperParams } from '../../training/lib/paper';
import { str } from '../../shell/lib/values';
import { tileStyle, tilesMarkup } from '../lib/tiles';
import { screens } from '../screens';

export default definePage({
  title: '选择项目',
  style: `body{background:#f4f5f7}${tileStyle}`,
  markup: `<div class="tiles" id="tiles">${tilesMarkup([
    [
      { caption: '安全培训', op: 'projChoose', icon: 'training' },
      { caption: '安全考核', op: 'examChoose', icon: 'exam' },
    ],
  ])}</div>`,
  ready(ctx) {
    // Read once when the page is ready; both tiles send this same id, so it must be in the page
    // parameters before then.
    const projId = str(paramsOf(ctx, screens.trainingHomePage), 'projId');
    onTap(ctx, 'tiles', 'projChoose', () => openScreen(ctx, training.projTrainLst, { projId }));
    onTap(ctx, 'tiles', 'examChoose', () => {
      void baseAjax(ctx, {
        url: 'SCAE4010/initExamQstn',
        params: { data: jsonData({ projId }) },
        onSuccessFunction(ret) {
          // A refusal has to end here, before the answer's data is read as a paper.
          if (refused(ctx, ret)) return;
          // An answer without a usable paper gives nothing here, so the runner stays shut. The
          // question counts arrive as separate fields and leave as one amount: 10, 5, 0 and 5 make
          // 20.
          const p = paperParams(ctx, ret.data);
          if (p) openScreen(ctx, training.examRunner, p);
        },
      });
    });
  },
});
