// Full-page screenshots of the kit page (?kit) at phone size, light and dark, into /tmp/kit-*.png.
// Start the dev server first: cd app && npx vite --port 5199 --strictPort
// Then: npx tsx e2e/shots/kit_shots.ts [base address]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';

const base = process.argv[2] ?? 'http://127.0.0.1:5199/';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  for (const mode of ['light', 'dark'] as const) {
    const page = await browser.newPage({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
    });
    page.on('pageerror', (e) => console.error(`[${mode}] page error:`, e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning')
        console.error(`[${mode}] ${m.type()}:`, m.text());
    });
    await page.goto(`${base}?kit=${mode}`, { waitUntil: 'networkidle' });
    await page.waitForSelector(`[data-kit="${mode}"]`);
    await page.evaluate(() => document.fonts.ready);
    // Let the count-ups, rings, arcs and entrances finish.
    await page.waitForTimeout(2500);
    const file = `/tmp/kit-${mode}.png`;
    await page.screenshot({ path: file, fullPage: true });
    console.log('wrote', file);
    // Phone-screen slices of the same page, easier to look at one by one.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, n = 1; y < height; y += 915, n++) {
      const clip = { x: 0, y, width: 412, height: Math.min(915, height - y) };
      await page.screenshot({ path: `/tmp/kit-${mode}-${n}.png`, fullPage: true, clip });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
