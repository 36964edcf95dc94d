// Screenshots of every stage of the update screen (the ?update test page), light and dark, at
// phone size, into /tmp/update-shots (or the folder given as the second argument).
// Start the dev server first: cd app && npx vite --port 5231 --strictPort
// Then: npx tsx e2e/shots/update_shots.ts [base address] [folder]
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { shotViewport } from './shoot';

const base = process.argv[2] ?? 'http://127.0.0.1:5231/';
const out = process.argv[3] ?? '/tmp/update-shots';
mkdirSync(out, { recursive: true });

const STAGES = ['ready', 'starting', 'downloading', 'installing', 'failed'] as const;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const theme of ['light', 'dark'] as const) {
    for (const stage of STAGES) {
      const page = await browser.newPage({ viewport: shotViewport() });
      page.on('pageerror', (e) => console.error(`[${theme} ${stage}] page error:`, e.message));
      await page.goto(`${base}?update=${stage}&theme=${theme}`, { waitUntil: 'networkidle' });
      await page.locator('[data-update]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      if (stage !== 'ready') await page.getByRole('button', { name: 'Update now' }).click();
      await page.waitForTimeout(stage === 'starting' ? 700 : 500);
      const file = join(out, `${theme}-${stage}.png`);
      await page.screenshot({ path: file });
      console.log('wrote', file);
      await page.close();
    }
  }
} finally {
  await browser.close();
}
