// Screenshots of the signed-in shell at phone size: npx tsx e2e/shots/shell_shots.ts (after
// `npm run build`). PNGs go to /tmp/shell-shots (or the folder given as argument).
import type { BrowserContext } from '@playwright/test';
import { dockTab, logIn } from '../steps';
import { shoot } from './shoot';

const PASSWORD = 'secret123';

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

await shoot('/tmp/shell-shots', async ({ url, phone, shot }) => {
  for (const theme of ['dark', 'light'] as const) {
    const { context, page } = await phone(theme, 'Asia/Kolkata');
    // "Drink water" of the starter routine is due at 10:30.
    await page.clock.install({ time: new Date('2026-03-09T10:29:00+05:30') });
    const email = await member(context, url, theme);
    await page.goto(url);
    await page.getByRole('button', { name: 'Skip' }).click();
    await logIn(page, email, PASSWORD);
    await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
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
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.locator('.cross-over[data-screen="auth"]').waitFor();
    await logIn(page, email, PASSWORD);
    await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
    await dockTab(page, 'Activity').click();
    await shot(page, `${theme}-locked-activity`);
    await dockTab(page, 'Workouts').click();
    await shot(page, `${theme}-locked-workouts`, 500);
    await page.getByRole('button', { name: 'See plans' }).click();
    await shot(page, `${theme}-join`, 500);
    await context.close();
  }
});
