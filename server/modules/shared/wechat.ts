// The simulated WeChat side: identities, authorization codes and the identity waiting to be bound after a
// WeChat login. The shell logs in with it; the accounts and the personal centre bind it.
import { randomBytes } from 'node:crypto';
import type { DB, ServerConfig } from '../../core/service';
import { clock as shellClock } from '../../core/time';
import { prepare } from '../../core/statements';
import { int, rowOf, text } from '../../core/rows';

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
  const row = rowOf(prepare(db, 'SELECT openid, created_ms, used FROM wechat_codes WHERE code = ?'), { openid: text, created_ms: int, used: int }, code);
  if (!row || row.used || shellClock.now() - row.created_ms > WECHAT_CODE_MS) return null;
  prepare(db, 'UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code);
  return { openid: row.openid, accessToken: randomBytes(24).toString('hex') };
}

/** The account bound to a WeChat identity, if any: an identity is bound to one account at most. */
export function accountOfWechat(db: DB, openid: string): number | undefined {
  return rowOf(prepare(db, 'SELECT id FROM users WHERE wechat_openid = ?'), { id: int }, openid)?.id;
}

/**
 * A new password set by a reset (the number proved) or a change (the old password proved): neither proves the
 * WeChat identity bound to the account, which whoever held a session could have bound to their own. The binding
 * ends with the old password; the owner binds again from the settings or from the WeChat login.
 */
export function endWechatBinding(db: DB, userId: number): void {
  prepare(db, 'UPDATE users SET wechat_openid = NULL WHERE id = ?').run(userId);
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

/** The WeChat identity waiting to be bound under this authorization code, or null. */
export function pendingWechatIdentity(db: DB, code: string): string | null {
  const row = rowOf(prepare(db, 'SELECT openid, created_ms FROM wechat_pending WHERE code = ?'), { openid: text, created_ms: int }, code);
  if (!row || shellClock.now() - row.created_ms > WECHAT_PENDING_MS) return null;
  return row.openid;
}

/** How long a WeChat authorization code can be exchanged, and how long an unbound identity waits. */
export const WECHAT_CODE_MS = 5 * 60 * 1000;

export const WECHAT_PENDING_MS = 30 * 60 * 1000;
