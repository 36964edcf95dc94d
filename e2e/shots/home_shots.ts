// Screenshots of the home tab at phone size: npx tsx e2e/shots/home_shots.ts (after
// `npm run build`). PNGs go to /tmp/home-shots (or the folder given as argument).
import { memberWithData } from '../home_data';
import { PASSWORD, signIn } from '../seed';
import { logIn, signOut } from '../steps';
import { isMain, shoot, type ShotSteps } from './shoot';

export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await page.clock.install({ time: new Date('2026-03-09T09:00:00+05:30') });
  const email = await memberWithData(
    context.request,
    `home.${theme}.${Date.now().toString(36)}@example.com`,
    url,
  );
  await signIn(page, email, { base: url });
  // The badge celebrations of the first home visit pass first.
  await page.waitForTimeout(15_000);
  await shot(page, `${theme}-top`, 500);
  const scroll = (y: number) =>
    page.evaluate((top) => {
      const el = [...document.querySelectorAll('div')].find(
        (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight,
      );
      el?.scrollTo({ top });
    }, y);
  for (const [i, y] of [700, 1400, 2100, 2800].entries()) {
    await scroll(y);
    await shot(page, `${theme}-part${i + 1}`, 800);
  }
  // Signed out and back in within the run, the user is no member until the gym says so.
  await signOut(page);
  await page.locator('.cross-over[data-screen="auth"]').waitFor();
  await logIn(page, email, PASSWORD);
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
  await shot(page, `${theme}-non-member`, 1_500);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/home-shots', steps);
