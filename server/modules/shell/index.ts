// The shell's services: token check, password and WeChat login, device registration, the banner pictures
// and the policy documents; plus the demo weather widget page and the simulated WeChat side under /dev/.
import type { FastifyInstance } from 'fastify';
import { createSession, hashStoredTokens } from '../../core/auth';
import { asText } from '../../core/schema';
import { type Ctx, type DB, type ServerConfig, type ServerModule, ok, pagingOf, refuse, mustUser } from '../../core/service';
import { formatTime, wallTime, zonedTime } from '../../core/time';
import { addBanner } from '../shared/banners';
import { requireProjectRole } from '../shared/projects';
import { WECHAT_PENDING_MS, accountOfWechat, exchangeWechatCode, issueWechatCode } from '../shared/wechat';
import { bannerPng, demoPolicies, newsPng, simplePdf } from './data';
import { SHELL_MSG } from './texts';
import { shellClock, telpwdLogin } from './login';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowOf, rowsOf, text, type RowShape } from '../../core/rows';
import { registerDevice } from '../shared/messages';
import type { AnswerOf } from '../../../src/config/services';

export { SHELL_MSG } from './texts';
export { DEVICE_COOKIE, DEVICE_MS } from '../shared/devices';
export { LOGIN_CEILING, LOGIN_CEILING_MS, LOGIN_DELAY_MS, LOGIN_FORGET_MS, LOGIN_FREE_TRIES, LOGIN_FREE_TRIES_PER_ADDRESS, LOGIN_MAX_DELAY_MS, shellClock } from './login';

// ---------- WeChat ----------

function wechatLogin(c: Ctx<'SCAA4012/wechatLogin'>) {
  const code = (c.data.wechatCode ?? '').trim();
  if (!code) return refuse(SHELL_MSG.noWechatCode);
  const who = exchangeWechatCode(c.db, c.config, c.config.wechatAppSecret, code.slice(0, 128));
  if (!who) return refuse(SHELL_MSG.badWechatCode);
  const userId = accountOfWechat(c.db, who.openid);
  if (userId !== undefined) return ok<AnswerOf<'SCAA4012/wechatLogin'>>({ bindFlag: '1', authToken: createSession(c.db, userId), loginType: 'WeiXin' });
  // Not bound yet: the binding screen will come back with this code.
  const t = shellClock.now();
  prepare(c.db, 'DELETE FROM wechat_pending WHERE created_ms < ?').run(t - WECHAT_PENDING_MS);
  prepare(c.db, 'INSERT OR REPLACE INTO wechat_pending (code, openid, created_ms) VALUES (?, ?, ?)').run(code, who.openid, t);
  return ok({ bindFlag: '0' });
}

// ---------- device registration ----------

function saveRegistrationId(c: Ctx<'SCAA4010/saveRegistrationId'>) {
  const user = mustUser(c);
  const id = (c.data.registrationId ?? '').trim();
  if (!id || id.length > 128) return refuse(SHELL_MSG.noRegistrationId);
  // A device belongs to whoever logged in on it last: proved by the key the device got when it registered.
  const r = registerDevice(c.db, user.id, id, c.data.deviceKey ?? '', c.session);
  return r === 'taken' ? refuse(SHELL_MSG.deviceTaken) : ok(r);
}

// ---------- banner and policy documents ----------

function getImgList(c: Ctx<'SCAK4000/getImgList'>) {
  const projId = asText(c.data.projId).trim() || 'main';
  // A project's banner is for its own people; the home's ("main") is for every user.
  if (projId !== 'main') requireProjectRole(c, projId);
  const rows = rowsOf(prepare(c.db, 'SELECT img_file_id FROM banner_images WHERE proj_id = ? ORDER BY sort, rowid'), { img_file_id: orNull(text) }, projId);
  return ok({ imgList: rows.map((r) => ({ imgFileId: r.img_file_id ?? '' })) });
}

interface PolicyRow {
  ac01_id: string;
  title: string;
  up_date: string;
  pub_date: string;
  read_count: number;
  img_file_id: string | null;
  content: string | null;
  file_id: string | null;
  file_name: string | null;
}

const POLICY_ROW: RowShape<PolicyRow> = {
  ac01_id: text, title: text, up_date: text, pub_date: text, read_count: int, img_file_id: orNull(text), content: orNull(text),
  file_id: orNull(text), file_name: orNull(text),
};
/** The list reads a policy's heading columns only. */
type PolicyListed = Pick<PolicyRow, 'ac01_id' | 'title' | 'up_date' | 'read_count' | 'img_file_id'>;
const POLICY_LISTED: RowShape<PolicyListed> = { ac01_id: text, title: text, up_date: text, read_count: int, img_file_id: orNull(text) };

