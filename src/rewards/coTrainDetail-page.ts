// One training of the user; the times are shown as the server sends them.
import { field, recordDetailPage } from './lib/records';
import { screens } from './screens';

export default recordDetailPage(screens.coTrainDetail.frame!, {
  title: '我的培训',
  url: 'SCAB4000/getMyTrainDetail',
  idParam: 'ad21Id',
  rows: [
    field('培训总时长', 'totalTrainTime'),
    field('项目名称', 'projName'),
    field('培训标题', 'title'),
    field('最新培训时间', 'lastTrainTime'),
  ],
});
