import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../host/memory';
import { definePage } from '../../host/page';
import { memHost, type Routes } from '../../project/lib/testing';
import {
  cardNetworkPay,
  feeOf,
  gatewayPayOrder,
  gatewayPayTopUp,
  KEY_DIALOG_FRAME,
  orderTradeNo,
  submitOrder,
  topUpTradeNo,
  walletPayOrder,
  walletPayTopUp,
  type PayOrder,
} from '../main/lib/pay';
import { area, regionText, row } from './region-picker';
import { armNotifications, bindAlias, clearAllNotifications, resumePush, setMessageListener, startPush, stopPush } from '../main/lib/push-script';
import { screens } from '../screens';
import { extraOf, intentMessage, msgIdOf } from '../main/lib/push-message';

async function page(routes: Routes = {}, markup = '<input id="v"><span id="d"></span>') {
  const mem = memHost(routes);
  const p = await mem.open('fixture/blank', { module: definePage({ markup, ready() {} }) });
  return { mem, ctx: p.ctx, p };
}

/**
 * Overrides are spread last and win over the defaults. `currentTime` is absent unless a test gives
 * it, which decides the time in the trade number. The two spies are returned separately so their
 * calls can be counted.
 */
function order(over: Partial<PayOrder> = {}) {
  const payFunction = vi.fn();
  const failFunction = vi.fn();
  return { o: { mgpriceBatch: 'B7', poinfoBillno: 'P9', flag: '2', payPrice: '0.29', payFunction, failFunction, ...over }, payFunction, failFunction };
}

