// The user's messages and their push delivery. Every message belongs to one user; a project message (kind
// "10") names the project and the user's role in it, so a tap on its notification can lead there. Creating
// a message also queues it for each device registered to the user; the push service of this stand-in is a
// server-sent event stream per registration id under /dev/push (what a phone's push network would carry).
// Other modules call the exported functions: the personal centre lists and shows messages, the to-do
// items of every workflow create theirs through `addTodo`.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AnswerOf } from '../../../src/config/services';
import { type DB, type ServerModule, mustUser, ok, refuse } from '../../core/service';
import { sessionsLiveSince } from '../../core/auth';
import { now } from '../../core/time';
import { prepare } from '../../core/statements';
// `text` names this module's own reader of a request's text field.
import { aggregateOf, int, orNull, rowOf, rowsOf, text as textColumn, type RowShape } from '../../core/rows';

/** Kind of a project message; the client routes it to the project's role screens. */
export const PROJECT_MESSAGE = '10';

export const MESSAGE_MSG = {
  notFound: '消息不存在',
} as const;

export interface NewMessage {
  userId: number;
  title: string;
  content: string;
  /** "10" a project message; any other kind leads to the message list. */
  kind: string;
  projId?: string | null;
  roleCode?: string | null;
  /** When it was sent, for a demo message of the past; now when left out. */
  created?: string;
}

export interface MessageRow {
  msgId: string;
  title: string;
  content: string;
  pushMsgType: string;
  projId: string;
  userRoleCode: string;
  /** "1" once read. */
  readFlag: string;
  sendTime: string;
}

/** One push as the push service hands it to a device. */
export interface PushRecord {
  /** The notification's id (the push service's own, rising per device). */
  id: string;
  title: string;
  content: string;
  extras: { msgId: string };
}

// ---------- delivery ----------

type Subscriber = () => void;
/** Open streams per database, so a test's server never wakes another's. */
const subscribers = new WeakMap<DB, Set<Subscriber>>();
const hasTable = new WeakMap<DB, boolean>();

