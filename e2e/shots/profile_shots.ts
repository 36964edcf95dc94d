// Screenshots of the profile tab and the join screen at phone size:
// npx tsx e2e/shots/profile_shots.ts (after `npm run build`). PNGs go to /tmp/profile-shots (or
// the folder given as argument).
import { PASSWORD, newEmail, seededMember, signIn } from '../seed';
import { dockTab, logIn } from '../steps';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * shoot calls this once for dark and then once for light, against the same running server. The
 * steps build on each other: weight, measurements and step goal are saved first, the backup is
 * waited for, and after that the member logs out and in again.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  const email = await seededMember(context.request, newEmail(`shots.profile.${theme}`), {
    base: url,
    profile: { goal: 'WEIGHT_LOSS' },
  });
  await signIn(page, email, { base: url });
  await dockTab(page, 'Profile').click();
  await shot(page, `${theme}-profile-top`);

  // Two weigh-ins draw the trend: yesterday's through the store, today's through the dialog.
  await page.getByRole('button', { name: 'Log weight', exact: true }).click();
  // The 4000 is there just for the picture of the dialog: fill replaces the whole field, so 61.1
  // is the value in it when Save is pressed.
  await page.getByRole('textbox', { name: 'Weight' }).fill('4000');
  await shot(page, `${theme}-weight-dialog`, 400);
  await page.getByRole('textbox', { name: 'Weight' }).fill('61.1');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();

  await page.getByRole('button', { name: 'Measurements', exact: true }).click();
  await page.getByRole('textbox', { name: 'Waist' }).fill('76');
  await shot(page, `${theme}-measurements`, 500);
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByRole('button', { name: /^Daily step goal/ }).click();
  await shot(page, `${theme}-step-goal`, 500);
  await page.getByRole('button', { name: 'Save', exact: true }).click();

  await page.getByRole('button', { name: 'Back up my data now' }).click();
  await page.getByText('Backed up to your account').waitFor();
  // A shot holds just the viewport, so the page has to be moved first. The browser clamps 10,000
  // px to the furthest scroll position, which is the bottom of a shorter page.
  await page
    .locator('[data-fit-column]')
    .last()
    .evaluate((el) => {
      el.parentElement?.scrollTo(0, 10_000);
    });
  await shot(page, `${theme}-profile-bottom`, 600);

  await page.getByRole('button', { name: 'Log out' }).click();
  // logIn types into the real form, so the sign-in screen has to be up before it starts.
  await page.locator('.cross-over[data-screen="auth"]').waitFor();
  await logIn(page, email, PASSWORD);
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
  await dockTab(page, 'Profile').click();
  await shot(page, `${theme}-profile-locked`);
  await page.getByRole('button', { name: 'Join the gym', exact: true }).click();
  await shot(page, `${theme}-join`, 700);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/profile-shots', steps);
