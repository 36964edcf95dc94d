// Screenshots of the training hub at phone size: npx tsx e2e/shots/hub_shots.ts (after
// `npm run build`). PNGs go to /tmp/hub-shots (or the folder given as argument).
import { dockTab } from '../steps';
import { newEmail, seededMember, signIn } from '../seed';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Goes through the exercise library, then a programme, then a short session, returning to the tab
 * between them. Controls of the tab itself are looked up in `tab`, while the screens opened from
 * it are looked up in the whole page.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await signIn(page, await seededMember(context.request, newEmail('hub'), { base: url }), {
    base: url,
  });
  await dockTab(page, 'Workouts').click();
  const tab = page.locator('[data-page="Workouts"]');
  await shot(page, `${theme}-workouts`, 1_500);
  // Wheel events go to whatever lies under the pointer, so it is moved over the content first.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 520);
  await shot(page, `${theme}-workouts-body-parts`, 600);

  await tab.getByRole('button', { name: 'Search exercises' }).click();
  await shot(page, `${theme}-exercise-list`, 1_200);
  await page.getByRole('textbox', { name: 'Search exercises' }).fill('kettlebell goblet');
  // Waits for the row that the search should leave, so the shot can't show the list before it was
  // filtered.
  await page.getByRole('button', { name: /Kettlebell Goblet Squat/ }).waitFor();
  await shot(page, `${theme}-exercise-list-search`, 800);
  await page.getByRole('button', { name: /Kettlebell Goblet Squat/ }).click();
  await shot(page, `${theme}-exercise-detail`, 1_000);
  await page.locator('[data-anim="frames"]').last().click();
  await page.getByText('How to do it').scrollIntoViewIfNeeded();
  await shot(page, `${theme}-exercise-detail-steps`, 800);
  // Screens lie on top of one another, each with its own Back, and the last in the DOM is the top
  // one. The first tap closes the exercise, the second the list.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Gives the closing list time to go before the tab below is tapped.
  await page.waitForTimeout(400);

  await tab.getByRole('button', { name: 'Chest' }).click();
  await shot(page, `${theme}-exercise-list-chest`, 1_200);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(400);

  await tab.getByText('Everyday Fit').click();
  await shot(page, `${theme}-program`, 1_000);
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 400);
  await shot(page, `${theme}-program-collapsed`, 800);
  // Undoes the scroll of the collapsed shot, so the programme is at its top again before the
  // session starts.
  await page.mouse.wheel(0, -400);
  await page.getByRole('button', { name: 'Start day 1' }).click();
  await shot(page, `${theme}-session`, 1_000);
  await page.getByRole('button', { name: 'Done set 1' }).click();
  await shot(page, `${theme}-session-rest`, 1_300);
  // A finished set opens a rest, which has to be skipped before the next set can be marked. The
  // second round repeats this, so two sets are done by the next shot.
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Done set 2' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await shot(page, `${theme}-session-two-sets`, 800);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await shot(page, `${theme}-session-back`, 600);
  // Back on the session only asks; this answer ends it and brings up the summary, which Finish
  // closes.
  await page.getByRole('button', { name: 'Save & stop' }).click();
  await shot(page, `${theme}-session-done`, 800);
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await tab.getByText('Personal records').scrollIntoViewIfNeeded();
  await shot(page, `${theme}-workouts-records`, 800);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/hub-shots', steps);
