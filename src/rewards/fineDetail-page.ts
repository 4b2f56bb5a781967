// One fine for the management side; the amount rows only for a fine with an amount.
import { field, fields2, withAmount, recordDetailPage, type DetailConfig } from './lib/records';
import { screens } from './screens';

export const FINE_DETAIL: DetailConfig<'SCAG4000/fineDtl', 'ag01Id'> = {
  title: '惩罚详情',
  url: 'SCAG4000/fineDtl',
  idParam: 'ag01Id',
  rows: [
    field('惩罚类型', 'punishTypeCname'),
    fields2('惩罚对象', 'userCname', 'ab02Cname'),
    field('罚款金额', 'fineAmount', withAmount),
    field('罚款提交状态', 'finePayStatus', withAmount),
    field('违规情况', 'fineReason'),
  ],
};

export default recordDetailPage(screens.fineDetail.frame!, FINE_DETAIL);
