import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from './app';
import { ok, type ServerModule } from './core/service';
import { JPEG, multipart, tempDir, testApp } from './test-helpers';
import { MSG } from './core/dispatch';

const devModule: ServerModule = {
  name: 'devprobe',
  services: {
    'SCXX0002/ping': { public: true, handler: () => ok({ pong: true }) },
    'SCXX0002/pic': { public: true, upload: true, handler: (c) => ok({ files: c.files.length }) },
  },
  routes(app, { config }) {
    // A module that forgets to check the switch is still closed by the guard.
    app.get('/dev/probe', async () => ({ dev: config.devRoutes }));
  },
};

describe('development helpers', () => {
  it('are served when switched on', async () => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: true } });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/dev/probe' })).json()).toEqual({ dev: true });
    } finally {
      await t.close();
    }
  });

  it('are gone under every spelling of /dev/ when switched off, while the services stay', async () => {
    const t = await testApp({ modules: [devModule], config: { devRoutes: false } });
    try {
      for (const url of ['/dev/probe', '/dev/probe?x=1', '/%64ev/probe', '//dev/probe', '/dev/']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
      }
      expect((await t.post('SCXX0002/ping')).body.rspCode).toBe('0000');
    } finally {
      await t.close();
    }
  });
});

describe('startServer', () => {
  const tmp = tempDir();
  afterAll(() => tmp.remove());

  it('serves the client and the services on a free port of 127.0.0.1', async () => {
    const client = join(tmp.dir, 'client');
    mkdirSync(client, { recursive: true });
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>Tavrin</title>');
    const server = await startServer({ port: 0, dataDir: join(tmp.dir, 'data'), staticDir: client, modules: [devModule] });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(server.port).toBeGreaterThan(0);
      const home = await fetch(`${server.url}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toContain('<title>Tavrin</title>');

      const answer = await fetch(`${server.url}/safe/SCXX0002/ping`, {
        method: 'POST',
        body: new URLSearchParams({ appType: '01', data: '{}' }),
      });
      expect(await answer.json()).toEqual({ rspCode: '0000', rspMsg: '', data: { pong: true } });

      // Over the limits: the client still reads a refusal, not a broken connection.
      const big = Buffer.alloc(6 * 1024 * 1024, 1);
      JPEG.copy(big);
      const body = multipart([{ name: 'file', filename: 'big.jpg', type: 'image/jpeg', data: big }]);
      const send = (path: string) =>
        fetch(`${server.url}/safe/${path}`, { method: 'POST', headers: body.headers, body: new Uint8Array(body.payload) }).then((r) => r.json());
      expect(await send('SCXX0002/pic')).toMatchObject({ rspMsg: '上传图片不能大于5M' });
      expect(await send('SCXX0002/ping')).toMatchObject({ rspMsg: MSG.tooLarge });
    } finally {
      await server.close();
    }
  });

  it('keeps its data over a restart on the same folder', async () => {
    const dataDir = join(tmp.dir, 'again');
    const a = await startServer({ port: 0, dataDir, modules: [] });
    a.db.prepare("UPDATE users SET name = '改名' WHERE tel = '13800000004'").run();
    await a.close();
    const b = await startServer({ port: 0, dataDir, modules: [] });
    try {
      expect(b.db.prepare("SELECT name FROM users WHERE tel = '13800000004'").pluck().get()).toBe('改名');
    } finally {
      await b.close();
    }
  });

  it('refuses to start with a service defined twice', async () => {
    const twin: ServerModule = { ...devModule, name: 'twin', routes: undefined };
    await expect(startServer({ port: 0, dataDir: join(tmp.dir, 'twin'), modules: [devModule, twin] })).rejects.toThrow(/SCXX0002\/ping/);
  });
});
