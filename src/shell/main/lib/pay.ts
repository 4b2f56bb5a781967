// The dormant payment scripts: paying an order or a balance top-up of the other kind of service with the
// wallet, the payment gateway or the card network, and submitting such an order. No screen of this app
// calls them; importing the module does nothing.
import type { PageContext } from '../../../host/page';
import { baseAjax, serviceAddress } from '../../lib/request';
import { openScreen } from '../../lib/screens';
import { screens } from '../../screens';
import { textOf } from '../../lib/values';

export interface PayOrder {
  /** The order batch (orders) or bill number (top-ups) the trade number starts with. */
  mgpriceBatch?: string;
  poinfoBillno?: string;
  /** Order time in milliseconds; now when absent. */
  currentTime?: string | number;
  flag?: string | number;
  /** The amount in yuan. */
  payPrice: string | number;
  /** The card network's transaction number. */
  tn?: string;
  payFunction(): void;
  failFunction(): void;
}

const ORDER_TITLE = '消费订单支付';
const TOP_UP_TITLE = '余额充值';
/** The older server action the gateway reports its result to. */
const GATEWAY_NOTIFY_ACTION = 'appPayNotifyAjax!gatewayNotify.htm';
/** The older server action that takes an order of the other service. */
const ORDER_SUBMIT_ACTION = 'appOrderAjax!submitOrder.htm';
/** The key dialog frame of the other service's order screen. */
export const KEY_DIALOG_FRAME = 'keyDialog';


/** Order trade number: batch, order time (now when the record has none) and flag, joined by "_". */
export function orderTradeNo(o: PayOrder, now: number = Date.now()): string {
  const time = o.currentTime === undefined || o.currentTime === null || o.currentTime === '' ? now : o.currentTime;
  return `${textOf(o.mgpriceBatch)}_${time}_${textOf(o.flag)}`;
}

/** Top-up trade number: bill number, now and flag. */
export function topUpTradeNo(o: PayOrder, now: number = Date.now()): string {
  return `${textOf(o.poinfoBillno)}_${now}_${textOf(o.flag)}`;
}

/**
 * The amount in fen, rounded to the nearest fen: 0.29 yuan is 29 fen although 0.29 × 100 is 28.999…, and
 * 1.005 yuan is 101 (the product is cut to six places before rounding, below any binary error).
 */
export function feeOf(payPrice: string | number): number {
  return Math.round(Number((Number(payPrice) * 100).toFixed(6)));
}

async function wallet(ctx: PageContext, o: PayOrder, title: string, tradeNo: string): Promise<void> {
  const r = await (await ctx.host.use('payment')).wallet({ subject: title, body: title, tradeNo, amount: Number(o.payPrice) });
  if (r.resultCode === '9000') o.payFunction();
  else o.failFunction();
}

export function walletPayOrder(ctx: PageContext, o: PayOrder): Promise<void> {
  return wallet(ctx, o, ORDER_TITLE, orderTradeNo(o));
}

export function walletPayTopUp(ctx: PageContext, o: PayOrder): Promise<void> {
  return wallet(ctx, o, TOP_UP_TITLE, topUpTradeNo(o));
}

async function gateway(ctx: PageContext, o: PayOrder, kind: string, tradeNo: string): Promise<void> {
  const r = await (await ctx.host.use('payment')).gateway({
    title: `Tavrin-${kind}`,
    // Formed at the call, not at import, so the module stays inert and follows a changed base address.
    notifyUrl: serviceAddress(ctx, GATEWAY_NOTIFY_ACTION),
    tradeNo,
    totalFee: feeOf(o.payPrice),
    limitCreditPay: 0,
  });
  if (r.status === true) o.payFunction();
  else o.failFunction();
}

export function gatewayPayOrder(ctx: PageContext, o: PayOrder): Promise<void> {
  return gateway(ctx, o, ORDER_TITLE, orderTradeNo(o));
}

export function gatewayPayTopUp(ctx: PageContext, o: PayOrder): Promise<void> {
  return gateway(ctx, o, TOP_UP_TITLE, topUpTradeNo(o));
}

/** Card network: "Y" paid, "N" and "C" not; any other answer leaves the order as it is. */
export async function cardNetworkPay(ctx: PageContext, o: PayOrder): Promise<void> {
  const r = await (await ctx.host.use('payment')).cardNetwork({ tn: textOf(o.tn), mode: '01' });
  if (r.result === 'Y') o.payFunction();
  else if (r.result === 'N' || r.result === 'C') o.failFunction();
}

/**
 * Posts an order of the other service (its form fields as given) to the older order action. Only an answer
 * of success opens the payment-success window and closes the key dialog frame; a refusal is shown by the
 * request client and leaves the order screen as it is.
 */
export function submitOrder(ctx: PageContext, fields: Record<string, string>): Promise<void> {
  return baseAjax(ctx, {
    url: ORDER_SUBMIT_ACTION,
    params: { ...fields },
    onSuccessFunction(ret) {
      if (!ret || ret.state === undefined || String(ret.state) !== String(ret.success)) return;
      openScreen(ctx, screens.otherPaySuccess, {}, { reload: true });
      ctx.host.win.closeFrame(KEY_DIALOG_FRAME);
    },
  });
}
