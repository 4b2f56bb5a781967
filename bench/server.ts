// The stand-in server under load, measured side by side in one run (the machine's speed cancels out):
// 1. Server ratio: 2,000 concurrent requests of the "我的项目" list (SCAB4500/getProjLst) and of the home's
//    to-do list (SCAZ4040/wtDLst) with a member's token, against a bare route of the same server that runs
//    the same query with no form checks, token or envelope, and against the lightest service that checks
//    a token (SCAA4060/getToken). Goals: each list at least 60 % of its bare route's throughput and 80 % of
//    the token check's; the project list's p99 under 400 ms.
// 2. A burst of 200 logins (right and wrong passwords) while a token check is timed: its p99 under 100 ms.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { WorkerReady } from './_server-worker';
import type { BurstJob } from './_login-burst';
import { FORM_TYPE, post } from './_form';

const MEMBER_TEL = '13800000003';
const PASSWORD = 'Demo1234';
const CONNECTIONS = 2000;
const ROUNDS = 5;
const BURST = 200;
const TOKEN_CLIENTS = 4;

const GOAL = { ofBare: 0.6, ofToken: 0.8, listP99Ms: 400, tokenP99Ms: 100 };

interface Figure {
  rps: number;
  p99: number;
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * A client of CONNECTIONS kept-alive connections, opened before the rounds: 2,000 connections opened at
 * once would make a round measure the kernel's accept queue rather than the server.
 */
async function client(base: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS, maxFreeSockets: CONNECTIONS });
  const { hostname, port } = new URL(base);
  const once = (path: string, body: string) =>
    new Promise<number>((resolve, reject) => {
      const t0 = performance.now();
      const req = request({ agent, hostname, port, path, method: 'POST', headers: { ...FORM_TYPE, 'content-length': Buffer.byteLength(body) } }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - t0) : reject(new Error(`${path}: HTTP ${res.statusCode}`))));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  /** CONNECTIONS requests at once: their throughput and p99. */
  const round = async (path: string, body: string): Promise<Figure> => {
    const t0 = performance.now();
    const times = await Promise.all(Array.from({ length: CONNECTIONS }, () => once(path, body)));
    return { rps: CONNECTIONS / ((performance.now() - t0) / 1000), p99: p99(times) };
  };
  // Opens the connections (the one round whose connects are counted) and keeps them.
  await round('/safe/SCAA4060/getToken', '');
  return { round, close: () => agent.destroy() };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];
const verdict = (met: boolean) => (met ? 'met' : 'not met');
const pct = (x: number) => `${(x * 100).toFixed(0)} %`;

