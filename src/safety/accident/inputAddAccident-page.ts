// The accident entry without a project context: every project the server offers, the date from the host's
// picker, the side from the stored role; leaving always returns to the home.
import type { PageContext } from '../../host/page';
import { toast } from '../../shell/lib/toast';
import { returnHome } from '../../project/lib/return';
import { accidentEntryPage } from '../lib/accident-entry';
import { screens } from '../screens';
import { jsonData, serverNow } from '../../shell/lib/request';

/** The day of the picker's answer as "yyyy-M-d" (no leading zeros, no time of day); nothing for a cancel. */
async function chooseDay(ctx: PageContext): Promise<string | undefined> {
  // The server's day, not the phone's: a phone a year ahead would be preset to a day the server refuses.
  const now = serverNow(ctx);
  const r = await (await ctx.host.use('datePicker')).open({
    type: 'dateTime',
    title: '选择时间',
    date: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour: now.getHours(), minute: now.getMinutes() },
  });
  if (r.ok) return `${r.year}-${r.month}-${r.day}`;
  if (!r.cancelled) toast(ctx, JSON.stringify(r));
  return undefined;
}

export default accidentEntryPage({
  screen: screens.altInputAddAccident.frame!,
  projects: { url: 'SCAI4000/getProjLst', data: () => jsonData({}) },
  typesAtLoad: true,
  chooseTime: chooseDay,
  roleCode: (ctx) => ctx.host.store.getItem('userRole'),
  leave: returnHome,
  sms: () => screens.altSendSMS,
});
