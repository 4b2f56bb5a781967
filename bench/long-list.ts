// A list of 2,000 rows from the stand-in server: the policy document list grown to 2,000 documents, asked
// for whole (what the client's "load more" asks for at the end of such a list). Figures: the server's time
// per answer, the answer's size as sent and gzipped, and the whole "load more" walk, ten rows at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../server/app';
import { MAX_PAGE } from '../server/core/service';
import { prepare } from '../server/core/statements';

const ROWS = 2000;
const ROUNDS = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function longList(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-list-'));
  const { app, db } = await buildApp({ config: { dataDir, staticDir: join(dataDir, 'none') } });
  try {
    const have = prepare(db, 'SELECT COUNT(*) FROM policies').pluck().get() as number;
    const insert = prepare(db, 'INSERT INTO policies (ac01_id, title, up_date, pub_date, read_count, content) VALUES (?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = have; i < ROWS; i++) {
        insert.run(`AC09${String(i).padStart(6, '0')}`, `施工现场安全管理通知 第${i}号`, '2025-01-01', '2025-01-01 08:00', i % 300, '<p>通知</p>');
      }
    })();
    const ask = async (offset: number, limit: number) => {
      const t0 = performance.now();
      const r = await app.inject({
        method: 'POST',
        url: '/safe/SCAC4000/getPoliciesLst',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ offset: String(offset), limit: String(limit), data: '{}' }).toString(),
      });
      return { ms: performance.now() - t0, body: r.rawPayload };
    };
    const first = await ask(0, ROWS);
    const rows = (JSON.parse(first.body.toString()) as { data: { policiesLst: unknown[] } }).data.policiesLst.length;
    if (rows !== ROWS) throw new Error(`the list gave ${rows} rows, not ${ROWS}`);
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) times.push((await ask(0, ROWS)).ms);
    let walk = 0;
    for (let limit = 10; limit <= ROWS; limit += 10) walk += (await ask(0, limit)).ms;

    console.log(`${ROWS} rows (page cap ${MAX_PAGE}), median of ${ROUNDS} answers: ${median(times).toFixed(1)} ms (no goal set)`);
    console.log(`answer size: ${(first.body.length / 1024).toFixed(0)} KB, gzipped ${(gzipSync(first.body).length / 1024).toFixed(0)} KB (no goal set)`);
    console.log(`"load more" from 10 to ${ROWS} rows, ten at a time (${ROWS / 10} answers): ${(walk / 1000).toFixed(2)} s in all (no goal set)`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
