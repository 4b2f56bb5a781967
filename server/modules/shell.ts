// The shell's services: token check, password and WeChat login, device registration, the banner pictures
// and the policy documents; plus the demo weather widget page and the simulated WeChat side under /dev/.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB, ServerConfig, ServerModule, ServiceContext } from '../core/service';
import { ok, pagingOf, refuse, mustUser } from '../core/service';
import { createSession, passwordMatches } from '../core/auth';
import { clock, formatTime } from '../core/time';
import { Data, Id, NoData, Opt, Text, asText } from '../core/schema';
import { bannerPng, demoPolicies, newsPng, simplePdf } from './shell-data';
import { requireProjectRole } from './project';
import { normTel } from './phone';
import { registerDevice } from './messages';
import { prepare } from '../core/statements';

export const SHELL_MSG = {
  noAccount: '请输入登陆账号',
  noPassword: '请输入登录密码',
  badLogin: '用户名或密码错误',
  wait: (ms: number) => {
    const s = Math.ceil(ms / 1000);
    return `密码错误次数过多,请${s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`}后再试`;
  },
  noWechatCode: '微信授权失败,请重新登录',
  badWechatCode: '微信授权已失效,请重新登录',
  noRegistrationId: '设备注册号为空',
  deviceTaken: '该设备注册号已被其他设备使用',
  noPolicy: '资讯不存在或已删除',
  noPolicyId: '请重新选择查看信息',
} as const;

/**
 * Failed password logins of one number from one unknown client, and of one unknown client over all numbers,
 * before each try must wait; a known device has its own count per number.
 */
export const LOGIN_FREE_TRIES = 3;
export const LOGIN_FREE_TRIES_PER_ADDRESS = 20;
/** The first wait; it doubles with each further failure, up to the longest. */
export const LOGIN_DELAY_MS = 2000;
export const LOGIN_MAX_DELAY_MS = 5 * 60 * 1000;
/** Failures older than this are forgotten. */
export const LOGIN_FORGET_MS = 60 * 60 * 1000;
/** Wrong tries of one number from all unknown clients within an hour; past it only known devices get in. */
export const LOGIN_CEILING = 100;
export const LOGIN_CEILING_MS = 60 * 60 * 1000;
/** The cookie that makes a device known to the accounts that logged in on it, and how long it lasts. */
export const DEVICE_COOKIE = 'tavrin_device';
export const DEVICE_MS = 365 * 86_400_000;
/** How long a WeChat authorization code can be exchanged, and how long an unbound identity waits. */
export const WECHAT_CODE_MS = 5 * 60 * 1000;
export const WECHAT_PENDING_MS = 30 * 60 * 1000;

/** The server's clock for the time-bound rules (tests move it). */
export const shellClock = clock;

// ---------- password login, slowed down after failed tries ----------

const waitFor = (failures: number, freeTries: number) => {
  const over = failures - freeTries;
  return over > 0 ? Math.min(LOGIN_DELAY_MS * 2 ** (over - 1), LOGIN_MAX_DELAY_MS) : 0;
};

/** The earliest time a login under this key may try again (0: now). */
function nextTry(db: DB, key: string): number {
  const row = prepare(db, 'SELECT next_ms FROM login_delays WHERE key = ?').get(key) as { next_ms: number } | undefined;
  return row ? row.next_ms : 0;
}

/**
 * Counts a try under a key as failed before its password is checked, so that tries running at the same
 * time see each other; past its free tries each further failure doubles the wait.
 */
function reserveTry(db: DB, key: string, freeTries: number): void {
  const t = shellClock.now();
  prepare(db, 'DELETE FROM login_delays WHERE last_ms < ?').run(t - LOGIN_FORGET_MS);
  const row = prepare(db, 'SELECT failures FROM login_delays WHERE key = ?').get(key) as { failures: number } | undefined;
  const failures = (row?.failures ?? 0) + 1;
  prepare(db, 
    'INSERT INTO login_delays (key, failures, last_ms, next_ms) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_ms = excluded.last_ms, next_ms = excluded.next_ms',
  ).run(key, failures, t, t + waitFor(failures, freeTries));
}

/** Takes back a reserved try that turned out right (a key whose count a good login does not end). */
function releaseTry(db: DB, key: string, freeTries: number): void {
  const row = prepare(db, 'SELECT failures, last_ms FROM login_delays WHERE key = ?').get(key) as
    | { failures: number; last_ms: number }
    | undefined;
  if (!row) return;
  const failures = row.failures - 1;
  if (failures <= 0) prepare(db, 'DELETE FROM login_delays WHERE key = ?').run(key);
  else prepare(db, 'UPDATE login_delays SET failures = ?, next_ms = ? WHERE key = ?').run(failures, row.last_ms + waitFor(failures, freeTries), key);
}

/** The time until the number's hourly ceiling of wrong tries from unknown clients opens again (0: open). */
function ceilingWait(db: DB, tel: string): number {
  const row = prepare(db, 'SELECT since_ms, tries FROM login_ceilings WHERE tel = ?').get(tel) as { since_ms: number; tries: number } | undefined;
  const t = shellClock.now();
  if (!row || t - row.since_ms >= LOGIN_CEILING_MS || row.tries < LOGIN_CEILING) return 0;
  return row.since_ms + LOGIN_CEILING_MS - t;
}

function countCeiling(db: DB, tel: string, by: 1 | -1): void {
  const t = shellClock.now();
  const row = prepare(db, 'SELECT since_ms, tries FROM login_ceilings WHERE tel = ?').get(tel) as { since_ms: number; tries: number } | undefined;
  if (by < 0) {
    if (row) prepare(db, 'UPDATE login_ceilings SET tries = MAX(tries - 1, 0) WHERE tel = ?').run(tel);
  } else if (!row || t - row.since_ms >= LOGIN_CEILING_MS) {
    prepare(db, 'DELETE FROM login_ceilings WHERE since_ms <= ?').run(t - LOGIN_CEILING_MS);
    prepare(db, 'INSERT OR REPLACE INTO login_ceilings (tel, since_ms, tries) VALUES (?, ?, 1)').run(tel, t);
  } else {
    prepare(db, 'UPDATE login_ceilings SET tries = tries + 1 WHERE tel = ?').run(tel);
  }
}

const deviceHash = (value: string) => createHash('sha256').update(value, 'utf8').digest('hex');

/** The hash of the request's device cookie when the device is known to this account (it logged in there). */
function knownDevice(c: ServiceContext, userId: number | undefined): string | null {
  const value = c.cookies?.[DEVICE_COOKIE];
  if (!value || userId === undefined || !/^[0-9a-f]{64}$/.test(value)) return null;
  const hash = deviceHash(value);
  const row = prepare(c.db, 'SELECT last_ms FROM known_devices WHERE device_hash = ? AND user_id = ?').get(hash, userId) as
    | { last_ms: number }
    | undefined;
  return row && shellClock.now() - row.last_ms < DEVICE_MS ? hash : null;
}

/** Makes the request's device known to the account, with a new device cookie when it has none yet. */
function rememberDevice(c: ServiceContext, userId: number): void {
  if (!c.setCookie) return;
  let value = c.cookies?.[DEVICE_COOKIE] ?? '';
  if (!/^[0-9a-f]{64}$/.test(value)) value = randomBytes(32).toString('hex');
  const t = shellClock.now();
  prepare(c.db, 'DELETE FROM known_devices WHERE last_ms < ?').run(t - DEVICE_MS);
  prepare(c.db, 'INSERT INTO known_devices (device_hash, user_id, last_ms) VALUES (?, ?, ?) ON CONFLICT (device_hash, user_id) DO UPDATE SET last_ms = excluded.last_ms')
    .run(deviceHash(value), userId, t);
  c.setCookie(DEVICE_COOKIE, value, DEVICE_MS / 1000);
}

async function telpwdLogin(c: ServiceContext) {
  const typed = asText(c.data.userTel).trim();
  // One number is one account, with or without its leading "0".
  const tel = normTel(typed) ?? typed;
  const pwd = asText(c.data.passsword);
  if (!tel) return refuse(SHELL_MSG.noAccount);
  if (!pwd) return refuse(SHELL_MSG.noPassword);
  const row = prepare(c.db, 'SELECT id, pwd_hash FROM users WHERE tel = ?').get(tel) as { id: number; pwd_hash: string } | undefined;
  // A device this account logged in on counts its own tries only: what strangers do elsewhere can't keep it out.
  const device = knownDevice(c, row?.id);
  const keys: [string, number][] = device
    ? [[`dev:${device}:${tel}`, LOGIN_FREE_TRIES]]
    : [
        [`tel:${tel}|ip:${c.clientAddress}`, LOGIN_FREE_TRIES],
        [`ip:${c.clientAddress}`, LOGIN_FREE_TRIES_PER_ADDRESS],
      ];
  // Tries that come too soon are answered without checking the password at all.
  const waitMs = Math.max(...keys.map(([k]) => nextTry(c.db, k) - shellClock.now()), device ? 0 : ceilingWait(c.db, tel));
  if (waitMs > 0) return refuse(SHELL_MSG.wait(waitMs));
  // Counted before the check, which is awaited: a burst sees its own tries.
  c.db.transaction(() => {
    for (const [k, free] of keys) reserveTry(c.db, k, free);
    if (!device) countCeiling(c.db, tel, 1);
  })();
  // Unknown numbers and wrong passwords get the same answer and cost the same work.
  const good = (await passwordMatches(pwd, row?.pwd_hash ?? DUMMY_HASH)) && !!row;
  if (!good) return refuse(SHELL_MSG.badLogin);
  // A good login ends the count of its number; the address's keeps its other failures.
  c.db.transaction(() => {
    prepare(c.db, 'DELETE FROM login_delays WHERE key = ?').run(keys[0][0]);
    if (!device) {
      releaseTry(c.db, keys[1][0], keys[1][1]);
      countCeiling(c.db, tel, -1);
    }
  })();
  rememberDevice(c, row.id);
  return ok({ authToken: createSession(c.db, row.id), loginType: 'Phone' });
}

// A well-formed hash of a random password: checking against it costs what a real check costs.
const DUMMY_HASH =
  'scrypt$16384$8$1$' + Buffer.alloc(16, 7).toString('base64url') + '$' + Buffer.alloc(32, 9).toString('base64url');

// ---------- WeChat ----------

export interface WechatExchange {
  openid: string;
  accessToken: string;
}

/**
 * The WeChat side of the code exchange (simulated): an unused, unexpired code issued for a known identity,
 * asked for with the app secret, gives that identity. Each code works once.
 */
export function exchangeWechatCode(db: DB, config: ServerConfig, secret: string, code: string): WechatExchange | null {
  if (!code || secret !== config.wechatAppSecret) return null;
  const row = prepare(db, 'SELECT openid, created_ms, used FROM wechat_codes WHERE code = ?').get(code) as
    | { openid: string; created_ms: number; used: number }
    | undefined;
  if (!row || row.used || shellClock.now() - row.created_ms > WECHAT_CODE_MS) return null;
  prepare(db, 'UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code);
  return { openid: row.openid, accessToken: randomBytes(24).toString('hex') };
}

/** Adds a WeChat identity that the simulated WeChat app can authorize (demo data of other modules). */
export function addWechatIdentity(db: DB, openid: string, nickname: string): void {
  prepare(db, 'INSERT OR IGNORE INTO wechat_accounts (openid, nickname) VALUES (?, ?)').run(openid, nickname);
}

/** Issues an authorization code for a WeChat identity (what the WeChat app does on the phone). */
export function issueWechatCode(db: DB, openid: string): string | null {
  const known = prepare(db, 'SELECT 1 FROM wechat_accounts WHERE openid = ?').get(openid);
  if (!known) return null;
  const code = randomBytes(16).toString('hex');
  prepare(db, 'INSERT INTO wechat_codes (code, openid, created_ms, used) VALUES (?, ?, ?, 0)').run(code, openid, shellClock.now());
  return code;
}

function wechatLogin(c: ServiceContext) {
  const code = asText(c.data.wechatCode).trim();
  if (!code) return refuse(SHELL_MSG.noWechatCode);
  const who = exchangeWechatCode(c.db, c.config, c.config.wechatAppSecret, code.slice(0, 128));
  if (!who) return refuse(SHELL_MSG.badWechatCode);
  const user = prepare(c.db, 'SELECT id FROM users WHERE wechat_openid = ?').get(who.openid) as { id: number } | undefined;
  if (user) return ok({ bindFlag: '1', authToken: createSession(c.db, user.id), loginType: 'WeiXin' });
  // Not bound yet: the binding screen will come back with this code.
  const t = shellClock.now();
  prepare(c.db, 'DELETE FROM wechat_pending WHERE created_ms < ?').run(t - WECHAT_PENDING_MS);
  prepare(c.db, 'INSERT OR REPLACE INTO wechat_pending (code, openid, created_ms) VALUES (?, ?, ?)').run(code, who.openid, t);
  return ok({ bindFlag: '0' });
}

/** The WeChat identity waiting to be bound under this authorization code, or null. */
export function pendingWechatIdentity(db: DB, code: string): string | null {
  const row = prepare(db, 'SELECT openid, created_ms FROM wechat_pending WHERE code = ?').get(code) as
    | { openid: string; created_ms: number }
    | undefined;
  if (!row || shellClock.now() - row.created_ms > WECHAT_PENDING_MS) return null;
  return row.openid;
}

// ---------- device registration ----------

function saveRegistrationId(c: ServiceContext) {
  const user = mustUser(c);
  const id = asText(c.data.registrationId).trim();
  if (!id || id.length > 128) return refuse(SHELL_MSG.noRegistrationId);
  // A device belongs to whoever logged in on it last: proved by the key the device got when it registered.
  const r = registerDevice(c.db, user.id, id, asText(c.data.deviceKey));
  return r === 'taken' ? refuse(SHELL_MSG.deviceTaken) : ok(r);
}

// ---------- banner and policy documents ----------

/**
 * Adds a banner picture to the banner of a project id ("main" for the home banner), after those it has.
 * Other modules put their banners in through this.
 */
export function addBanner(db: DB, projId: string, fileId: string): void {
  const n = (prepare(db, 'SELECT COUNT(*) AS n FROM banner_images WHERE proj_id = ?').get(projId) as { n: number }).n;
  prepare(db, 'INSERT INTO banner_images (proj_id, img_file_id, sort) VALUES (?, ?, ?)').run(projId, fileId, n);
}

function getImgList(c: ServiceContext) {
  const projId = asText(c.data.projId).trim() || 'main';
  // A project's banner is for its own people; the home's ("main") is for every user.
  if (projId !== 'main') requireProjectRole(c, projId);
  const rows = prepare(c.db, 'SELECT img_file_id FROM banner_images WHERE proj_id = ? ORDER BY sort, rowid')
    .all(projId) as { img_file_id: string | null }[];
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

function getPoliciesLst(c: ServiceContext) {
  const { offset, limit } = pagingOf(c);
  const rows = prepare(c.db, 'SELECT ac01_id, title, up_date, read_count, img_file_id FROM policies ORDER BY pub_date DESC, rowid DESC LIMIT ? OFFSET ?')
    .all(limit, offset) as PolicyRow[];
  const total = (prepare(c.db, 'SELECT COUNT(*) AS n FROM policies').get() as { n: number }).n;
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

function getPoliciesDtl(c: ServiceContext) {
  const id = asText(c.data.ac01Id).trim();
  if (!id) return refuse(SHELL_MSG.noPolicyId);
  const bumped = prepare(c.db, 'UPDATE policies SET read_count = read_count + 1 WHERE ac01_id = ?').run(id);
  if (bumped.changes === 0) return refuse(SHELL_MSG.noPolicy);
  const r = prepare(c.db, 'SELECT * FROM policies WHERE ac01_id = ?').get(id) as PolicyRow;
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
  let h = day.getDate() * 31 + day.getMonth() * 7;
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
      .header('cache-control', 'no-store')
      .send(weatherPage(asText(q.city)));
  });

  if (!config.devRoutes) return;

  // The WeChat app and WeChat's server, simulated for the device panel of the web host.
  app.get('/dev/wechat/accounts', async () => {
    const rows = prepare(db,
        'SELECT w.openid, w.nickname, COALESCE(NULLIF(u.name, \'\'), u.tel) AS user FROM wechat_accounts w LEFT JOIN users u ON u.wechat_openid = w.openid ORDER BY w.rowid',
      )
      .all() as { openid: string; nickname: string; user: string | null }[];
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

export const shellModule: ServerModule = {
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
        const newest = new Date();
        newest.setHours(9, 30, 0, 0);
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
            // The newest one has not been read yet: a count of 0 shows as such.
            (i * 37) % 200,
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
    'SCAA4060/getToken': { public: true, data: NoData, handler: (c) => ok({ existsFlag: c.user ? '1' : '0' }) },
    'SCAA4010/telpwdLogin': {
      public: true,
      data: Data({ userTel: Opt(Text(32)), passsword: Opt(Text(128)) }),
      handler: telpwdLogin,
    },
    'SCAA4012/wechatLogin': { public: true, data: Data({ wechatCode: Opt(Text(128)) }), handler: wechatLogin },
    'SCAA4010/saveRegistrationId': { data: Data({ registrationId: Opt(Text(128)), deviceKey: Opt(Text(64)) }), handler: saveRegistrationId },
    'SCAK4000/getImgList': { data: Data({ projId: Opt(Id()) }), handler: getImgList },
    'SCAC4000/getPoliciesLst': { public: true, data: NoData, handler: getPoliciesLst },
    'SCAC4000/getPoliciesDtl': { public: true, data: Data({ ac01Id: Opt(Id()) }), handler: getPoliciesDtl },
  },
  routes,
};
