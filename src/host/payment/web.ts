// The payment plugins of the web host: no money moves. Each payment asks on the phone, in an action sheet
// that names the plugin and the amount, which outcome the plugin reports.
import type { ShellApi, PageBinding } from '../web/binding';
import type { WebCapability } from '../web/capability';
import type { Payment } from './types';

async function choose<T>(shell: ShellApi, b: PageBinding, title: string, outcomes: [string, T][], cancelled: T): Promise<T> {
  const i = await shell.actionSheet(b, { title, cancelTitle: '取消', buttons: outcomes.map((o) => o[0]) });
  return i > 0 ? outcomes[i - 1][1] : cancelled;
}

export const webPayment: WebCapability<Payment> = {
  forPage: ({ shell, binding: b }) => ({
    async wallet(o) {
      const code = await choose(shell, b, `钱包支付 ${o.amount} 元（${o.subject}）`, [
        ['支付成功 (9000)', '9000'],
        ['支付失败 (4000)', '4000'],
        ['网络错误 (6002)', '6002'],
      ], '6001');
      return { resultCode: code };
    },
    async gateway(o) {
      const status = await choose(shell, b, `网关支付 ${(o.totalFee / 100).toFixed(2)} 元（${o.title}）`, [
        ['支付成功', true],
        ['支付失败', false],
      ], false);
      return { status };
    },
    async cardNetwork(o) {
      const result = await choose(shell, b, `银联支付（交易号 ${o.tn}）`, [
        ['支付成功 (Y)', 'Y'],
        ['支付失败 (N)', 'N'],
      ], 'C');
      return { result };
    },
  }),
};
