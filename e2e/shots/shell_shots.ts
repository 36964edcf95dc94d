// Screenshots of the signed-in shell at phone size: npx tsx e2e/shots/shell_shots.ts (after
// `npm run build`). PNGs go to /tmp/shell-shots (or the folder given as argument).
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import globalSetup from '../global_setup';

const out = process.argv[2] ?? '/tmp/shell-shots';
const SETTLE_MS = 900;
const PASSWORD = 'secret123';

async function shot(page: Page, name: string, settle = SETTLE_MS): Promise<void> {
  await page.waitForTimeout(settle);
  await page.screenshot({ path: join(out, `${name}.png`) });
}

/** A member with a complete profile, made through the server. */
async function member(context: BrowserContext, url: string, tag: string): Promise<string> {
  const email = `shots.${tag}.${Date.now().toString(36)}@example.com`;
  const reg = await context.request.post(`${url}/auth/register`, {
    data: { name: 'Asha Rao', email, password: PASSWORD },
  });
  const { token } = (await reg.json()) as { token: string };
  await context.request.patch(`${url}/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { heightCm: 165, weightKg: 61.5, goal: 'STAY_FIT', gender: 'FEMALE', birthYear: 1996 },
  });
  return email;
}

async function logIn(page: Page, email: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
}

const dockTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const stop = await globalSetup();
  const url = process.env.KORVANE_E2E_URL!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const theme of ['dark', 'light'] as const) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        timezoneId: 'Asia/Kolkata',
      });
      await context.addInitScript((mode) => {
        localStorage.setItem('CapacitorStorage.theme', mode);
      }, theme);
      const page = await context.newPage();
      // "Drink water" of the starter routine is due at 10:30.
      await page.clock.install({ time: new Date('2026-03-09T10:29:00+05:30') });
      const email = await member(context, url, theme);
      await page.goto(url);
      await page.getByRole('button', { name: 'Skip' }).click();
      await logIn(page, email);
      await shot(page, `${theme}-home`, 1_500);

      await page.clock.pauseAt(new Date('2026-03-09T10:30:01+05:30'));
      await page.clock.resume();
      await page.locator('[data-banner="shown"]').waitFor({ timeout: 20_000 });
      await shot(page, `${theme}-banner`, 600);

      await page.locator('[data-banner="shown"]').getByRole('button', { name: 'Done' }).click();
      await shot(page, `${theme}-celebration-small`, 350);
      await page.getByRole('dialog', { name: 'Badge unlocked' }).waitFor({ timeout: 10_000 });
      await shot(page, `${theme}-celebration-badge`, 700);
      await page.waitForTimeout(3_000);

      await dockTab(page, 'Profile').click();
      await shot(page, `${theme}-profile`, 400);
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.locator('.cross-over[data-screen="auth"]').waitFor();
      await logIn(page, email);
      await dockTab(page, 'Activity').click();
      await shot(page, `${theme}-locked-activity`);
      await dockTab(page, 'Workouts').click();
      await shot(page, `${theme}-locked-workouts`, 500);
      await page.getByRole('button', { name: 'See plans' }).click();
      await shot(page, `${theme}-join`, 500);
      await context.close();
    }
  } finally {
    await browser.close();
    await stop();
  }
}

await main();
