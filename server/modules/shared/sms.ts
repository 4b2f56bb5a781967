// The SMS gateway, simulated: every text the server "sends" lands in an outbox on this machine and nowhere
// else. The device panel's inbox and the end-to-end tests read it from /dev/sms (off with DEV_ROUTES=0);
// no service answer ever carries an outbox text.
import type { DB, ServerModule } from '../../core/service';
import { now } from '../../core/time';
import { prepare } from '../../core/statements';
import { aggregateOf, int, orNull, rowsOf, text, type RowShape } from '../../core/rows';

export interface OutboxMessage {
  id: number;
  tel: string;
  text: string;
  /** What sent it: "reg", "login", "reset", "bind", "tel", "accident" … */
  kind: string;
  /** The user who caused the text (an accident's entrant), when one did. */
  senderUserId: number | null;
  created: string;
}

const OUTBOX_ROW: RowShape<OutboxMessage> = { id: int, tel: text, text, kind: text, senderUserId: orNull(int), created: text };

/** Put one text in the outbox for a phone number. */
export function queueSms(db: DB, tel: string, text: string, o: { kind: string; senderUserId?: number | null }): number {
  const r = prepare(db, 'INSERT INTO sms_outbox (tel, text, kind, sender_user_id, created) VALUES (?, ?, ?, ?, ?)')
    .run(tel, text, o.kind, o.senderUserId ?? null, now());
  return Number(r.lastInsertRowid);
}

/** Texts a sender caused since a time (for rate limits). */
export function smsSentSince(db: DB, senderUserId: number, since: string, kind?: string): number {
  const sql = `SELECT COUNT(*) AS n FROM sms_outbox WHERE sender_user_id = ? AND created >= ?${kind ? ' AND kind = ?' : ''}`;
  return aggregateOf(prepare(db, sql), int, ...(kind ? [senderUserId, since, kind] : [senderUserId, since]));
}

/** The latest texts, newest first; of one number when given. */
export function latestSms(db: DB, tel?: string, limit = 20): OutboxMessage[] {
  const sql = `SELECT id, tel, text, kind, sender_user_id AS senderUserId, created FROM sms_outbox
    ${tel ? 'WHERE tel = ?' : ''} ORDER BY id DESC LIMIT ?`;
  return rowsOf(prepare(db, sql), OUTBOX_ROW, ...(tel ? [tel, limit] : [limit]));
}

export const smsModule = {
  name: 'sms',
  migrations: [
    {
      id: 1,
      up: `CREATE TABLE sms_outbox (
        id INTEGER PRIMARY KEY,
        tel TEXT NOT NULL,
        text TEXT NOT NULL,
        kind TEXT NOT NULL,
        sender_user_id INTEGER REFERENCES users (id),
        created TEXT NOT NULL
      );
      CREATE INDEX sms_outbox_tel ON sms_outbox (tel, id);`,
    },
  ],
  services: {},
  routes(app, { db, config }) {
    if (!config.devRoutes) return;
    // What the phone network would deliver: the latest texts (of one number with ?tel=).
    app.get('/dev/sms', async (req) => {
      const q = req.query as Record<string, string | undefined>;
      const tel = typeof q.tel === 'string' && /^\d{5,15}$/.test(q.tel) ? q.tel : undefined;
      return { messages: latestSms(db, tel, 50) };
    });
  },
} satisfies ServerModule;
