/*
 * Tests the daily tasks from the home card to the detail, the routine editor and the quiet hours.
 * Each test seeds its own member and signs in with the page's clock at 14:05, so times on screen
 * can be compared with fixed texts. The home card is the way in: a tile opens one task, and its
 * "See all" button opens the tasks screen with its tabs and menu. Changes are made on one page and
 * then checked on another, such as a tick in the detail that must show on the card.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, newEmail, test } from './pages';
import { seededMember, signIn } from './seed';

// The users' zone, so that the browser's clock reads the task times as the app means them.
test.use({ timezoneId: 'Asia/Kolkata' });

/** Signs in on a Wednesday early in the afternoon. */
async function signInMember(page: Page, request: APIRequestContext): Promise<void> {
  // The account has to exist on the server before the sign-in, and the inner await sees to that.
  // At 14:05 the 15:30 task used below is still ahead.
  await signIn(page, await seededMember(request, newEmail('tasks')), {
    at: new Date('2026-03-11T14:05:00+05:30'),
  });
}

/**
 * Nothing is looked up until the locator is used, so each call sees the card as it then is.
 */
const homeCard = (page: Page) => page.locator('[data-today-tasks]');

async function openTasksScreen(page: Page): Promise<void> {
  await homeCard(page)
    .getByRole('button', { name: /^\d+\/\d+ See all$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Daily tasks' })).toBeVisible();
}

/** Answers the time dialog whose field is labelled `label`. */
async function pickTime(page: Page, label: string, hm: string): Promise<void> {
  // Picks the dialog by its field, so two time dialogs in a row cannot be mixed up. The value is
  // typed in 24-hour form whatever the page displays: "16:45" shows as 4:45 PM. The final count of
  // zero concerns this label only, so a following dialog with another label does not disturb it.
  const dialog = page.getByRole('dialog').filter({ has: page.getByLabel(label, { exact: true }) });
  await dialog.getByLabel(label, { exact: true }).fill(hm);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('a task opened from the home card is snoozed, skipped, unskipped and ticked', async ({
  page,
  request,
}) => {
  await signInMember(page, request);
  // "Drink water" of the starter routine at 15:30 (the sixth task).
  const tile = homeCard(page).locator('[data-task="6"]');
  await tile.scrollIntoViewIfNeeded();
  // Clicks away from the tile's centre, since the tile contains a tick button as well as opening
  // the detail.
  await tile.click({ position: { x: 40, y: 100 } });
  // The card also has buttons named after this task, so the detail's steps are held to the element
  // carrying its id.
  const detail = page.locator('[data-screen-task="6"]');
  await expect(detail.getByRole('heading', { name: 'Drink water' })).toBeVisible();
  await expect(detail.getByText('WATER · 3:30 PM')).toBeVisible();

  await detail.getByRole('button', { name: 'Snooze 30m' }).click();
  await expect(page.getByText('Reminds you again in 30 minutes')).toBeVisible();
  // 14:05 plus 30 minutes is 2:35 PM. The page's clock may have moved on during the steps before,
  // so 2:36 and 2:37 pass too.
  await expect(detail.getByText(/^WATER · 2:3[5-7] PM$/)).toBeVisible();

  await detail.getByRole('button', { name: 'Skip today' }).click();
  await expect(detail.getByRole('button', { name: 'Unskip' })).toBeVisible();
  await detail.getByRole('button', { name: 'Unskip' }).click();
  await expect(detail.getByRole('button', { name: 'Skip today' })).toBeVisible();

  await detail.getByRole('button', { name: 'Mark as done' }).click();
  await expect(page.getByRole('status', { name: 'Done!' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Done today ✓ (tap to undo)' })).toBeVisible();
  // A task that is done can no longer be snoozed.
  await expect(detail.getByRole('button', { name: 'Snooze 30m' })).toHaveCount(0);

  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  // The starter routine has "Drink water" more than once, hence first(); the check after it goes
  // by id to prove that the sixth task is the one ticked.
  await expect(
    homeCard(page).getByRole('button', { name: 'Tick Drink water' }).first(),
  ).toBeVisible();
  await expect(
    homeCard(page).locator('[data-task="6"]').getByRole('button', { name: 'Tick Drink water' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test("a task added on the Routine page is part of today's plan", async ({ page, request }) => {
  await signInMember(page, request);
  await openTasksScreen(page);
  await page.getByRole('tab', { name: 'Routine' }).click();
  await page.getByRole('button', { name: 'Add task' }).click();
  await expect(page.getByRole('heading', { name: 'New task' })).toBeVisible();
  await page.getByRole('button', { name: '✅ Other' }).click();
  // Choosing a kind fills in the text. Waiting for that makes sure the new name replaces the
  // preset and is not overwritten by it.
  await expect(page.getByLabel('What to do')).toHaveValue('Other');
  await page.getByLabel('What to do').fill('Call mum');
  // The time offered at first does not matter here, so the pattern takes any.
  await page.getByRole('button', { name: /^Time .*, change$/ }).click();
  await pickTime(page, 'Time', '16:45');
  await expect(page.getByRole('button', { name: 'Time 4:45 PM, change' })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'New task' })).toHaveCount(0);

  // The card on the home page can list the same task, so the group is looked for inside the tasks
  // screen.
  const tasks = page.locator('[data-screen-tasks]');
  await expect(tasks.getByRole('group', { name: 'Call mum' })).toBeVisible();
  await page.getByRole('tab', { name: 'Today' }).click();
  await expect(tasks.getByRole('group', { name: 'Call mum' })).toContainText('4:45 PM');

  await tasks.getByRole('button', { name: 'Back' }).click();
  // Asks that the tile is in the document, not that it is visible.
  await expect(homeCard(page).getByRole('group', { name: 'Call mum' })).toBeAttached();
});

test('quiet hours are chosen from the menu, start then end', async ({ page, request }) => {
  await signInMember(page, request);
  await openTasksScreen(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  // A new member's default hours are part of the name, so this click also checks them.
  await page.getByRole('menuitem', { name: 'Quiet hours: 11:00 PM – 6:30 AM' }).click();
  // The second dialog follows from answering the first. The chosen span runs over midnight: 22:15
  // to 07:00 reads as 10:15 PM to 7:00 AM.
  await pickTime(page, 'QUIET FROM (no reminders)', '22:15');
  await pickTime(page, 'QUIET UNTIL', '07:00');
  await expect(page.getByText('No reminders from 10:15 PM to 7:00 AM')).toBeVisible();

  // The message alone could pass without the setting being kept, so the menu is opened again to
  // read the hours from there.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(
    page.getByRole('menuitem', { name: 'Quiet hours: 10:15 PM – 7:00 AM' }),
  ).toBeVisible();
  // Resetting the routine asks first; cancelling keeps it.
  await page.getByRole('menuitem', { name: 'Reset routine to starter' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your routine?' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Reset your routine?' })).toHaveCount(0);
});
