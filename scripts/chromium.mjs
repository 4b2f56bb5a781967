// Debian's Chromium (or CHROMIUM_PATH) for the scripts that draw the demo material; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

export function launchChromium() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--headless', '--disable-gpu', '--font-render-hinting=none'] });
}
