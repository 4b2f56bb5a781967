/*
 * Runs the to-do list and its dispatch against an in-memory host, from the list request through
 * the drawn rows to the window, toast or reload that a tap brings. A test scripts the server's
 * answers, opens a page holding the hidden row template, then reads back what the host recorded.
 * Loads and dispatches are started without being awaited, so settle() has to run before their
 * results are checked. Promises held open by a test play the slow answers and slow tables, which
 * lets it choose the order of arrival or end the page first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHost, settle } from '../../host/memory';
import { definePage } from '../../host/page';
import { win } from './screens';
import { dispatchTodo, opens, todoList, todoRowTemplate, type TodoTable } from './todo';
import { jsonData } from './request';

/**
 * The list's markup is the row template itself, company field included, and stays hidden until a
 * first drawing. ready() wires nothing, so a test can wire its own list with its own options.
 */
const page = definePage({
  markup: `<div id="list" style="display:none">${todoRowTemplate({ company: true })}</div>`,
  ready() {},
});

/**
 * One kind for each path through dispatchTodo: AC10 opens at once, PU50 acknowledges and passes a
 * field of the answer to the window, RT10 only shows a toast.
 */
const TABLE: TodoTable = {
  AC10: { open: opens(win<{ wtId: string; statusCname: string }>('fixture/pm-head'), (t) => ({ wtId: t.wtId, statusCname: '10' })) },
  PU50: {
    ack: { url: 'SCAZ4030/readPunish', data: (t) => jsonData({ wtId: t.wtId, readFlag: 'yes' }) },
    open: opens(win<{ ag01Id: string; fineFlag: string }>('fixture/fine-head'), (t, ret: any) => ({ ag01Id: t.wtId, fineFlag: ret.data.fineFlag })),
  },
  RT10: { toast: '您该项目需要重新培训' },
};

/**
 * A path without a scripted answer gets a success with empty data, so a test names just the
 * services it cares about.
 */
async function setup(answers: Record<string, unknown> = {}) {
  const mem = new MemoryHost({
    // The answer is looked up when the request comes in, so a test may replace an entry of its
    // answers object between two loads.
    server: (path) => answers[path] ?? { rspCode: '0000', rspMsg: '', data: {} },
    store: { baseURL: 'http://s', projectName: 'safe', authToken: 'T' },
  });
  const p = await mem.open('shell/t', { module: page });
  return { mem, p };
}

describe('to-do rows', () => {
  it('show every text as given, company included, and hand wtId/wtType to the tap unchanged', async () => {
    // The texts hold what would break careless templating: a quote that could end the data-wt-id
    // attribute, tags that could become elements, and braces that look like a template field.
    const rows = [{ wtId: 'a"b<c>', wtType: 'AC10', type: '<b>事故</b>', wtWord01: 'x {y} & z', wtWord02: '2024', companyName: '华安建设' }];
    const { mem, p } = await setup({ 'SCAZ4040/wtDLst': { rspCode: '0000', data: { wtDLst: rows } } });
    const list = todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table: TABLE, reloadAfterOpen: true });
    void list.load();
    await settle();
    expect(p.$('.todo-tag').textContent!.trim()).toBe('<b>事故</b>');
    expect(p.$('.todo-title').textContent!.trim()).toBe('x {y} & z');
    expect(p.$('.todo-company').textContent!.trim()).toBe('华安建设');
    p.tap('处理');
    await settle();
    expect(mem.opened[0]).toMatchObject({ name: 'pm-head', url: 'fixture/pm-head', reload: true });
    // The id has gone into a data attribute and come back through the button's dataset, so
    // equality here proves both directions. The '10' comes from the table, not from the row.
    expect(mem.opened[0].pageParam).toEqual({ wtId: 'a"b<c>', statusCname: '10' });
    // This list reloads after opening a window.
    expect(mem.requests.map((r) => r.path)).toEqual(['SCAZ4040/wtDLst', 'SCAZ4040/wtDLst']);
  });

  it('a refused list keeps the rows it showed and says why', async () => {
    const answers: Record<string, unknown> = { 'SCAZ4010/wtDLst': { rspCode: '0000', data: { wtDLst: [{ wtId: '1', wtType: 'AC10', wtWord01: '甲' }] } } };
    const { mem, p } = await setup(answers);
    const list = todoList(p.ctx, { url: 'SCAZ4010/wtDLst', data: () => jsonData({ projId: 'P' }), elementId: 'list', table: TABLE });
    void list.load();
    await settle();
    // Changes the object the server reads from, so the second load of the same list is refused
    // while the first load's row is still drawn.
    answers['SCAZ4010/wtDLst'] = { rspCode: '9999', rspMsg: '不行' };
    void list.load();
    await settle();
    expect(p.$('.todo-title').textContent!.trim()).toBe('甲');
    expect(mem.lastToast()).toBe('不行');
  });

  it('answers that arrive after the page ended draw nothing', async () => {
    let release!: () => void;
    // The server waits on this gate, which keeps the answer on its way until the page has ended.
    const gate = new Promise<void>((r) => (release = r));
    const mem = new MemoryHost({
      server: async () => {
        await gate;
        return { rspCode: '9999', rspMsg: '迟到' };
      },
      store: { baseURL: 'http://s', projectName: 'safe', authToken: 'T' },
    });
    const p = await mem.open('shell/t', { module: page });
    void todoList(p.ctx, { url: 'SCAZ4010/wtDLst', data: () => jsonData({}), elementId: 'list', table: TABLE }).load();
    // Ending the page runs the list's onClose callback, which clears its alive flag. This has to
    // come before release(), or the refusal would reach a live page and be shown.
    p.ctx.reload();
    release();
    await settle();
    // The request did go out and its refusal came back: only the ended page keeps it off the screen.
    expect(mem.requests.map((r) => r.path)).toContain('SCAZ4010/wtDLst');
    expect(mem.toasts).toEqual([]);
  });
});

