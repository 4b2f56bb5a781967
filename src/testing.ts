// Test helpers: a plain page to run library code in, and opening a declared screen on the memory host as the
// page boot would, so a header window that has no module of its own runs the page its declaration makes.
import { describe, expect, it, vi } from 'vitest';
import { MemoryHost, fail, settle, type MemoryPage } from './host/memory';
import { definePage, type PageContext, type PageModule, type PageParams } from './host/page';
import { headPageOf } from './declared-page';
import type { FrameScreen, Screen } from './shell/lib/screens';

/** The server address the plain page's store holds. */
export const TEST_BASE = 'http://srv.test';

/** A page of the given markup that does nothing itself, on a memory host configured for TEST_BASE. */
export async function pageWith(markup: string): Promise<{ ctx: PageContext; doc: Document }> {
  const mem = new MemoryHost({ store: { baseURL: TEST_BASE, projectName: 'safe' } });
  const p = await mem.open('fixture/blank', { module: definePage({ markup, ready() {} }) });
  return { ctx: p.ctx, doc: p.doc };
}

/** Runs `s` in a window of its own name; `module` is the screen's page module when it has one. */
export function openDeclared(
  mem: MemoryHost,
  s: Extract<Screen, { kind: 'win' }>,
  params: PageParams = {},
  module?: PageModule,
): Promise<MemoryPage> {
  const mod = module ?? (s.head && s.frame ? headPageOf(s) : undefined);
  if (!mod) throw new Error(`${s.page}: give the page module of a screen that has one`);
  return mem.open(s.page, { name: s.name, pageParam: { ...(params as PageParams) }, module: mod });
}

/** Runs the frame `s` in the named window. */
export function openDeclaredFrame<P>(
  mem: MemoryHost,
  winName: string,
  s: FrameScreen<P>,
  module: PageModule,
  params: P | PageParams = {},
): Promise<MemoryPage> {
  return mem.openFrameIn(winName, s.page, { name: s.name, pageParam: { ...(params as PageParams) }, module });
}

/**
 * `settle`, after the code a page loads on demand has come: the to-do actions and the push routing are
 * imported on a tap or a message, which takes longer than a few promise callbacks.
 */
export async function settleLoads(): Promise<void> {
  await vi.dynamicImportSettled();
  await settle();
}

/**
 * The ways a request fails, as a scripted server gives them for one service, with the toast the request
 * client or the page's refusal shows for each. The page's handler sees the first four (a refusal); for
 * the others it is never called.
 */
export const requestFailures: { kind: string; answer: unknown; toast: string }[] = [
  { kind: 'a refusal', answer: { rspCode: '9999', rspMsg: '不能办理' }, toast: '不能办理' },
  { kind: "the server's own failure", answer: { rspCode: '9500', rspMsg: '系统繁忙,请稍后再试' }, toast: '系统繁忙,请稍后再试' },
  { kind: 'an ended session', answer: { rspCode: '1001', rspMsg: '请重新登录' }, toast: '请重新登录' },
  { kind: 'a refusal without a text', answer: { rspCode: '9999', rspMsg: '' }, toast: '数据异常' },
  { kind: 'no connection', answer: fail(0), toast: '连接错误' },
  { kind: 'a time-out', answer: fail(1), toast: '连接超时' },
  { kind: 'an answer that is no JSON', answer: fail(3), toast: '数据类型错误' },
  { kind: 'an empty answer', answer: null, toast: '数据异常' },
];

/**
 * "0000" answers that lack what a page reads of a list: no `data`, no list, a list that is no array, and a
 * list whose elements are no records around the one record given (which alone is to show).
 */
export function oddListAnswers(field: string, record: Record<string, unknown>): { kind: string; data: unknown; shows: Record<string, unknown>[] }[] {
  return [
    { kind: 'no data', data: null, shows: [] },
    { kind: 'no list', data: {}, shows: [] },
    { kind: 'a list that is no array', data: { [field]: 'x' }, shows: [] },
    { kind: 'elements that are no records', data: { [field]: [null, 'x', 7, record] }, shows: [record] },
  ];
}

/**
 * Every way a post can fail as the request client reports it, for a step that would report success: the
 * server's refusal (its text shown), the transport's failures, and a 200 answer that is no envelope.
 * `answered`: the page's handler sees it (the request client shows the others itself).
 */
