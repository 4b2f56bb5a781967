// The stand-in server's settings, from the environment. The default token comes from the same settings the
// client build uses, so both sides agree on what "not logged in" looks like; server-only secrets live in
// server/settings.json, which the client build never reads.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { loadClientSettings } from '../src/config/build-settings';
import type { ServerConfig } from './core/service';
import { SESSION_IDLE_DAYS } from './core/auth';

export interface AppConfig extends ServerConfig {
  port: number;
  host: string;
  /** The built client, served at "/". */
  staticDir: string;
  /** Largest accepted upload, in bytes. */
  uploadLimit: number;
  /** Longest time a request may take to arrive whole (ms); then it is answered 408 and its connection closed. */
  requestTimeoutMs: number;
}

/** The repository root (the folder above server/). */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** 120 s: the phone gives up on a post, an upload too, after as long (`REQUEST_TIMEOUT` of its request client). */
export const REQUEST_TIMEOUT_MS = 120_000;

/** 5 MB: what the client's picture upload promises the user ("上传图片不能大于5M"). */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

interface ServerSettings {
  wechatAppSecret: string;
}

function serverSettings(): ServerSettings {
  return JSON.parse(readFileSync(fileURLToPath(new URL('./settings.json', import.meta.url)), 'utf8')) as ServerSettings;
}

function port(v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${v}"`);
  return n;
}

/** True for an address only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether a server bound to this machine alone should answer a request for this host name (the request's
 * `hostname`: its Host without the port; '' without one). A web page whose name an attacker points at
 * 127.0.0.1 (DNS rebinding) reaches a loopback server from the user's own browser under its own name:
 * answered, it could read the development helpers' SMS codes. Names only this machine resolves (the
 * loopback addresses, localhost and its subdomains) can't be pointed there.
 */
export function isLocalHostName(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === '' || isLoopback(name) || name.endsWith('.localhost');
}

function idleDays(v: string | undefined): number {
  if (v === undefined || v === '') return SESSION_IDLE_DAYS;
  const n = Number(v);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`SESSION_IDLE_DAYS must be a number of days above 0, not "${v}"`);
  return n;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): AppConfig {
  const client = loadClientSettings(env);
  const defaultToken = client.defaultToken;
  if (!defaultToken) throw new Error('The default token setting is empty');
  const host = env.HOST || '127.0.0.1';
  return {
    port: port(env.PORT, 8080),
    host,
    // A folder named in the environment is taken as the shell gives it (relative to where we run).
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, 'data'),
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : resolve(repoRoot, 'dist'),
    // The helpers hand out login codes: only this machine gets them, unless asked for outright.
    devRoutes: env.DEV_ROUTES === '1' || (env.DEV_ROUTES !== '0' && isLoopback(host)),
    sessionIdleMs: idleDays(env.SESSION_IDLE_DAYS) * 86_400_000,
    defaultToken,
    wechatAppSecret: env.WECHAT_APP_SECRET || serverSettings().wechatAppSecret,
    uploadLimit: UPLOAD_LIMIT,
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
  };
}
