// The accident entry of a project: the projects of the caller with the page's own first, the time on the
// date-time wheel, the side from the page's role code; leaving returns by `retuenFlag`.
import { dayRange } from '../host/datetime/types';
import { accidentEntryPage } from './lib/accident-entry';
import { leaveByFlag } from './lib/finish';
import { screens } from './screens';
import { paramsOf } from '../shell/lib/screens';
import { jsonData, serverNow } from '../shell/lib/request';

export default accidentEntryPage({
  screen: screens.inputAddAccident.frame!,
  projects: { url: 'SCAI4000/getProjName', data: (ctx) => jsonData({ projId: paramsOf(ctx, screens.inputAddAccident).projId }) },
  async chooseTime(ctx) {
    // The server's day, not the phone's: a phone a year ahead would offer only times the server refuses.
    const now = serverNow(ctx);
    const answer = await (await ctx.host.use('dateTime')).open({
      title: '事故发生时间',
      okTitle: '确定',
      cancelTitle: '取消',
      labels: ['年', '月', '日', '时', '分'],
      ...dayRange(now, 30),
      value: now,
    });
    return answer?.text;
  },
  roleCode: (ctx) => paramsOf(ctx, screens.inputAddAccident).userRoleCode,
  leave: leaveByFlag(screens.inputAddAccident.frame!),
  sms: () => screens.sendSMS,
});