describe('payment scripts', () => {
  // These prices catch binary rounding: 0.29 * 100 is 28.999999999999996, which truncation would
  // make 28, and 1.005 * 100 is 100.49999999999999, which `Math.round` would make 100 instead of
  // the 101 wanted here.
  it.each([
    [0.29, 29],
    ['19.99', 1999],
    ['1.005', 101],
    [100, 10000],
    ['0.1', 10],
  ])('the gateway fee of %s yuan is %d fen', (price, fee) => {
    expect(feeOf(price)).toBe(fee);
  });

  it('trade numbers: batch, order time (now when absent) and flag; top-ups always now', () => {
    expect(orderTradeNo(order({ currentTime: '1700000000000' }).o, 5)).toBe('B7_1700000000000_2');
    expect(orderTradeNo(order().o, 5)).toBe('B7_5_2');
    expect(orderTradeNo(order({ currentTime: '' }).o, 6)).toBe('B7_6_2');
    // The other service's records come untyped: a null time is none as well.
    expect(orderTradeNo(order({ currentTime: null as unknown as string }).o, 8)).toBe('B7_8_2');
    expect(topUpTradeNo(order({ currentTime: '1700000000000' }).o, 7)).toBe('P9_7_2');
  });

  // Of these codes just 9000 counts as paid. Both spies are counted below, so a result that called
  // the two of them would fail.
  it.each([
    ['9000', 'pay'],
    ['6001', 'fail'],
    ['4000', 'fail'],
  ])('wallet result %s calls %s', async (code, which) => {
    const { mem, ctx } = await page();
    mem.caps.payment.walletResults.push(code);
    const { o, payFunction, failFunction } = order({ currentTime: 11 });
    await walletPayOrder(ctx, o);
    // The wallet takes the amount as a number in yuan, although the order holds the text "0.29";
    // the gateway tests further down expect fen.
    expect(mem.caps.payment.requests[0]).toEqual({
      plugin: 'wallet',
      request: { subject: '消费订单支付', body: '消费订单支付', tradeNo: 'B7_11_2', amount: 0.29 },
    });
    expect(payFunction).toHaveBeenCalledTimes(which === 'pay' ? 1 : 0);
    expect(failFunction).toHaveBeenCalledTimes(which === 'fail' ? 1 : 0);
  });

  it('wallet top-up asks for the top-up with its own trade number', async () => {
    const { mem, ctx } = await page();
    mem.caps.payment.walletResults.push('9000');
    const { o, payFunction } = order({ payPrice: '19.99' });
    await walletPayTopUp(ctx, o);
    const req = mem.caps.payment.requests[0].request as any;
    expect(req.subject).toBe('余额充值');
    // No time can be fixed in this call, so the middle part comes from the clock and is matched
    // merely as digits.
    expect(req.tradeNo).toMatch(/^P9_\d+_2$/);
    expect(req.amount).toBe(19.99);
    expect(payFunction).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'pay'],
    [false, 'fail'],
  ])('gateway status %s calls %s; fee in fen, result address under the stored server', async (status, which) => {
    const { mem, ctx } = await page();
    mem.caps.payment.gatewayResults.push(status);
    const { o, payFunction, failFunction } = order({ payPrice: '19.99', currentTime: 3 });
    await gatewayPayOrder(ctx, o);
    const req = mem.caps.payment.requests[0].request as any;
    // 19.99 yuan becomes 1999 fen. The title and the result address are checked separately and
    // more loosely, by a part of the text and by shape.
    expect(req).toMatchObject({ tradeNo: 'B7_3_2', totalFee: 1999, limitCreditPay: 0 });
    expect(req.title).toContain('消费订单支付');
    expect(req.notifyUrl).toMatch(/^http:\/\/srv\.test\/safe\/.+\.htm$/);
    expect(payFunction).toHaveBeenCalledTimes(which === 'pay' ? 1 : 0);
    expect(failFunction).toHaveBeenCalledTimes(which === 'fail' ? 1 : 0);
  });

  it('gateway top-up carries the top-up title', async () => {
    const { mem, ctx } = await page();
    // No gateway result is queued, because this test looks at the request and not at the outcome.
    await gatewayPayTopUp(ctx, order().o);
    expect((mem.caps.payment.requests[0].request as any).title).toContain('余额充值');
  });

  // The last row matters most when this is changed: a result outside Y, N and C calls neither
  // function, so an unknown outcome is reported neither as paid nor as failed.
  it.each([
    ['Y', 1, 0],
    ['N', 0, 1],
    ['C', 0, 1],
    ['X', 0, 0],
  ])('card network result %s: paid %d, failed %d', async (result, paid, failed) => {
    const { mem, ctx } = await page();
    mem.caps.payment.cardResults.push(result);
    const { o, payFunction, failFunction } = order({ tn: 'TN1' });
    await cardNetworkPay(ctx, o);
    expect(mem.caps.payment.requests[0]).toEqual({ plugin: 'cardNetwork', request: { tn: 'TN1', mode: '01' } });
    expect(payFunction).toHaveBeenCalledTimes(paid);
    expect(failFunction).toHaveBeenCalledTimes(failed);
  });

  it('order submit opens the success window and closes the key dialog only on a success answer', async () => {
    let state = '0';
    // The route reads `state` anew at each request, so one page sees a refusal first and a success
    // later. `success` is "1" in both answers, which shows that `state` decides.
    const { mem, ctx } = await page({ 'appOrderAjax!submitOrder.htm': () => ({ result: 'x', data: {}, state, success: '1', msg: '库存不足' }) });
    // The key dialog has to be open beforehand, or its absence at the end would prove nothing.
    await mem.openFrameIn(ctx.winName, 'fixture/key', { name: KEY_DIALOG_FRAME, module: definePage({ markup: '', ready() {} }) });
    await submitOrder(ctx, { goodsId: 'G1' });
    expect(mem.lastRequest()!.values.goodsId).toBe('G1');
    expect(mem.opened).toEqual([]);
    state = '1';
    await submitOrder(ctx, { goodsId: 'G1' });
    expect(mem.opened.at(-1)).toMatchObject({ name: screens.otherPaySuccess.name });
    expect(mem.window(ctx.winName)!.frames.map((f) => f.name)).not.toContain(KEY_DIALOG_FRAME);
  });

  it('an order answer naming neither state nor success opens nothing', async () => {
    const { mem, ctx } = await page({ 'appOrderAjax!submitOrder.htm': () => ({ result: 'x', data: {} }) });
    await submitOrder(ctx, { goodsId: 'G1' });
    expect(mem.opened).toEqual([]);
  });
});

