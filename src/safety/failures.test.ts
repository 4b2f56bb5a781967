// Every step of the safety screens that reports success, met by each way its post can fail: the failure is
// shown, and nothing looks done (no step opened, no question to leave, no event, nothing stored).
import { describe, expect, it } from 'vitest';
import { settle, type MemoryHost, type MemoryPage } from '../host/memory';
import snakePage from './snake-page';
import snakeAreaPage from './snakeArea-page';
import smsPage from './sendSMS-page';
import entryPage from './inputAddAccident-page';
import { answer, deferred, memHost, queuePicture, type Routes } from './lib/testing';
import { failureWays, traces, tracesAfterFailure } from '../testing';

interface Place {
  name: string;
  path: string;
  routes: Routes;
  win: string;
  pageId: string;
  module: Parameters<MemoryHost['openFrameIn']>[2]['module'];
  params: Record<string, unknown>;
  /** Fills the form as far as the step needs. */
  fill?(mem: MemoryHost, page: MemoryPage): Promise<void>;
  act(page: MemoryPage): void;
  /** A "0000" answer lacking what the step goes on with, and the toast it gets. */
  lacking?: { data: unknown; toast: string };
}

const places: Place[] = [
  {
    name: 'the report’s first step',
    path: 'SCAF4000/savePrblm',
    routes: { 'SCAF4000/getPrblmLst': () => answer({ prblmLst: [{ prblmId: 'P1', content: '未佩戴安全帽' }] }) },
    win: 'snake-head',
    pageId: 'safety/snake-page',
    module: snakePage,
    params: { projId: 'XM0001', retuenFlag: '3' },
    act: (p) => p.tap('下一步,选择发生区域'),
    // Without the report's id the second step would file an area for no report.
    lacking: { data: {}, toast: '数据异常' },
  },
  {
    name: 'the report’s second step',
    path: 'SCAF4000/submitProjEvt',
    routes: { 'SCAF4000/getEvntGrdLst': () => answer({ evntGrdLst: [] }) },
    win: 'snakeArea-head',
    pageId: 'safety/snakeArea-page',
    module: snakeAreaPage,
    params: { projPrblmId: '77', projId: 'XM0001', retuenFlag: '1' },
    async fill(_m, p) {
      p.fill('#eventRegion', '3号楼');
      p.fill('#eventDesc', '临边无防护');
    },
    act: (p) => p.tap('实名举报'),
  },
  {
    name: 'the SMS notice',
    path: 'SCAI4000/sendSMS',
    routes: {},
    win: 'sendSMS-head',
    pageId: 'safety/sendSMS-page',
    module: smsPage,
    params: { projId: 'XM0001', userTel: [{ tel: '13800000002' }], userName: ['李承包,'] },
    async fill(_m, p) {
      p.fill('#content', '3号楼事故');
    },
    act: (p) => p.tap('发送'),
  },
  {
    name: 'the accident entry',
    path: 'SCAI4000/saveAccdnt',
    routes: {
      'SCAI4000/getProjName': () => answer({ projList: [{ projId: 'XM0001', projName: '示范工程一期' }] }),
      'SCAI4000/getProjCntrctLst': () => answer({ ProjCntrctLst: [{ ab02Id: '1', cntrctName: '华安建设' }] }),
      'SCAI4000/getAccTypeLst': () => answer({ accTypeLst: [{ accidentType: '05', accidentTypeCname: '坍塌' }] }),
      'SCAI4000/saveAccdntPic': () => answer({ ai01Id: 'A1', accidentPicId: 'PIC1' }),
    },
    win: 'inputAddAccident-head',
    pageId: 'safety/inputAddAccident-page',
    module: entryPage,
    params: { projId: 'XM0001', userRoleCode: 'R2010', retuenFlag: '3' },
    async fill(mem, p) {
      queuePicture(mem);
      p.tap('上传现场照片');
      await settle();
      p.fill('#accidentReason', '脚手架倒塌');
      mem.caps.dateTime.queue.push(new Date());
      p.tap('#accidentTime');
      await settle();
    },
    act: (p) => p.tap('提交'),
  },
];

async function open(c: Place, reply: () => unknown) {
  const mem = memHost({ ...c.routes, [c.path]: reply } as Routes);
  const page = await mem.openFrameIn(c.win, c.pageId, { module: c.module, pageParam: c.params });
  await settle();
  if (c.fill) await c.fill(mem, page);
  return { mem, page };
}

describe.each(places)('$name', (c) => {
  it.each(failureWays)('$kind: the toast, and nothing done', async (f) => {
    const { mem, page } = await open(c, () => f.answer);
    const before = traces(mem);
    const toasts = mem.toasts.length;
    c.act(page);
    await settle();
    expect(mem.lastRequest()!.path).toBe(c.path);
    expect(mem.toasts.slice(toasts).map((t) => t.msg)).toEqual([f.toast]);
    expect(traces(mem)).toEqual(tracesAfterFailure(before));
    expect(page.closed).toBe(false);
  });

  it('an answer after the window closed: nothing opens, asks or is sent', async () => {
    const gate = deferred<unknown>();
    const { mem, page } = await open(c, () => gate.promise);
    c.act(page);
    await settle();
    mem.closeWindow(c.win);
    const before = traces(mem);
    gate.resolve(answer({ projPrblmId: '78' }));
    await settle();
    expect(traces(mem)).toEqual(before);
  });
});

describe.each(places.filter((c) => c.lacking))('$name, "0000" lacking what the step reads', (c) => {
  it('the toast, and nothing done', async () => {
    const { mem, page } = await open(c, () => answer(c.lacking!.data));
    const before = traces(mem);
    c.act(page);
    await settle();
    expect(mem.lastToast()).toBe(c.lacking!.toast);
    expect(traces(mem)).toEqual(tracesAfterFailure(before));
  });
});