/** Whether this database holds the messages table (a server assembled without this module has none). */
function messagesAvailable(db: DB): boolean {
  let known = hasTable.get(db);
  if (known === undefined) {
    known = !!prepare(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'messages'").get();
    // Only a positive answer is kept: the table may still be made by a later migration.
    if (known) hasTable.set(db, true);
  }
  return known;
}

/**
 * Wakes the open streams after the current work: a push queued inside a transaction that is rolled back
 * leaves no row, so a stream woken for it finds nothing to send.
 */
function wake(db: DB): void {
  const subs = subscribers.get(db);
  if (!subs || subs.size === 0) return;
  setImmediate(() => {
    for (const s of [...subs]) s();
  });
}

/**
 * The device row `d` is its holder's while the session it was registered with lives (bound: `sessionsLiveSince`). A
 * row without a session (saved before devices were tied to one) gets nothing: whether its holder is still
 * logged in there is unknown, and his next save on it ties it to his session.
 */
const DEVICE_SESSION_LIVES = `EXISTS (SELECT 1 FROM sessions s WHERE s.token_hash = d.session_hash AND (s.last_ms IS NULL OR s.last_ms >= ?))`;

/**
 * The devices a user receives pushes on: the registration id the user's phone saved last, while the session
 * it was saved with lives. A log-out, or a session ended elsewhere, leaves the phone in other hands.
 */
function devicesOf(db: DB, userId: number): string[] {
  const row = rowOf(
    prepare(db,
      `SELECT u.registration_id AS id FROM users u LEFT JOIN push_devices d ON d.registration_id = u.registration_id
        WHERE u.id = ? AND ${DEVICE_SESSION_LIVES}`,
    ),
    { id: orNull(textColumn) },
    userId,
    sessionsLiveSince(db),
  );
  return row?.id ? [row.id] : [];
}

// ---------- devices ----------

// A registration id belongs to the device that registered it first: the server gives that device a key
// (kept only as a hash here), and only a request carrying the key moves the id to another user (a login on
// that device) or listens on its stream.

const deviceKeyHash = (key: string) => createHash('sha256').update(`device:${key}`).digest('hex');
const newDeviceKey = () => randomBytes(24).toString('base64url');

interface DeviceRow {
  key_hash: string;
  last_read: number;
}

const DEVICE_ROW: RowShape<DeviceRow> = { key_hash: textColumn, last_read: int };

function deviceRow(db: DB, registrationId: string): DeviceRow | undefined {
  return rowOf(prepare(db, 'SELECT key_hash, last_read FROM push_devices WHERE registration_id = ?'), DEVICE_ROW, registrationId);
}

/** Whether this key is the one of the device that holds the registration id. */
function holdsDevice(row: DeviceRow | undefined, key: string): row is DeviceRow {
  return !!row && key !== '' && deviceKeyHash(key) === row.key_hash;
}

/** What a save of a registration answers: a key for the device to keep, and whether it changed hands. */
type DeviceSaved = { deviceKey?: string; handedOver?: boolean };

/**
 * Registers a device for a user (the one who logged in on it last). A new id gets its key (`deviceKey`, for
 * the device to keep); a known one moves only with its key, and says so (`handedOver`). 'taken' when the id
 * is another device's. `session` is the key of the session it is registered with (its token's hash).
 */
export function registerDevice(db: DB, userId: number, registrationId: string, key: string, session: string): DeviceSaved | 'taken' {
  return db.transaction((): DeviceSaved | 'taken' => {
    const row = deviceRow(db, registrationId);
    let issued: string | undefined;
    const holder = rowOf(prepare(db, 'SELECT id FROM users WHERE registration_id = ?'), { id: int }, registrationId);
    const withSession = () => prepare(db, 'UPDATE push_devices SET session_hash = ? WHERE registration_id = ?').run(session, registrationId);
    if (row) {
      if (holder?.id === userId) {
        withSession();
        if (holdsDevice(row, key)) return {};
        // The phone sends its key once it has one: without it, the answer that gave it was lost, and the
        // phone could never listen. The id is this user's already, and its stream carries only his pushes.
        const renewed = newDeviceKey();
        prepare(db, 'UPDATE push_devices SET key_hash = ? WHERE registration_id = ?').run(deviceKeyHash(renewed), registrationId);
        return { deviceKey: renewed };
      }
      if (!holdsDevice(row, key)) return 'taken';
      // Another user on this device starts with what arrives from now on.
      if (holder) {
        // NULL when the device was sent nothing.
        const last = aggregateOf(prepare(db, 'SELECT MAX(id) AS n FROM push_outbox WHERE registration_id = ?'), orNull(int), registrationId);
        prepare(db, 'UPDATE push_devices SET last_read = MAX(last_read, ?) WHERE registration_id = ?').run(last ?? 0, registrationId);
      }
    } else {
      // An id saved before devices had keys stays with the user who holds it.
      if (holder && holder.id !== userId) return 'taken';
      issued = newDeviceKey();
      prepare(db, 'INSERT INTO push_devices (registration_id, key_hash, last_read) VALUES (?, ?, 0)').run(registrationId, deviceKeyHash(issued));
    }
    prepare(db, 'UPDATE users SET registration_id = NULL WHERE registration_id = ? AND id <> ?').run(registrationId, userId);
    prepare(db, 'UPDATE users SET registration_id = ? WHERE id = ?').run(registrationId, userId);
    withSession();
    // A known id that moved here changed hands: the phone is told, since what it holds of pushes (a
    // notification in its shade, one that started the app) was the former user's, not his. A new id has its key.
    return issued === undefined ? { handedOver: true } : { deviceKey: issued };
  })();
}

/**
 * Pushes queued for a device after a notification id, oldest first: those the device may still be given, the
 * ones of the user it is registered to while the session it was registered with lives. A phone that was off
 * while its session ended (a reset after it was lost, an idle end) or its user went on on another phone
 * gets nothing of what waited for it.
 */
export function pushesFor(db: DB, registrationId: string, after = 0, limit = 100): PushRecord[] {
  const rows = rowsOf(
    prepare(db,
      `SELECT o.id, o.title, o.content, o.msg_id AS msgId FROM push_outbox o
         JOIN users u ON u.id = o.user_id AND u.registration_id = o.registration_id
         LEFT JOIN push_devices d ON d.registration_id = o.registration_id
        WHERE o.registration_id = ? AND o.id > ? AND ${DEVICE_SESSION_LIVES} ORDER BY o.id LIMIT ?`,
    ),
    { id: int, title: textColumn, content: textColumn, msgId: int },
    registrationId,
    after,
    sessionsLiveSince(db),
    limit,
  );
  return rows.map((r) => ({ id: String(r.id), title: r.title, content: r.content, extras: { msgId: String(r.msgId) } }));
}

/** Queues a message for every device of its user; gives how many devices it went to. */
function pushMessage(db: DB, userId: number, msgId: number, title: string, content: string): number {
  const devices = devicesOf(db, userId);
  const insert = prepare(db, 'INSERT INTO push_outbox (registration_id, user_id, msg_id, title, content, created) VALUES (?, ?, ?, ?, ?, ?)');
  for (const d of devices) insert.run(d, userId, msgId, title, content, now());
  if (devices.length) wake(db);
  return devices.length;
}

// ---------- messages ----------

/** Creates a message for a user and pushes it to the user's devices; gives its id. */
export function createMessage(db: DB, m: NewMessage): string {
  const r = prepare(db, 'INSERT INTO messages (user_id, title, content, kind, proj_id, role_code, read, created) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
    .run(m.userId, m.title, m.content, m.kind, m.projId ?? null, m.roleCode ?? null, m.created ?? now());
  const msgId = Number(r.lastInsertRowid);
  pushMessage(db, m.userId, msgId, m.title, m.content);
  return String(msgId);
}

/**
 * A project message about a new to-do item, when this server keeps messages; gives its id, or undefined
 * when it keeps none.
 */
export function todoMessage(
  db: DB,
  t: { userId: number; projId: string | null; roleCode: string | null; type: string; wtWord01?: string },
): string | undefined {
  if (!messagesAvailable(db)) return undefined;
  const content = t.wtWord01 ? `${t.type}：${t.wtWord01}` : t.type;
  return createMessage(db, { userId: t.userId, title: '您有一条新的待办', content, kind: PROJECT_MESSAGE, projId: t.projId, roleCode: t.roleCode });
}

const COLUMNS = `id AS msgId, title, content, kind AS pushMsgType, COALESCE(proj_id, '') AS projId,
  COALESCE(role_code, '') AS userRoleCode, read AS readFlag, created AS sendTime`;

/** A message as COLUMNS reads it from the store: the id a number, the read flag 0 or 1. */
type StoredMessage = Omit<MessageRow, 'msgId' | 'readFlag'> & { msgId: number; readFlag: number };

const STORED_MESSAGE: RowShape<StoredMessage> = {
  msgId: int, title: textColumn, content: textColumn, pushMsgType: textColumn, projId: textColumn, userRoleCode: textColumn,
  readFlag: int, sendTime: textColumn,
};

function toRow(r: StoredMessage): MessageRow {
  return { ...r, msgId: String(r.msgId), readFlag: r.readFlag ? '1' : '0' };
}

/** A user's messages, newest first, one page of them, with the count of all. */
export function listMessages(db: DB, userId: number, page: { offset: number; limit: number }): { msgList: MessageRow[]; totalCount: number } {
  const rows = rowsOf(
    prepare(db, `SELECT ${COLUMNS} FROM messages WHERE user_id = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?`),
    STORED_MESSAGE,
    userId,
    page.limit,
    page.offset,
  );
  const n = aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ?'), int, userId);
  return { msgList: rows.map(toRow), totalCount: n };
}

/** One message of the user; undefined for another user's or an unknown id. */
export function messageDetail(db: DB, userId: number, msgId: string): MessageRow | undefined {
  if (!/^\d{1,15}$/.test(msgId)) return undefined;
  const r = rowOf(prepare(db, `SELECT ${COLUMNS} FROM messages WHERE id = ? AND user_id = ?`), STORED_MESSAGE, Number(msgId), userId);
  return r ? toRow(r) : undefined;
}

/** Marks a message of the user read; false when the user has no such message. */
export function markRead(db: DB, userId: number, msgId: string): boolean {
  if (!/^\d{1,15}$/.test(msgId)) return false;
  return prepare(db, 'UPDATE messages SET read = 1 WHERE id = ? AND user_id = ?').run(Number(msgId), userId).changes > 0;
}

/** The count of a user's unread messages. */
export function unreadCount(db: DB, userId: number): number {
  return aggregateOf(prepare(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read = 0'), int, userId);
}

// ---------- development helpers ----------

const text = (v: unknown, max = 200) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '');

function stream(db: DB, registrationId: string, after: number, reply: FastifyReply, open: Set<() => void>): void {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
  });
  let last = after;
  const send = () => {
    for (const p of pushesFor(db, registrationId, last)) {
      last = Number(p.id);
      res.write(`id: ${p.id}\nevent: push\ndata: ${JSON.stringify(p)}\n\n`);
    }
  };
  let subs = subscribers.get(db);
  if (!subs) subscribers.set(db, (subs = new Set()));
  const sub: Subscriber = () => {
    try {
      send();
    } catch {
      // the database closed with the server: the stream ends with it
    }
  };
  subs.add(sub);
  // A comment now and then keeps proxies and the browser from dropping a quiet stream.
  const beat = setInterval(() => res.write(': keep-alive\n\n'), 15_000);
  const end = () => {
    clearInterval(beat);
    subs!.delete(sub);
  };
  // The connection itself is kept until it closes: a device that went away may leave it half open.
  const socket = res.socket;
  const finish = () => {
    end();
    socket?.destroy();
  };
  open.add(finish);
  res.on('close', end);
  socket?.on('close', () => open.delete(finish));
  res.write('retry: 2000\n\n');
  send();
}

function routes(app: FastifyInstance, { db, config }: { db: DB; config: { devRoutes: boolean } }): void {
  if (!config.devRoutes) return;
  // Streams end when the server closes, so that a close never waits for a device to hang up.
  const open = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const f of [...open]) f();
  });
  // The push network: a device listens with its registration id and gets every push queued for it after
  // the last one it saw (the browser's reconnect sends that id back as Last-Event-ID).
  // Only the device's own key opens its stream, and never before what the device has read already (the
  // id it sends back is its read mark).
  app.get('/dev/push/stream', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const registrationId = text(q.registrationId, 128);
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(registrationId)) return reply.code(400).send({ error: 'registrationId' });
    const device = deviceRow(db, registrationId);
    if (!holdsDevice(device, text(q.deviceKey, 64))) return reply.code(403).send({ error: 'deviceKey' });
    const asked = Number(req.headers['last-event-id'] ?? q.after ?? 0);
    const seen = Math.max(Number.isSafeInteger(asked) && asked > 0 ? asked : 0, device.last_read);
    prepare(db, 'UPDATE push_devices SET last_read = ? WHERE registration_id = ?').run(seen, registrationId);
    // What the device has read is never sent again: a phone that listens all day keeps no row of each push.
    // The newest row of all stays, so that the next push's id is still above every id a device has seen
    // (a rowid is one above the largest left).
    prepare(db, 'DELETE FROM push_outbox WHERE registration_id = ? AND id <= ? AND id < (SELECT MAX(id) FROM push_outbox)').run(registrationId, seen);
    stream(db, registrationId, seen, reply, open);
  });
  // Send any message to a user's devices (for demos and tests): {tel, title, content, kind, projId, roleCode}.
  app.post('/dev/push/send', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const user = rowOf(prepare(db, 'SELECT id FROM users WHERE tel = ?'), { id: int }, text(b.tel, 20));
    if (!user) return reply.code(404).send({ error: 'no user with this phone number' });
    const kind = text(b.kind, 16) || PROJECT_MESSAGE;
    const msgId = createMessage(db, {
      userId: user.id,
      title: text(b.title) || '新消息',
      content: text(b.content, 2000),
      kind,
      projId: text(b.projId, 64) || null,
      roleCode: text(b.roleCode, 16) || null,
    });
    return { msgId, devices: devicesOf(db, user.id).length };
  });
}

