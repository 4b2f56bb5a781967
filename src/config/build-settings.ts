// Build-time settings: the defaults file, then a settings file named by TAVRIN_SETTINGS, then
// TAVRIN_<NAME> environment variables (e.g. TAVRIN_BASEURL). Used by the Vite and Vitest configs.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type ClientSettings = Record<string, string>;

export function loadClientSettings(env: NodeJS.ProcessEnv = process.env): ClientSettings {
  const defaults = JSON.parse(
    readFileSync(fileURLToPath(new URL('./settings.defaults.json', import.meta.url)), 'utf8'),
  ) as ClientSettings;
  const fromFile: ClientSettings = env.TAVRIN_SETTINGS ? JSON.parse(readFileSync(env.TAVRIN_SETTINGS, 'utf8')) : {};
  // Only the names the client knows are taken from the file: a settings file shared with the server may
  // hold its secrets (the WeChat app secret), and whatever is returned here is built into the client.
  const out: ClientSettings = { ...defaults };
  for (const key of Object.keys(defaults)) {
    if (typeof fromFile[key] === 'string') out[key] = fromFile[key];
  }
  for (const key of Object.keys(out)) {
    const v = env[`TAVRIN_${key.toUpperCase()}`];
    if (v !== undefined) out[key] = v;
  }
  return out;
}