describe('region and row pickers', () => {
  // Levels are joined without a separator, and "请选择", an empty text and a missing level are all
  // left out. A name repeated on two levels is kept twice, as in "北京市北京市东城区".
  it.each([
    [['北京市', '北京市', '东城区'], '北京市北京市东城区'],
    [['河北省', '请选择', undefined], '河北省'],
    [['请选择', '请选择', ''], ''],
    [['广东省', '广州市'], '广东省广州市'],
  ])('the levels %j read "%s"', (chosen, text) => {
    expect(regionText(chosen)).toBe(text);
  });

  it('area: a three-column wheel of the city list; the choice shown, saved, and "保存成功" on state 3', async () => {
    // For this request "3" is the success state, unlike the "1" of the order submit; the "0" set
    // later brings up the server's message in a dialog.
    let state = '3';
    const { mem, ctx, p } = await page({ 'appMemberAjax!updateMemberArea.htm': () => ({ state, msg: '未登录' }) });
    // The cast lets the queue hold a missing third level, which the text must leave out:
    // "河北省石家庄市".
    mem.caps.wheel.queue.push(['河北省', '石家庄市', undefined as unknown as string]);
    await area(ctx, 'v', 'd');
    const w = mem.caps.wheel.opened[0];
    expect(w).toMatchObject({ title: '请选择', cancelTitle: '取消', okTitle: '确定', rows: 5, columns: 3 });
    // Called without a list, `area` supplies its own. A lower bound on the length leaves the city
    // data free to change.
    expect(w.data.length).toBeGreaterThan(30);
    expect((p.$('#v') as HTMLInputElement).value).toBe('河北省石家庄市');
    expect(p.$('#d').textContent).toBe('河北省石家庄市');
    expect(mem.lastRequest()!.values['memberViewVo.areaName']).toBe('河北省石家庄市');
    expect(mem.events.at(-1)?.name).toBe('flushMyFrameEvent');
    expect(mem.lastToast()).toBe('保存成功');
    state = '0';
    mem.caps.wheel.queue.push(['天津市', '天津市', '请选择']);
    // The fourth argument replaces the built-in list, here with a province that has no third
    // level.
    await area(ctx, 'v', 'd', [{ name: '天津市', sub: [{ name: '天津市' }] }]);
    await settle();
    expect(mem.dialogs.at(-1)!.options).toMatchObject({ title: '提示', msg: '未登录' });
  });

  it('area: cancelling changes nothing and sends nothing', async () => {
    // With no choice queued, the wheel answers as if the user had cancelled.
    const { mem, ctx, p } = await page();
    await area(ctx, 'v', 'd');
    expect(p.$('#d').textContent).toBe('');
    expect(mem.requests).toEqual([]);
  });

  // The file numbers run one behind the types: 1 reads the file without a number, 2 reads
  // `row1.json`. The text "4" stands among the numbers because the type may come in either form.
  it.each([
    [1, 'row.json'],
    [2, 'row1.json'],
    [3, 'row2.json'],
    ['4', 'row3.json'],
  ])('row type %s reads %s', async (type, file) => {
    const { ctx } = await page();
    // Stands in for reading the file, so the name asked for can be checked.
    const load = vi.fn(async () => [{ name: '一层' }]);
    await row(ctx, type, 'v', 'd', load);
    expect(load).toHaveBeenCalledWith(file);
  });

  it.each([[0], ['5'], ['']])('row type %j has no data file: no wheel opens', async (type) => {
    const { mem, ctx } = await page();
    const load = vi.fn(async () => [{ name: '一层' }]);
    await row(ctx, type, 'v', 'd', load);
    expect(load).not.toHaveBeenCalled();
    expect(mem.caps.wheel.opened).toEqual([]);
  });

  it('row: the chosen name goes only where an id is given; "请选择" writes the empty text', async () => {
    const { mem, ctx, p } = await page();
    const load = async () => [{ name: '请选择' }, { name: '二层' }];
    mem.caps.wheel.queue.push(['二层']);
    await row(ctx, 1, '', 'd', load);
    // The empty first id means there is no input to fill, so `v` stays empty while `d` receives
    // the name.
    expect(mem.caps.wheel.opened[0]).toMatchObject({ columns: 1, title: '请选择' });
    expect((p.$('#v') as HTMLInputElement).value).toBe('');
    expect(p.$('#d').textContent).toBe('二层');
    // `d` still holds "二层" from the first choice, so its empty text afterwards was written and not
    // left over.
    mem.caps.wheel.queue.push(['请选择']);
    await row(ctx, 1, 'v', 'd', load);
    expect(p.$('#d').textContent).toBe('');
  });
});

