// Screenshots of the signed-in shell at phone size: npx tsx e2e/shots/shell_shots.ts (after
// `npm run build`). PNGs go to /tmp/shell-shots (or the folder given as argument).
import { PASSWORD, newEmail, seededMember, signIn } from '../seed';
import { dockTab, logIn } from '../steps';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * The page's clock is set before the sign-in, so the app starts at 10:29 and the reminder falls
 * due while the shell is already open.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  // "Drink water" of the starter routine is due at 10:30.
  await page.clock.install({ time: new Date('2026-03-09T10:29:00+05:30') });
  const email = await seededMember(context.request, newEmail(`shots.${theme}`), { base: url });
  await signIn(page, email, { base: url });
  await shot(page, `${theme}-home`, 1_500);

  // Jumps to one second past the 10:30 due time instead of waiting a minute. The jump leaves the
  // clock stopped, so resume has to follow or the page's timers would stand still.
  await page.clock.pauseAt(new Date('2026-03-09T10:30:01+05:30'));
  await page.clock.resume();
  await page.locator('[data-banner="shown"]').waitFor({ timeout: 20_000 });
  await shot(page, `${theme}-banner`, 600);

  await page.locator('[data-banner="shown"]').getByRole('button', { name: 'Done' }).click();
  // A short settle on purpose: the small celebration has to be caught before the badge dialog,
  // which the next step waits for.
  await shot(page, `${theme}-celebration-small`, 350);
  await page.getByRole('dialog', { name: 'Badge unlocked' }).waitFor({ timeout: 10_000 });
  await shot(page, `${theme}-celebration-badge`, 700);
  // No click closes the badge dialog here; the script lets three seconds pass before it uses the
  // dock.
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
};

// An import of this module for its steps starts no server and writes no PNG.
if (isMain(import.meta.url)) await shoot('/tmp/shell-shots', steps);
