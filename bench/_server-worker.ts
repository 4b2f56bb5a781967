// The stand-in server of bench/server.ts, in a thread of its own so that the load generator does not share
// its event loop. Besides every module it has the bare routes: the same list queries as the real services,
// for one fixed user, with no form, token, schema check or envelope.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { buildApp } from '../server/app';
import type { ServerModule } from '../server/core/service';
import { modules } from '../server/modules/index';
import { projectListJson } from '../server/modules/project/index';
import { listTodosJson } from '../server/modules/shared/todos';
import { JsonData } from '../server/core/service';
import { JSON_TYPE } from '../server/core/dispatch';
import { prepare } from '../server/core/statements';

export interface WorkerReady {
  url: string;
}

const { tel } = workerData as { tel: string };

const bareModule: ServerModule = {
  name: 'bench-bare',
  services: {},
  routes(app, { db }) {
    const { id } = prepare(db, 'SELECT id FROM users WHERE tel = ?').get(tel) as { id: number };
    // The services' own queries, which make the page's JSON text; sent as those bytes, as the services send them.
    app.post('/bare/getProjLst', async (_req, reply) => {
      const data = projectListJson(db, id, '', 0, 10);
      return data instanceof JsonData ? reply.type(JSON_TYPE).send(data.bytes) : data;
    });
    app.post('/bare/wtDLst', async (_req, reply) => {
      const data = listTodosJson(db, id, null, null, 0, 10);
      return data instanceof JsonData ? reply.type(JSON_TYPE).send(data.bytes) : data;
    });
  },
};

const dataDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-server-'));
const { app } = await buildApp({ config: { dataDir, staticDir: join(dataDir, 'none') }, modules: [...modules, bareModule] });
// 2,000 connections come at once: a backlog that holds them all, or the kernel makes some retry a second later.
const url = await app.listen({ port: 0, host: '127.0.0.1', backlog: 4096 });
parentPort!.on('message', async (m) => {
  if (m !== 'close') return;
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  parentPort!.postMessage('closed');
  parentPort!.close();
});
parentPort!.postMessage({ url } satisfies WorkerReady);
