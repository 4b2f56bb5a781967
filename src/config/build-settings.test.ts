// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadClientSettings } from './build-settings';

/**
 * Holds one folder at a time, the latest that settingsFile made, so a test should write a single
 * settings file.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function settingsFile(content: Record<string, unknown>): string {
  dir = mkdtempSync(join(tmpdir(), 'tavrin-settings-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(content));
  return file;
}

describe('loadClientSettings', () => {
  it('the defaults hold well-formed values', () => {
    // An explicit empty environment replaces the process.env default, so TAVRIN_ variables on the
    // machine running the tests cannot change the result.
    const s = loadClientSettings({});
    expect(s.defaultToken).toMatch(/^[A-Z0-9]{24}$/);
    expect(s.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(s.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/);
    expect(s.pushAppKey).toMatch(/^[0-9a-f]{24}$/);
    expect(s.pushChannel).toBe('safeAPP');
  });

  it('a settings file overrides the defaults, the environment overrides both', () => {
    const file = settingsFile({ baseURL: 'https://file.test', sign: 'f'.repeat(32) });
    // baseURL stands in both the file and the environment, and the environment wins; sign stands
    // only in the file, so its 32 f's survive.
    const s = loadClientSettings({ TAVRIN_SETTINGS: file, TAVRIN_BASEURL: 'https://env.test' });
    expect(s.baseURL).toBe('https://env.test');
    expect(s.sign).toBe('f'.repeat(32));
  });

  it('takes nothing from a settings file that the client does not know, so server secrets stay out', () => {
    const file = settingsFile({ wechatAppSecret: '0'.repeat(32), pushAppKey: 'a'.repeat(24) });
    const s = loadClientSettings({ TAVRIN_SETTINGS: file, TAVRIN_WECHATAPPSECRET: '1'.repeat(32) });
    // The known key proves the file was really read; without it, the missing secret would prove
    // nothing.
    expect(s.pushAppKey).toBe('a'.repeat(24));
    // Values are checked as well as the name, which also catches a secret copied under another
    // key.
    expect(Object.values(s)).not.toContain('0'.repeat(32));
    expect(Object.values(s)).not.toContain('1'.repeat(32));
    expect(s).not.toHaveProperty('wechatAppSecret');
  });
});