export const messagesModule = {
  name: 'messages',
  migrations: [
    {
      id: 1,
      up: `CREATE TABLE messages (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        kind TEXT NOT NULL,
        proj_id TEXT,
        role_code TEXT,
        read INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE INDEX messages_user ON messages (user_id, id);
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY,
        registration_id TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        msg_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        created TEXT NOT NULL
      );
      CREATE INDEX push_outbox_device ON push_outbox (registration_id, id);`,
    },
    {
      // The list goes newest first by send time: a page is read off the index, not sorted from all of a
      // user's messages at every "load more".
      id: 2,
      up: 'CREATE INDEX messages_user_sent ON messages (user_id, created, id); DROP INDEX messages_user;',
    },
  ],
  services: {
    // What a push message is about, so the app can lead to it; reading it marks it read.
    'SCAJ4000/readMsg': {
      handler(c) {
        const user = mustUser(c);
        const msgId = String(c.data.msgId);
        const m = messageDetail(c.db, user.id, msgId);
        if (!m) return refuse(MESSAGE_MSG.notFound);
        markRead(c.db, user.id, msgId);
        const data: AnswerOf<'SCAJ4000/readMsg'> = { msgId: m.msgId, pushMsgType: m.pushMsgType, title: m.title, content: m.content, sendTime: m.sendTime };
        if (m.projId) data.projId = m.projId;
        if (m.userRoleCode) data.userRoleCode = m.userRoleCode;
        return ok(data);
      },
    },
  },
  routes,
} satisfies ServerModule;