function getPoliciesLst(c: Ctx<'SCAC4000/getPoliciesLst'>) {
  const { offset, limit } = pagingOf(c);
  const rows = rowsOf(
    prepare(c.db, 'SELECT ac01_id, title, up_date, read_count, img_file_id FROM policies ORDER BY pub_date DESC, rowid DESC LIMIT ? OFFSET ?'),
    POLICY_LISTED,
    limit,
    offset,
  );
  const total = aggregateOf(prepare(c.db, 'SELECT COUNT(*) AS n FROM policies'), int);
  return ok({
    policiesLst: rows.map((r) => ({
      ac01Id: r.ac01_id,
      imgPath: r.img_file_id ?? '',
      title: r.title,
      upDate: r.up_date,
      readCount: String(r.read_count),
    })),
    totalCount: String(total),
  });
}

function getPoliciesDtl(c: Ctx<'SCAC4000/getPoliciesDtl'>) {
  const id = asText(c.data.ac01Id).trim();
  if (!id) return refuse(SHELL_MSG.noPolicyId);
  const bumped = prepare(c.db, 'UPDATE policies SET read_count = read_count + 1 WHERE ac01_id = ?').run(id);
  if (bumped.changes === 0) return refuse(SHELL_MSG.noPolicy);
  // Read in the same synchronous step as its count went up: it is there.
  const r = rowOf(prepare(c.db, 'SELECT * FROM policies WHERE ac01_id = ?'), POLICY_ROW, id);
  if (!r) return refuse(SHELL_MSG.noPolicy);
  return ok({
    title: r.title,
    pubDate: r.pub_date,
    readCount: String(r.read_count),
    fileName: r.file_name ?? '',
    fileId: r.file_id ?? '',
    content: r.content ?? '',
  });
}

// ---------- the demo weather widget ----------

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);

const SKIES = ['晴', '多云', '阴', '小雨', '晴转多云'];

