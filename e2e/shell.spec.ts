/*
 * Drives the signed-in shell through its dock, task banner, browser history and locked tabs. Each
 * test makes its own account on the server and then signs in through the page, so the tests share
 * no data and can run in any order. Where the shell stands is read from attributes: aria-pressed
 * on a dock tab, data-blob for the moving mark and data-tab for the open page.
 */
import { dockTab, expect, logIn, newEmail, screen, signOut, test } from './pages';
import { PASSWORD, seededMember, signIn } from './seed';

// The users' zone, so that the browser's clock reads the task times as the app means them.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * In dock order: the index of a name is the number that data-blob and data-tab hold, so Home is 0,
 * Activity 1 and Analytics 3.
 */
const TABS = ['Home', 'Activity', 'Workouts', 'Analytics', 'Profile'];

test('after sign-in the shell shows five tabs, and the dock moves to the tapped one', async ({
  page,
  request,
}) => {
  await signIn(page, await seededMember(request, newEmail('shell')));
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();
  for (const name of TABS) await expect(dockTab(page, name)).toBeVisible();
  await expect(dockTab(page, 'Home')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('LEVEL 1/100 · ROOKIE')).toBeVisible();

  // Every position the blob is drawn at: it passes between the slots and lands on the new one.
  await page.evaluate(() => {
    const blob = document.querySelector('[data-blob]')!;
    const seen: number[] = [];
    (window as unknown as { blobSeen: number[] }).blobSeen = seen;
    // Records inside the page, since checks made from the test could miss positions that last a
    // single frame. It has to be observing before the tap, and the list sits on window so that the
    // later evaluate can read it.
    new MutationObserver(() => seen.push(Number(blob.getAttribute('data-blob')))).observe(blob, {
      attributes: true,
      attributeFilter: ['data-blob'],
    });
  });
  await dockTab(page, 'Analytics').click();
  await expect(page.locator('[data-blob]')).toHaveAttribute('data-blob', '3');
  const positions = await page.evaluate(
    () => (window as unknown as { blobSeen: number[] }).blobSeen,
  );
  // At least one position well between slots 0 and 3 proves a slide: a direct jump would record
  // only 3 and fail.
  expect(positions.some((x) => x > 0.2 && x < 2.8)).toBe(true);
  // No position may be lower than the one before it: 0.9, 2.1, 3 passes, while overshooting to 3.1
  // and settling back to 3 fails.
  expect(positions.every((x, i) => i === 0 || x >= positions[i - 1])).toBe(true);
  await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeHidden();
  await expect(dockTab(page, 'Analytics')).toHaveAttribute('aria-pressed', 'true');
});

test('a task due now shows the banner; its Done ticks the task and celebrates', async ({
  page,
  request,
}) => {
  const email = await seededMember(request, newEmail('shell'));
  // The starter routine has "Drink water" at 10:30; the day starts a little before it.
  await page.clock.install({ time: new Date('2026-03-09T10:29:00+05:30') });
  // No `at` is passed, as the clock is already installed. It runs on from 10:29:00 during the
  // sign-in, which must be over before 10:30:01, because pauseAt can only move forward.
  await signIn(page, email);
  // Jumps to one second past the task's time instead of waiting for it; resume then lets timers
  // and animations run on.
  await page.clock.pauseAt(new Date('2026-03-09T10:30:01+05:30'));
  await page.clock.resume();

  const banner = page.locator('[data-banner="shown"]');
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await expect(banner).toContainText('NOW · 10:30 AM');
  await expect(banner).toContainText('Drink water');
  await expect(banner.getByRole('button', { name: 'Snooze 30 min' })).toBeVisible();

  await banner.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('[data-banner="shown"]')).toHaveCount(0);
  await expect(page.getByRole('status', { name: 'Done!' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^1\/\d+ See all$/ })).toBeVisible();
  // The first tick unlocks the first badge, celebrated after the small one.
  await expect(page.getByRole('dialog', { name: 'Badge unlocked' })).toBeVisible({
    timeout: 10_000,
  });
});

test('the back key walks the tab history, and on Home asks before leaving', async ({
  page,
  request,
}) => {
  await signIn(page, await seededMember(request, newEmail('shell')));
  await dockTab(page, 'Activity').click();
  await dockTab(page, 'Analytics').click();
  await dockTab(page, 'Activity').click();
  const shown = page.locator('[data-shell]');
  // The visits were 0, 1, 3, 1, yet going back gives 3 and then 0: the second visit to Activity
  // replaces the first in the history, so no tab comes up twice.
  await expect(shown).toHaveAttribute('data-tab', '1');

  await page.goBack();
  await expect(shown).toHaveAttribute('data-tab', '3');
  await page.goBack();
  await expect(shown).toHaveAttribute('data-tab', '0');
  await page.goBack();
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await expect(screen(page, 'shell')).toBeVisible();
});

test('after a sign-out and sign-in in the same run the members-only tabs are locked', async ({
  page,
  request,
}) => {
  const email = await seededMember(request, newEmail('shell'));
  await signIn(page, email);
  await signOut(page);
  await expect(screen(page, 'auth')).toBeVisible();
  // Uses logIn, not signIn: the page is already on the auth screen, and a reload through signIn
  // would end the run this test is about.
  await logIn(page, email, PASSWORD);
  await expect(screen(page, 'shell')).toBeVisible();

  for (const [tab, title] of [
    ['Activity', 'Activity, heart rate and sleep'],
    ['Workouts', 'Workouts and exercise animations'],
  ]) {
    await dockTab(page, tab).click();
    await expect(page.getByRole('heading', { name: 'Join the gym to unlock' })).toBeVisible();
    await expect(page.getByText(`${title} are for gym members.`, { exact: false })).toBeVisible();
  }
  // The locked tabs stay in the dock; only their content is replaced.
  for (const name of TABS) await expect(dockTab(page, name)).toBeVisible();

  await page.getByRole('button', { name: 'See plans' }).click();
  await expect(page.getByText('No gyms yet')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('No gyms yet')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Join the gym to unlock' })).toBeVisible();
});
