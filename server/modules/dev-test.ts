// Routes for the end-to-end tests of the client's HTTP handling only (slow, non-JSON and failing answers,
// an echo of what was posted). The e2e harness adds this module to the ones it serves; it is not listed
// among the server's own modules, and like every /dev/ path it exists only with development routes on.
import { Data, Opt, Whole } from '../core/schema';
import { ok, refuse, type ServerModule } from '../core/service';
import { accountsClock } from './shared/codes';
import type { Side } from './shared/projects';
import { addTodo } from './shared/todos';
import { prepare } from '../core/statements';
import { int, rowOf } from '../core/rows';

export const devTestModule: ServerModule = {
  name: 'dev-test',
  services: {},
  // Services for driving the client's request client and picture upload end to end; both need a session.
  // They are not part of the service table: the client's screens never call them.
  testServices: {
    'SCZZ9000/echoForm': {
      data: Data({ wait: Opt(Whole(0, 5000)) }),
      handler: async (c) => {
        // `data.wait` holds the answer back that many ms (at most 5 s), for overlapping requests.
        const wait = Math.min(5000, Math.max(0, Number(c.data.wait) || 0));
        if (wait) await new Promise((r) => setTimeout(r, wait));
        const { authToken: _token, ...form } = c.form;
        return ok({ form, data: c.data, tel: c.user?.tel ?? '' });
      },
    },
    'SCZZ9000/savePic': {
      upload: true,
      handler: (c) => {
        const f = c.files.find((x) => x.field === 'file');
        if (!f) return refuse('没有图片');
        return ok({ fileId: c.saveFile(f.data, f.mimetype, f.filename), data: c.data, fields: Object.keys(c.form).sort() });
      },
    },
  },
  routes(app, { db }) {
    // Moves the accounts clock forward (SMS resend gaps, code and proof lifetimes) by ?ms=.
    app.post('/dev/test/accounts-clock', async (req) => {
      const ms = Math.max(0, Number((req.query as Record<string, string>).ms) || 0);
      const before = accountsClock.now;
      accountsClock.now = () => before() + ms;
      return { ok: true };
    });
    // A to-do item as a state change of a later workflow would make it (with its message and push):
    // {tel, projId, side, wtType, wtId, type, wtWord01}.
    app.post('/dev/test/todo', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, string>;
      const user = rowOf(prepare(db, 'SELECT id FROM users WHERE tel = ?'), { id: int }, String(b.tel ?? ''));
      if (!user) return reply.code(404).send({ error: 'no such user' });
      const id = addTodo(db, {
        userId: user.id,
        projId: b.projId || null,
        side: (b.side || 'glf') as Side,
        wtType: String(b.wtType ?? ''),
        wtId: String(b.wtId ?? ''),
        type: String(b.type ?? ''),
        wtWord01: b.wtWord01,
      });
      return { id };
    });
    app.post('/dev/test/slow', async (req) => {
      const ms = Math.min(10_000, Math.max(0, Number((req.query as Record<string, string>).ms) || 0));
      await new Promise((r) => setTimeout(r, ms));
      return { rspCode: '0000', rspMsg: '', data: { waited: ms } };
    });
    app.post('/dev/test/text', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<html>not json</html>'));
    app.post('/dev/test/status', async (req, reply) => {
      const q = req.query as Record<string, string>;
      const code = Math.min(599, Math.max(200, Number(q.code) || 500));
      if (q.body === 'none') return reply.code(code).type('text/plain').send('failed');
      return reply.code(code).send({ result: 'x', state: 'failed', status: code });
    });
    app.post('/dev/test/echo', async (req) => {
      const fields: Record<string, string> = {};
      const files: { field: string; filename: string; mimetype: string; size: number }[] = [];
      if (req.isMultipart()) {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            const buf = await part.toBuffer();
            files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: buf.length });
          } else fields[part.fieldname] = String(part.value);
        }
      } else Object.assign(fields, req.body as Record<string, string>);
      return { contentType: String(req.headers['content-type'] ?? '').split(';')[0], fields, files };
    });
  },
};