describe('loads whose answers cross', () => {
  it('an older answer that comes after a newer one draws nothing, and still ends its own load', async () => {
    // Each answer holds the rows of when it was asked; the first is held until the second has been drawn.
    let rows = [{ wtId: 'G1', wtType: 'PU50', wtWord01: '罚款通知' }];
    const held: (() => void)[] = [];
    const mem = new MemoryHost({
      server: async () => {
        const answer = { rspCode: '0000', rspMsg: '', data: { wtDLst: rows } };
        // Only the first request finds the array empty and waits; later ones are answered at once.
        // The answer is built above the wait, so it keeps the G1 row even after rows is
        // reassigned.
        if (held.length === 0) await new Promise<void>((r) => held.push(r));
        return answer;
      },
      store: { baseURL: 'http://s', projectName: 'safe', authToken: 'T' },
    });
    const p = await mem.open('shell/t', { module: page });
    const list = todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table: TABLE });
    const titles = () => [...p.doc.querySelectorAll('.todo-title')].map((e) => e.textContent!.trim());
    let ended = 0;
    void list.load(undefined, () => {
      ended++;
    });
    await settle();
    rows = [{ wtId: 'G2', wtType: 'RT10', wtWord01: '重新培训' }];
    void list.load();
    await settle();
    expect(titles()).toEqual(['重新培训']);
    // Load 2 has set drawn to 2, so the answer of load 1 meets 1 < 2 and is dropped. Its done
    // callback has run by then, because end() comes before that comparison.
    held[0]();
    await settle();
    expect(titles()).toEqual(['重新培训']);
    // Both the success handler and the finally step call end(); its ended flag keeps the callback
    // to one run.
    expect(ended).toBe(1);
  });

  it('an older answer is drawn when the newer load brought none (failed on the way), and is not kept from a later one', async () => {
    // The first answer is held; the second request fails; the third is answered at once.
    let calls = 0;
    const held: (() => void)[] = [];
    const mem = new MemoryHost({
      server: async () => {
        const n = ++calls;
        // Fails on the way, so load 2 never reaches the line that sets drawn.
        if (n === 2) throw new Error('down');
        const answer = { rspCode: '0000', rspMsg: '', data: { wtDLst: [{ wtId: `G${n}`, wtType: 'PU50', wtWord01: `第${n}次` }] } };
        if (n === 1) await new Promise<void>((r) => held.push(r));
        return answer;
      },
      store: { baseURL: 'http://s', projectName: 'safe', authToken: 'T' },
    });
    const p = await mem.open('shell/t', { module: page });
    const list = todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table: TABLE });
    const titles = () => [...p.doc.querySelectorAll('.todo-title')].map((e) => e.textContent!.trim());
    void list.load();
    await settle();
    void list.load();
    await settle();
    // drawn is still 0 here, so load 1 passes the test 1 < 0 and is drawn. Comparing with the
    // number of loads asked for, 2, would wrongly leave the list empty.
    held[0]();
    await settle();
    expect(titles()).toEqual(['第1次']);
    // Load 3 against drawn = 1: an older answer that was drawn late does not block a newer one.
    void list.load();
    await settle();
    expect(titles()).toEqual(['第3次']);
  });
});