/** A small page that shows a made-up forecast for the city it was given (steady per city and day). */
export function weatherPage(city: string, day = new Date()): string {
  const name = city.trim().slice(0, 40) || '本地';
  const { month, day: date } = wallTime(day);
  let h = date * 31 + (month - 1) * 7;
  for (const ch of name) h = (h * 33 + ch.codePointAt(0)!) >>> 0;
  const temp = 8 + (h % 24);
  const sky = SKIES[h % SKIES.length];
  const wind = 1 + (h % 4);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>天气</title>
<style>
html,body{margin:0;background:transparent;font-family:sans-serif;color:#fff;overflow:hidden}
.card{margin:8px 12px;height:196px;border-radius:12px;background:linear-gradient(135deg,#3c8ce7,#00c6c2);
  padding:16px 18px;box-sizing:border-box;display:flex;flex-direction:column;justify-content:space-between}
.city{font-size:18px;font-weight:600}.temp{font-size:54px;font-weight:300}.row{font-size:14px;opacity:.9}
</style></head><body><div class="card">
<div class="city" data-city>${esc(name)}</div>
<div class="temp">${temp}°C</div>
<div class="row">${esc(sky)} · 风力${wind}级 · 适宜施工请注意安全</div>
</div></body></html>`;
}

function routes(app: FastifyInstance, deps: { db: DB; config: ServerConfig }) {
  const { db, config } = deps;
  // The widget is an outside page: it is shown in a sandboxed view and may run no script.
  app.get('/dev/weather.html', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(weatherPage(asText(q.city)));
  });

  if (!config.devRoutes) return;

  // The WeChat app and WeChat's server, simulated for the device panel of the web host.
  app.get('/dev/wechat/accounts', async () => {
    const rows = rowsOf(
      prepare(db,
        'SELECT w.openid, w.nickname, COALESCE(NULLIF(u.name, \'\'), u.tel) AS user FROM wechat_accounts w LEFT JOIN users u ON u.wechat_openid = w.openid ORDER BY w.rowid',
      ),
      { openid: text, nickname: text, user: orNull(text) },
    );
    return rows.map((r) => ({ openid: r.openid, nickname: r.nickname, boundTo: r.user ?? '' }));
  });
  app.post('/dev/wechat/authorize', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const code = issueWechatCode(db, asText(body.openid));
    if (!code) return reply.code(404).send({ errcode: 40003, errmsg: 'unknown identity' });
    return { code };
  });
  // The exchange as WeChat offers it: the app secret stays with whoever calls this, i.e. the server.
  app.get('/dev/wechat/sns/oauth2/access_token', async (req) => {
    const q = req.query as Record<string, unknown>;
    const who = exchangeWechatCode(db, config, asText(q.secret), asText(q.code));
    if (!who) return { errcode: 40029, errmsg: 'invalid code' };
    return { access_token: who.accessToken, openid: who.openid, expires_in: 7200 };
  });
}

export const shellModule = {
  name: 'shell',
  migrations: [
    {
      id: 1,
      baseline: true,
      up: `
    CREATE TABLE IF NOT EXISTS login_failures (
      tel TEXT PRIMARY KEY,
      count INTEGER NOT NULL,
      first_ms INTEGER NOT NULL,
      locked_until INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wechat_accounts (
      openid TEXT PRIMARY KEY,
      nickname TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS wechat_codes (
      code TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS wechat_pending (
      code TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS banner_images (
      proj_id TEXT NOT NULL,
      img_file_id TEXT,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS banner_images_proj ON banner_images (proj_id, sort);
    CREATE TABLE IF NOT EXISTS policies (
      ac01_id TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      up_date TEXT NOT NULL,
      pub_date TEXT NOT NULL,
      read_count INTEGER NOT NULL DEFAULT 0,
      img_file_id TEXT,
      content TEXT,
      file_id TEXT,
      file_name TEXT
    );
  `,
    },
    // Failed logins are counted per number and per client address, with growing waits instead of a lock.
    {
      id: 2,
      up: `DROP TABLE IF EXISTS login_failures;
        CREATE TABLE login_delays (key TEXT PRIMARY KEY, failures INTEGER NOT NULL, last_ms INTEGER NOT NULL, next_ms INTEGER NOT NULL);`,
    },
    {
      // The devices that registered an id: a hash of the key each was given, and how far it has read.
      id: 3,
      up: `CREATE TABLE push_devices (
        registration_id TEXT PRIMARY KEY,
        key_hash TEXT NOT NULL,
        last_read INTEGER NOT NULL DEFAULT 0
      );`,
    },
    // The hourly ceiling of a number's wrong tries from unknown clients, and the devices accounts logged in on.
    {
      id: 4,
      up: `CREATE TABLE login_ceilings (tel TEXT PRIMARY KEY, since_ms INTEGER NOT NULL, tries INTEGER NOT NULL);
        CREATE TABLE known_devices (device_hash TEXT NOT NULL, user_id INTEGER NOT NULL REFERENCES users (id), last_ms INTEGER NOT NULL,
          PRIMARY KEY (device_hash, user_id));`,
    },
    // The session a device's holder registered it with: pushes stop when that session ends (log-out).
    { id: 5, up: `ALTER TABLE push_devices ADD COLUMN session TEXT;` },
    // That session by its key (its token's hash), as the sessions are kept now.
    {
      id: 6,
      up: (db) => {
        db.exec('ALTER TABLE push_devices RENAME COLUMN session TO session_hash');
        hashStoredTokens(db, 'push_devices', 'session_hash');
      },
    },
  ],
  seeds: [
    {
      id: 1,
      baseline: true,
      run(db, h) {
        // WeChat identities: one bound to the manager, one that nobody has bound yet.
        prepare(db, 'INSERT INTO wechat_accounts (openid, nickname) VALUES (?, ?)').run('oTvr5ZhangJingLi0001', '张经理的微信');
        prepare(db, 'INSERT INTO wechat_accounts (openid, nickname) VALUES (?, ?)').run('oTvr5NewComer00000002', '微信新用户');
        prepare(db, 'UPDATE users SET wechat_openid = ? WHERE id = ?').run('oTvr5ZhangJingLi0001', h.userId('13800000001'));

        for (let i = 0; i < 3; i++) addBanner(db, 'main', h.saveFile(bannerPng(i), 'image/png', `banner-${i + 1}.png`));

        const insert = prepare(db,
          'INSERT INTO policies (ac01_id, title, up_date, pub_date, read_count, img_file_id, content, file_id, file_name) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        );
        // The newest document came out at the last 9:30 that has passed: a folder made early in the day
        // must not show one published later that day.
        const seededAt = new Date();
        const today = wallTime(seededAt);
        let newest = zonedTime(today.year, today.month, today.day, 9, 30);
        if (newest > seededAt) newest = zonedTime(today.year, today.month, today.day - 1, 9, 30);
        const pictures = new Map<number, string>();
        demoPolicies.forEach((p, i) => {
          const day = new Date(newest.getTime() - p.age * 86400000 - (i % 4) * 3600000);
          const stamp = formatTime(day);
          let img: string | null = null;
          if (p.picture !== null) {
            const v = p.picture % 5;
            if (!pictures.has(v)) pictures.set(v, h.saveFile(newsPng(v), 'image/png', `news-${v + 1}.png`));
            img = pictures.get(v)!;
          }
          const file = p.attachment ? h.saveFile(simplePdf(p.attachment.lines), 'application/pdf', p.attachment.name) : null;
          insert.run(
            `AC01${String(i + 1).padStart(6, '0')}`,
            p.title,
            stamp.slice(0, 10),
            stamp.slice(0, 16),
            // The newest one has not been read yet (a count of 0 shows as such); an older one has been read
            // more often, about six readers a day, with a little spread.
            p.age === 0 ? 0 : 8 + p.age * 6 + ((i * 7) % 5),
            img,
            p.content,
            file,
            p.attachment?.name ?? '',
          );
        });
      },
    },
  ],
  services: {
    'SCAA4060/getToken': { public: true, handler: (c) => ok({ existsFlag: c.user ? '1' : '0' }) },
    'SCAA4010/telpwdLogin': {
      public: true,
      handler: telpwdLogin,
    },
    'SCAA4012/wechatLogin': { public: true, handler: wechatLogin },
    'SCAA4010/saveRegistrationId': { handler: saveRegistrationId },
    'SCAK4000/getImgList': { handler: getImgList },
    'SCAC4000/getPoliciesLst': { public: true, handler: getPoliciesLst },
    'SCAC4000/getPoliciesDtl': { public: true, handler: getPoliciesDtl },
  },
  routes,
} satisfies ServerModule;
