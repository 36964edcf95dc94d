// Screenshots of the tasks screen and the task detail at phone size: npx tsx
// e2e/shots/tasks_shots.ts (after `npm run build`). PNGs go to /tmp/tasks-shots (or the folder
// given as argument).
import type { Page } from '@playwright/test';
import { newEmail, seededMember, signIn } from '../seed';
import { isMain, shoot, type ShotSteps } from './shoot';

/** Opens a task of the today card's strip by its id (the starter routine's order). */
async function openFromHome(page: Page, id: number): Promise<void> {
  // The same task id can appear outside the home card, so the search is held to the strip.
  const tile = page.locator(`[data-today-tasks] [data-task="${id}"]`);
  await tile.scrollIntoViewIfNeeded();
  // The click lands 40 px from the tile's left edge and 100 px from its top, not at its centre.
  // The tile also holds a tick button, so a click elsewhere could tick the task instead of opening
  // it.
  await tile.click({ position: { x: 40, y: 100 } });
}

export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await page.clock.install({ time: new Date('2026-03-11T14:05:00+05:30') });
  const email = await seededMember(context.request, newEmail(`shots.tasks.${theme}`), {
    base: url,
    profile: { vegetarian: true },
  });
  await signIn(page, email, { base: url });

  await openFromHome(page, 7);
  await shot(page, `${theme}-detail-gym`, 1_200);
  // Home and the detail can both be in the document, so the last scroller is taken as that of the
  // page opened on top; the Back buttons below are picked the same way.
  await page
    .locator('[data-scroller]')
    .last()
    .evaluate((el) => el.scrollTo(0, 400));
  await shot(page, `${theme}-detail-gym-scrolled`, 600);
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Gives the closing detail half a second to move away before the next tile is clicked.
  await page.waitForTimeout(500);

  await openFromHome(page, 5);
  await page
    .locator('[data-scroller]')
    .last()
    .evaluate((el) => el.scrollTo(0, 300));
  await shot(page, `${theme}-detail-lunch`, 1_200);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(500);

  await openFromHome(page, 6);
  await page.getByRole('button', { name: 'Skip today' }).click();
  await shot(page, `${theme}-detail-water-skipped`, 900);
  // The picker is opened for its picture and cancelled, which leaves the detail free for the Mark
  // as done step.
  await page.getByRole('button', { name: 'Later today' }).click();
  await shot(page, `${theme}-time-picker`, 600);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Mark as done' }).click();
  // With the shot's own 600 ms, the picture is taken about 3.1 s after the tap, so that it shows
  // the detail and not the moment of ticking.
  await page.waitForTimeout(2_500);
  await shot(page, `${theme}-detail-water-done`, 600);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.waitForTimeout(500);

  // The counts depend on what was ticked above, so the pattern accepts any pair, such as "1/12 See
  // all".
  await page.getByRole('button', { name: /^\d+\/\d+ See all$/ }).click();
  await shot(page, `${theme}-tasks-today`, 1_200);
  await page.getByRole('tab', { name: 'Routine' }).click();
  await shot(page, `${theme}-tasks-routine`, 800);
  await page.getByRole('tab', { name: 'History' }).click();
  await shot(page, `${theme}-tasks-history`, 800);
  await page.getByRole('button', { name: 'Menu' }).click();
  await shot(page, `${theme}-tasks-menu`, 600);
  await page.getByRole('menuitem', { name: 'Reset routine to starter' }).click();
  await shot(page, `${theme}-tasks-reset`, 600);
  // Cancelling keeps the routine and clears the dialog before a task is added.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Add task' }).click();
  // The pattern is tied to the end of the name alone, since a kind's button can have an emoji
  // before its word.
  await page.getByRole('button', { name: /Gym$/ }).click();
  await shot(page, `${theme}-edit-sheet`, 800);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/tasks-shots', steps);