describe('dispatchTodo', () => {
  it('acknowledges first and hands the answer on; then the list reloads', async () => {
    const { mem, p } = await setup({ 'SCAZ4030/readPunish': { rspCode: '0000', data: { fineFlag: '1' } } });
    let acked = 0;
    // No list is wired here; the counter stands where a list would reload itself.
    dispatchTodo(p.ctx, TABLE, { wtId: 'G1', wtType: 'PU50' }, { afterAck: () => acked++ });
    await settle();
    expect(mem.requests[0].data).toEqual({ wtId: 'G1', readFlag: 'yes' });
    // fineFlag is not in the item, so the window can only have got it from the acknowledgement's
    // answer.
    expect(mem.opened[0].pageParam).toEqual({ ag01Id: 'G1', fineFlag: '1' });
    expect(acked).toBe(1);
  });

  it('a refused acknowledgement shows rspMsg and opens nothing', async () => {
    const { mem, p } = await setup({ 'SCAZ4030/readPunish': { rspCode: '9999', rspMsg: '已读' } });
    let acked = 0;
    dispatchTodo(p.ctx, TABLE, { wtId: 'G1', wtType: 'PU50' }, { afterAck: () => acked++ });
    await settle();
    // A refusal returns before both the window and the afterAck hook, so the counter stays 0 and a
    // list would not reload.
    expect([mem.opened, mem.toasts.map((t) => t.msg), acked]).toEqual([[], ['已读'], 0]);
  });

  // The last three are names a plain object inherits, which is why the table is asked for own keys
  // only. The empty string is what a tap passes when its button has no data-wt-type.
  it.each(['XX10', '', 'constructor', 'toString', '__proto__'])('kind %j not in the table does nothing', async (wtType) => {
    const { mem, p } = await setup();
    let after = 0;
    // Both hooks feed one counter, so a single 0 shows that neither ran.
    dispatchTodo(p.ctx, TABLE, { wtId: '1', wtType }, { afterAck: () => after++, afterOpen: () => after++ });
    await settle();
    expect([mem.opened, mem.requests, mem.toasts, after]).toEqual([[], [], [], 0]);
  });

  it('a toast-only kind shows its toast and posts nothing', async () => {
    const { mem, p } = await setup();
    dispatchTodo(p.ctx, TABLE, { wtId: '1', wtType: 'RT10' });
    await settle();
    expect(mem.toasts.map((t) => t.msg)).toEqual(['您该项目需要重新培训']);
    expect(mem.requests).toEqual([]);
  });
});

describe('a table loaded on the first "处理"', () => {
  const rows = { 'SCAZ4040/wtDLst': { rspCode: '0000', data: { wtDLst: [{ wtId: 'W1', wtType: 'AC10' }] } } };

  it('is asked for once; a row tapped again while it comes is dispatched once, every row tapped is', async () => {
    const two = { 'SCAZ4040/wtDLst': { rspCode: '0000', data: { wtDLst: [{ wtId: 'W1', wtType: 'AC10' }, { wtId: 'W2', wtType: 'PU50' }] } }, 'SCAZ4030/readPunish': { rspCode: '0000', data: { fineFlag: '1' } } };
    const { mem, p } = await setup(two);
    let asked = 0;
    let give!: (t: TodoTable) => void;
    // Counts how often the loader is called and keeps the resolver, so the test decides when the
    // table arrives.
    const table = () => (asked++, new Promise<TodoTable>((r) => (give = r)));
    void todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table }).load();
    await settle();
    expect(asked).toBe(0);
    const [first, second] = [...p.doc.querySelectorAll<HTMLElement>('[data-tap=agendaChoose]')];
    // Nothing shows while the table comes: a second tap on a row must not acknowledge it twice.
    first.click();
    first.click();
    second.click();
    second.click();
    await settle();
    // Four taps on two rows share one pending load, and nothing can open before the table is
    // there.
    expect([asked, mem.opened]).toEqual([1, []]);
    give(TABLE);
    await settle();
    // The second tap on W2 found its type and id in the waiting set and was dropped; otherwise two
    // acknowledgements would have gone out.
    expect(mem.requests.filter((r) => r.path === 'SCAZ4030/readPunish')).toHaveLength(1);
    expect(mem.opened.map((o) => o.pageParam)).toEqual([
      { wtId: 'W1', statusCname: '10' },
      { ag01Id: 'W2', fineFlag: '1' },
    ]);
    // The list drew itself again after the acknowledgement; a later tap opens again.
    p.doc.querySelector<HTMLElement>('[data-tap=agendaChoose]')!.click();
    await settle();
    // The third window is W1 again: its key left the waiting set once it was dispatched, and the
    // loaded table was kept, so the loader is not called a second time.
    expect([asked, mem.opened.length]).toEqual([1, 3]);
  });

  it('that failed to load is asked for again on the next tap', async () => {
    const { mem, p } = await setup(rows);
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(TABLE)];
    // This promise is rejected before a tap asks for it. The empty catch marks it as handled, so
    // the runner reports no unhandled rejection, while the loader still receives the rejection.
    answers[0].catch(() => undefined);
    const table = () => answers.shift()!;
    void todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table }).load();
    await settle();
    p.tap('处理');
    await settle();
    // The failure cleared both the kept promise and the row's waiting key; if either remained, the
    // next tap could not succeed.
    expect(mem.opened).toEqual([]);
    p.tap('处理');
    await settle();
    expect(mem.opened).toHaveLength(1);
  });

  it('that comes after the page ended dispatches nothing', async () => {
    const { mem, p } = await setup(rows);
    let give!: (t: TodoTable) => void;
    void todoList(p.ctx, { url: 'SCAZ4040/wtDLst', data: () => jsonData({}), elementId: 'list', table: () => new Promise<TodoTable>((r) => (give = r)) }).load();
    await settle();
    p.tap('处理');
    p.ctx.reload();
    // give is set only when the tap calls the loader, so the tap must come first. The table then
    // arrives at a page that has ended, and the alive check stops the dispatch.
    give(TABLE);
    await settle();
    expect(mem.opened).toEqual([]);
  });
});