export const failureWays: { kind: string; answer: unknown; toast: string; answered: boolean }[] = [
  { kind: 'a refusal', answer: { rspCode: '9999', rspMsg: '不能办理' }, toast: '不能办理', answered: true },
  { kind: 'a refusal without a text', answer: { rspCode: '9999', rspMsg: '' }, toast: '数据异常', answered: true },
  { kind: 'a time-out', answer: fail(1), toast: '连接超时', answered: false },
  { kind: 'no connection', answer: fail(0), toast: '连接错误', answered: false },
  { kind: 'a refused authorisation', answer: fail(2), toast: '授权错误', answered: false },
  { kind: 'an answer that is no JSON', answer: fail(3), toast: '数据类型错误', answered: false },
  { kind: 'a page of text in place of the envelope', answer: '<html>502 Bad Gateway</html>', toast: '数据异常', answered: true },
  { kind: 'a list in place of the envelope', answer: [{ rspCode: '0000' }], toast: '数据异常', answered: true },
];

/** What a step leaves on the memory host that could tell success: windows, frames, events, dialogs, the store. */
export function traces(mem: MemoryHost): { opened: number; frames: number; closed: number; events: string[]; dialogs: number; store: [string, string][] } {
  return {
    opened: mem.opened.length,
    frames: mem.framesOpened.length,
    closed: mem.closed.length,
    events: mem.events.map((e) => e.name),
    dialogs: mem.dialogs.length,
    store: [...mem.storeMap].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  };
}

/** The traces after a failed step: as before it, but for the events a refused step sends on purpose. */
export function tracesAfterFailure(before: ReturnType<typeof traces>, events: string[] = [], asks = 0): ReturnType<typeof traces> {
  return { ...before, events: [...before.events, ...events], dialogs: before.dialogs + asks };
}

/** A step's act that types each value into the field of its id, then taps `button`. */
export const submits =
  (values: Record<string, string>, button: string) =>
  (_m: MemoryHost, page: MemoryPage): void => {
    for (const [k, v] of Object.entries(values)) page.fill(`#${k}`, v);
    page.tap(button);
  };

/** A step that reports success once its post answers "0000", as `walkFailures` meets it. */
export interface FailingStep {
  name: string;
  /** The post that fails. */
  path: string;
  /** The screen, its other posts answered, this one by `reply`; `win` is the window it stands in. */
  open(reply: () => unknown): Promise<{ mem: MemoryHost; page: MemoryPage; win: string }>;
  /** Fills what the step needs and takes it. */
  act(mem: MemoryHost, page: MemoryPage): void | Promise<void>;
  /** Events a refused step sends on purpose (the lists beneath load again). */
  refusedEvents?: string[];
  /** Events of an earlier post of the step that went through (sent whatever the failing one meets). */
  earlierEvents?: string[];
  /** A "0000" answer lacking what the step goes on with, and the toast it gets (none: it is silent). */
  lacking?: { data: unknown; toast?: string };
  /** Dialogs the step asks after its act returned, before its post goes (an upload's confirmation). */
  asks?: number;
  /** The ways of an action of the older envelope, whose refusal has its own shape; `failureWays` by default. */
  ways?: typeof failureWays;
  /** What of the page itself a failed step must leave as it was (a countdown that must not start). */
  unchanged?(page: MemoryPage): unknown;
}

/**
 * The step taken on its screen with its post answered by `reply`, the dialog it may ask answered: what the page
 * kept before it, the traces just before the answer, and the toasts shown after it.
 */
async function failedStep(c: FailingStep, reply: () => unknown) {
  const { mem, page } = await c.open(reply);
  const kept = c.unchanged?.(page);
  await c.act(mem, page);
  const before = traces(mem);
  const shown = mem.toasts.length;
  mem.tapQueue.push(1);
  await settleLoads();
  return { mem, page, kept, before, toasts: mem.toasts.slice(shown).map((t) => t.msg) };
}

/**
 * Each step met by every way its post can fail, by a "0000" answer lacking what it reads (where given) and
 * by a "0000" that comes after its window closed: the failure shows, and nothing looks done.
 */
export function walkFailures(steps: FailingStep[]): void {
  describe.each(steps)('$name', (c) => {
    it.each(c.ways ?? failureWays)('$kind: the toast, and nothing done', async (f) => {
      const { mem, page, kept, before, toasts } = await failedStep(c, () => f.answer);
      expect(mem.lastRequest()!.path).toBe(c.path);
      expect(toasts).toEqual([f.toast]);
      expect(traces(mem)).toEqual(tracesAfterFailure(before, [...(c.earlierEvents ?? []), ...(f.answered ? (c.refusedEvents ?? []) : [])], c.asks));
      expect(page.closed).toBe(false);
      if (c.unchanged) expect(c.unchanged(page)).toEqual(kept);
    });

    it('an answer after the window closed: nothing opens, asks or is sent', async () => {
      let release!: (v: unknown) => void;
      const { mem, page, win } = await c.open(() => new Promise((r) => (release = r)));
      await c.act(mem, page);
      await settleLoads();
      mem.closeWindow(win);
      const before = traces(mem);
      release({ rspCode: '0000', rspMsg: '', data: {} });
      await settleLoads();
      expect(traces(mem)).toEqual(before);
    });
  });

  describe.each(steps.filter((c) => c.lacking))('$name, "0000" lacking what the step reads', (c) => {
    it('the toast, and nothing done', async () => {
      const { mem, page, kept, before, toasts } = await failedStep(c, () => ({ rspCode: '0000', rspMsg: '', data: c.lacking!.data }));
      expect(toasts).toEqual(c.lacking!.toast === undefined ? [] : [c.lacking!.toast]);
      expect(traces(mem)).toEqual(tracesAfterFailure(before, c.earlierEvents, c.asks));
      if (c.unchanged) expect(c.unchanged(page)).toEqual(kept);
    });
  });
}