describe('push-message script', () => {
  const msg = (extra: unknown) => ({ id: 'n1', title: 't', content: 'c', extra });

  it.each([
    ['1', undefined, 'otherMsgList', {}],
    ['2', 'D7', 'otherNoticeDetail', { doclistId: 'D7' }],
    [3, 'D8', 'otherPromotionDetail', { doclistId: 'D8' }],
    ['4', undefined, 'otherOrderList', {}],
    ['5', undefined, 'otherOrderListDone', {}],
  ] as const)('businessType %s opens its window, reloaded', async (businessType, businessCode, screen, params) => {
    const { mem, ctx } = await page();
    setMessageListener(ctx);
    await settle();
    mem.pushArrive(msg(JSON.stringify({ businessType, businessCode })));
    expect(mem.opened).toHaveLength(1);
    expect(mem.opened[0]).toMatchObject({ name: screens[screen].name, url: screens[screen].page, reload: true, pageParam: params });
  });

  it.each([['6'], ['0'], [''], [undefined]])('businessType %s, or an unreadable extra, opens nothing', async (businessType) => {
    const { mem, ctx } = await page();
    setMessageListener(ctx);
    await settle();
    mem.pushArrive(msg({ businessType }));
    mem.pushArrive(msg('{not json'));
    expect(mem.opened).toEqual([]);
  });

  it('iOS routes a clicked notification; Android a launch intent, and reports pauses and resumes', async () => {
    const ios = await page();
    armNotifications(ios.ctx, 'ios');
    ios.mem.hostEvent('noticeclicked', msg({ businessType: '1' }));
    expect(ios.mem.opened.at(-1)).toMatchObject({ name: screens.otherMsgList.name });
    ios.mem.hostEvent('pause');
    await settle();
    expect(ios.mem.caps.pushAlias.reports).toEqual([]);

    const android = await page();
    const off = armNotifications(android.ctx, 'android');
    android.mem.hostEvent('noticeclicked', msg({ businessType: '1' }));
    expect(android.mem.opened).toEqual([]);
    android.mem.hostEvent('appintent', { appParam: { push: msg({ businessType: '4' }) } });
    expect(android.mem.opened.at(-1)).toMatchObject({ name: screens.otherOrderList.name });
    android.mem.hostEvent('pause');
    android.mem.hostEvent('resume');
    await settle();
    expect(android.mem.caps.pushAlias.reports).toEqual(['pause', 'resume']);
    off();
    android.mem.hostEvent('pause');
    await settle();
    expect(android.mem.caps.pushAlias.reports).toEqual(['pause', 'resume']);
  });

  it('start, alias with no tags, clear, stop and resume reach the push service', async () => {
    const { mem, ctx } = await page();
    mem.caps.push.startOk = false;
    expect(await startPush(ctx)).toBe(false);
    mem.caps.push.startOk = true;
    expect(await startPush(ctx)).toBe(true);
    expect(await bindAlias(ctx, 'user-7')).toBe(true);
    expect(mem.caps.pushAlias.aliases).toEqual([{ alias: 'user-7', tags: [] }]);
    await clearAllNotifications(ctx);
    expect(mem.caps.push.clearedAll).toBe(1);
    setMessageListener(ctx);
    await stopPush(ctx);
    mem.pushArrive(msg({ businessType: '1' }));
    expect(mem.opened).toEqual([]);
    await resumePush(ctx);
    mem.pushArrive(msg({ businessType: '1' }));
    expect(mem.opened).toHaveLength(1);
  });
});

describe('push message readers', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['a record', { extra: { msgId: 'M1' } }, { msgId: 'M1' }],
    ['its JSON text', { extra: '{"msgId":"M1"}' }, { msgId: 'M1' }],
    ['no message', null, undefined],
    ['a number', { extra: 5 }, undefined],
    ['a list', { extra: '[1]' }, undefined],
  ])('the extra data of %s', (_n, m, want) => {
    expect(extraOf(m)).toEqual(want);
  });

  it.each<[unknown, string | undefined]>([
    ['M1', 'M1'],
    [12, '12'],
    ['', undefined],
    [true, undefined],
    [Number.NaN, undefined],
  ])('the message id %j reads %j', (msgId, want) => {
    expect(msgIdOf({ extra: { msgId } })).toBe(want);
  });

  it.each<[unknown, boolean]>([
    [{ push: { extra: {} } }, true],
    [null, false],
    ['push', false],
    [{ push: null }, false],
    [{ push: 'text' }, false],
  ])('an intent with the parameter %j carries a message: %s', (appParam, carries) => {
    expect(intentMessage({ appParam })).toEqual(carries ? { extra: {} } : undefined);
  });
});
