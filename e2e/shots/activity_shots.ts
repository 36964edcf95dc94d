// Screenshots of the activity tab at phone size: npx tsx e2e/shots/activity_shots.ts (after
// `npm run build`). PNGs go to /tmp/activity-shots (or the folder given as argument).
import { activityStore, seededMember, signIn } from '../seed';
import { dockTab } from '../steps';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Walks one member through the tab's week, month and day ranges, then heart and sleep, then the
 * bottom of the page. The order matters, because each shot shows what the taps before it left
 * open.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  const email = `shots.activity.${theme}.${Date.now().toString(36)}@example.com`;
  // The backup must be on the server before signIn, since the first sign-in on a new device
  // restores it. Its forty days end today, so the month range has data throughout.
  await seededMember(context.request, email, { store: activityStore(40), base: url });
  await signIn(page, email, { base: url });
  await dockTab(page, 'Activity').click();
  const tab = page.locator('[data-page="Activity"]');
  await shot(page, `${theme}-week`, 1_500);
  await tab.getByRole('button', { name: 'Month', exact: true }).click();
  await shot(page, `${theme}-month`);
  await tab.getByRole('button', { name: 'Day', exact: true }).click();
  await shot(page, `${theme}-day`);
  await tab.getByRole('button', { name: /Heart$/ }).click();
  await shot(page, `${theme}-heart`);
  await tab.getByRole('button', { name: /Sleep$/ }).click();
  await shot(page, `${theme}-sleep`);
  await page.mouse.wheel(0, 900);
  // A target of 2000 beyond the column's height is harmless: scrollTo stops at the end.
  await tab.locator('[data-fit-column]').evaluate((el) => el.parentElement!.scrollTo(0, 2000));
  await shot(page, `${theme}-bottom`);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/activity-shots', steps);