/** The next picture the camera gives, with the taps that take it: "立即拍照", then "确定". */
export function queueUpload(mem: MemoryHost, name = 'site.jpg'): void {
  mem.tapQueue.push(1, 1);
  mem.pictureQueue.push({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name, base64: '/9j/AAAA' });
}

/** A picture a screen picks or shoots and uploads, as `walkUploads` meets it. */
export interface UploadStep {
  name: string;
  /** The upload's post. */
  path: string;
  /** The screen, its other posts answered, each upload by a call of `reply`; `win` is the window it stands in. */
  open(reply: () => unknown): Promise<{ mem: MemoryHost; page: MemoryPage; win: string }>;
  /** Taps what starts the upload (the sheet's and the confirmation's answers are queued). */
  pick(mem: MemoryHost, page: MemoryPage): void | Promise<void>;
  /** The "0000" answer of an upload stored as `id`. */
  taken(id: string): unknown;
  /** What the screen shows and keeps of the picture. */
  kept(page: MemoryPage): unknown;
  /** The server keeps the picture itself, the latest it stored (no save names it): the screen must show that one. */
  stored?: boolean;
  /** "0000" answers lacking what the upload reads (`{}` when not given), and the toast they get (none: silent). */
  lacking?: { data: unknown[]; toast?: string };
  /** The post that follows and names the picture, and the id it names in the values it sent. */
  save?: { path: string; act(mem: MemoryHost, page: MemoryPage): void | Promise<void>; names(values: Record<string, string>): unknown };
}

/**
 * Each picture upload met by every way its post can fail (as `walkFailures`), by a "0000" lacking the
 * picture's id, by a picker left without a picture and by a second pick while the first still uploads:
 * the screen never shows or keeps a picture the server did not store, keeps the one it had, and the save
 * that follows names the picture stored.
 */