/** A thread running one of this folder's modules; a worker thread does not get the TypeScript loader of `npm run bench`, so its first step installs it. */
function loaderWorker(file: string, workerData: unknown): Worker {
  const entry = new URL(file, import.meta.url).href;
  return new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`, { eval: true, workerData });
}

/** The worker's next message; its error rejects. */
function nextMessage<T>(worker: Worker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

export default async function serverBench(): Promise<void> {
  const worker = loaderWorker('./_server-worker.ts', { tel: MEMBER_TEL });
  const ready = await nextMessage<WorkerReady>(worker);
  try {
    const base = ready.url;
    const login = await post(`${base}/safe/SCAA4010/telpwdLogin`, form({ data: JSON.stringify({ userTel: MEMBER_TEL, passsword: PASSWORD }) }));
    const authToken = String(login.data?.authToken ?? '');
    if (login.rspCode !== '0000' || !authToken) throw new Error(`the member's login was refused: ${JSON.stringify(login)}`);
    const asMember = form({ authToken, data: '{}' });

    // The bare route must give what the service gives, or the ratio compares different work.
    const targets = [
      { name: '"我的项目" SCAB4500/getProjLst', real: '/safe/SCAB4500/getProjLst', bare: '/bare/getProjLst', key: 'projList' },
      { name: 'home to-do SCAZ4040/wtDLst', real: '/safe/SCAZ4040/wtDLst', bare: '/bare/wtDLst', key: 'wtDLst' },
    ];
    for (const t of targets) {
      const real = await post(base + t.real, asMember);
      const bare = await post(base + t.bare, asMember);
      const rows = real.data?.[t.key];
      if (real.rspCode !== '0000' || !Array.isArray(rows) || rows.length === 0) throw new Error(`${t.real} gave no rows: ${JSON.stringify(real)}`);
      if (JSON.stringify(real.data) !== JSON.stringify(bare)) throw new Error(`${t.bare} does not give what ${t.real} gives`);
    }
    const token = await post(`${base}/safe/SCAA4060/getToken`, asMember);
    if ((token.data as { existsFlag?: string } | undefined)?.existsFlag !== '1') throw new Error('the token check does not know the member');

    // A round asks each route in turn, so that a busy moment of the shared machine falls on all of them;
    // the ratios are taken within each round, then the median over the rounds.
    const TOKEN = '/safe/SCAA4060/getToken';
    const paths = [...targets.flatMap((t) => [t.bare, t.real]), TOKEN];
    const { round, close } = await client(base);
    for (const p of paths) await round(p, asMember); // warm-up
    const rounds: Map<string, Figure>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = new Map<string, Figure>();
      for (const p of paths) r.set(p, await round(p, asMember));
      rounds.push(r);
    }
    close();
    const fig = (p: string): Figure => ({ rps: median(rounds.map((r) => r.get(p)!.rps)), p99: median(rounds.map((r) => r.get(p)!.p99)) });
    const ratio = (p: string, of: string) => median(rounds.map((r) => r.get(p)!.rps / r.get(of)!.rps));
    const show = (f: Figure) => `${f.rps.toFixed(0).padStart(6)} req/s, p99 ${f.p99.toFixed(0).padStart(4)} ms`;
    const goal = (x: number, min: number) => `${pct(x)} (goal ≥ ${pct(min)}: ${verdict(x >= min)})`;

    console.log(`${CONNECTIONS} concurrent requests a round on kept-alive connections, median of ${ROUNDS} rounds:`);
    console.log(`  token check SCAA4060/getToken    ${show(fig(TOKEN))}`);
    for (const t of targets) {
      console.log(`  ${t.name}`);
      console.log(`    bare route (same query)        ${show(fig(t.bare))}`);
      console.log(`    the service                    ${show(fig(t.real))}`);
      console.log(`    of the bare route's throughput: ${goal(ratio(t.real, t.bare), GOAL.ofBare)}`);
      console.log(`    of the token check's:           ${goal(ratio(t.real, TOKEN), GOAL.ofToken)}`);
    }
    const proj = fig(targets[0].real);
    console.log(`  "我的项目" p99: ${proj.p99.toFixed(0)} ms (goal < ${GOAL.listP99Ms} ms: ${verdict(proj.p99 < GOAL.listP99Ms)})`);

    // The login burst: half right passwords, half wrong ones, all at once, sent from a thread of its own (see
    // bench/_login-burst.ts); meanwhile a few clients check a token one request after the other until the
    // burst is over.
    const tels = ['13800000001', '13800000002', '13800000003'];
    const forms = Array.from({ length: BURST }, (_, i) =>
      form({ data: JSON.stringify({ userTel: tels[i % tels.length], passsword: i % 2 ? PASSWORD : `${PASSWORD}x` }) }),
    );
    const burster = loaderWorker('./_login-burst.ts', { base, forms, warmUp: asMember } satisfies BurstJob);
    await nextMessage(burster);
    let over = false;
    const burst = nextMessage<string[]>(burster).finally(() => (over = true));
    burster.postMessage('go');
    const checks: number[] = [];
    const checker = async () => {
      while (!over) {
        const t0 = performance.now();
        const r = await post(`${base}/safe/SCAA4060/getToken`, asMember);
        if ((r.data as { existsFlag?: string } | undefined)?.existsFlag !== '1') throw new Error('the token check failed during the burst');
        checks.push(performance.now() - t0);
      }
    };
    const t0 = performance.now();
    const [codes] = await Promise.all([burst, ...Array.from({ length: TOKEN_CLIENTS }, checker)]);
    const burstMs = performance.now() - t0;
    await burster.terminate();
    const good = codes.filter((c) => c === '0000').length;
    console.log(`login burst: ${BURST} logins (${good} let in) in ${burstMs.toFixed(0)} ms; ${checks.length} token checks meanwhile`);
    console.log(`  token check p99 during the burst: ${p99(checks).toFixed(1)} ms (goal < ${GOAL.tokenP99Ms} ms: ${verdict(p99(checks) < GOAL.tokenP99Ms)})`);
  } finally {
    worker.postMessage('close');
    await new Promise((resolve) => worker.once('exit', resolve));
  }
}