export function walkUploads(steps: UploadStep[]): void {
  const lacking = (c: UploadStep) => c.lacking?.data ?? [{}];
  walkFailures(
    steps.map((c) => ({
      name: `${c.name}: the upload`,
      path: c.path,
      open: c.open,
      act(mem: MemoryHost, page: MemoryPage) {
        queueUpload(mem);
        return c.pick(mem, page);
      },
      asks: 1,
      unchanged: c.kept,
      lacking: { data: lacking(c)[0], toast: c.lacking?.toast },
    })),
  );

  /** Answers each upload from `answers` in turn (a function answers when called, for a later release). */
  const scripted = (answers: unknown[]) => () => {
    const a = answers.shift();
    return typeof a === 'function' ? (a as () => unknown)() : a;
  };
  /** One picture picked and its upload's answer awaited. */
  async function pickOne(c: UploadStep, mem: MemoryHost, page: MemoryPage): Promise<void> {
    queueUpload(mem);
    await c.pick(mem, page);
    await settleLoads();
  }
  /** What the screen keeps after one upload stored as `id`, and what its save then names. */
  async function after(c: UploadStep, id: string): Promise<{ kept: unknown; named: unknown }> {
    const { mem, page } = await c.open(scripted([c.taken(id)]));
    await pickOne(c, mem, page);
    return { kept: c.kept(page), named: await saved(c, mem, page) };
  }
  async function saved(c: UploadStep, mem: MemoryHost, page: MemoryPage): Promise<unknown> {
    if (!c.save) return undefined;
    await c.save.act(mem, page);
    await settleLoads();
    const req = [...mem.requests].reverse().find((r) => r.path === c.save!.path);
    expect(req, `${c.name}: the save posts`).toBeDefined();
    return c.save.names(req!.values);
  }

  describe.each(steps)('$name', (c) => {
    const failures = [...failureWays.map((f) => ({ kind: f.kind, answer: f.answer })), ...lacking(c).map((data) => ({ kind: `"0000" lacking the id (${JSON.stringify(data)})`, answer: { rspCode: '0000', rspMsg: '', data } }))];

    it.each(failures)('a picture stored, then $kind: the stored picture stays, and the save names it', async (f) => {
      const want = await after(c, 'F1');
      const { mem, page } = await c.open(scripted([c.taken('F1'), f.answer]));
      await pickOne(c, mem, page);
      await pickOne(c, mem, page);
      expect(mem.requests.filter((r) => r.path === c.path)).toHaveLength(2);
      expect(c.kept(page)).toEqual(want.kept);
      expect(await saved(c, mem, page)).toEqual(want.named);
    });

    it.each(failures)('$kind, then a pick again: it uploads, and the screen shows and names what it stored', async (f) => {
      const want = await after(c, 'F2');
      const { mem, page } = await c.open(scripted([f.answer, c.taken('F2')]));
      for (let i = 0; i < 2; i++) {
        queueUpload(mem);
        await c.pick(mem, page);
        await settleLoads();
      }
      expect(mem.requests.filter((r) => r.path === c.path)).toHaveLength(2);
      expect(c.kept(page)).toEqual(want.kept);
      expect(await saved(c, mem, page)).toEqual(want.named);
    });

    it.each(failures)('no picture before, then $kind: the save names none', async (f) => {
      const { mem, page } = await c.open(scripted([f.answer]));
      const kept = c.kept(page);
      await pickOne(c, mem, page);
      expect(c.kept(page)).toEqual(kept);
      if (!c.save) return;
      const posts = mem.requests.length;
      await c.save.act(mem, page);
      await settleLoads();
      // A save that goes anyway (the server names the missing picture) names none.
      const req = mem.requests.slice(posts).find((r) => r.path === c.save!.path);
      if (req) expect(c.save.names(req.values) || undefined).toBeUndefined();
    });

    it.each([
      { kind: 'the sheet cancelled', taps: [0], picture: true },
      { kind: 'the camera left without a picture, or a file the host cannot read', taps: [1], picture: false },
      { kind: 'the confirmation answered "取消"', taps: [1, 2], picture: true },
    ])('$kind: nothing is posted, the stored picture stays', async (p) => {
      const want = await after(c, 'F1');
      const { mem, page } = await c.open(scripted([c.taken('F1')]));
      await pickOne(c, mem, page);
      const posts = mem.requests.length;
      const toasts = mem.toasts.length;
      mem.tapQueue.push(...p.taps);
      mem.pictureQueue.push(...(p.picture ? [{ file: new Blob([]), name: 'x.jpg', base64: '' }] : [null]));
      await c.pick(mem, page);
      await settleLoads();
      expect(mem.requests.length).toBe(posts);
      expect(mem.toasts.length).toBe(toasts);
      expect(c.kept(page)).toEqual(want.kept);
      expect(await saved(c, mem, page)).toEqual(want.named);
    });

    it.each([
      { order: 'the second answers first', secondFirst: true },
      { order: 'the first answers first', secondFirst: false },
    ])('a second pick while the first uploads, $order: the screen keeps the picture of the upload posted last', async (o) => {
      const releases: ((v: unknown) => void)[] = [];
      const pending = () => new Promise((r) => releases.push(r));
      const { mem, page } = await c.open(scripted([pending, pending]));
      await pickOne(c, mem, page);
      await pickOne(c, mem, page);
      const posted = releases.length;
      const order = o.secondFirst ? [...releases.keys()].reverse() : [...releases.keys()];
      for (const i of order) {
        releases[i](c.taken(`F${i + 1}`));
        await settleLoads();
      }
      const want = await after(c, `F${posted}`);
      expect(c.kept(page)).toEqual(want.kept);
      expect(await saved(c, mem, page)).toEqual(want.named);
    });

    if (c.save) it('the save tapped while the picture uploads waits for it, and names it', async () => {
      let release!: (v: unknown) => void;
      const { mem, page } = await c.open(scripted([() => new Promise((r) => (release = r))]));
      await pickOne(c, mem, page);
      await c.save!.act(mem, page);
      await settleLoads();
      release(c.taken('F1'));
      await settleLoads();
      const req = mem.requests.find((r) => r.path === c.save!.path);
      expect(req, `${c.name}: the save posts`).toBeDefined();
      expect(c.save!.names(req!.values)).toEqual((await after(c, 'F1')).named);
    });

    if (c.stored) it('a second pick refused while the first uploads: the screen shows the picture the first stored', async () => {
      let release!: (v: unknown) => void;
      const { mem, page } = await c.open(scripted([() => new Promise((r) => (release = r)), failureWays[0].answer]));
      await pickOne(c, mem, page);
      await pickOne(c, mem, page);
      release(c.taken('F1'));
      await settleLoads();
      expect(c.kept(page)).toEqual((await after(c, 'F1')).kept);
    });
  });
}
