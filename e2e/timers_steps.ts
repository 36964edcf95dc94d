import type { Page } from '@playwright/test';
import { openTodaysWorkout, startPreviewed } from './guided_steps';
import { dockTab } from './steps';

// Steps to the gym-floor tools that the timers test and its screenshot script both take.

/** Opens a tool from the Workouts tab by its tile's title ("Timers", "Body map"). */
export async function openTool(page: Page, title: 'Timers' | 'Body map'): Promise<void> {
  await dockTab(page, 'Workouts').click();
  await page.getByText(title, { exact: true }).first().click();
  await page.locator(`[data-screen="${title === 'Timers' ? 'timers' : 'body-map'}"]`).waitFor();
}

/**
 * Logs one set of the first move of today's workout: through the warm-ups, one set done, then
 * "Save & stop". Needs the page's clock installed; waits until the player and its celebrations have closed.
 */
export async function logOneSet(page: Page): Promise<void> {
  await openTodaysWorkout(page);
  const player = await startPreviewed(page);
  for (let i = 0; i < 4; i += 1) await player.getByRole('button', { name: 'Next' }).click();
  await player.getByText('SET 1 OF 2').waitFor();
  await page.clock.runFor(5_000);
  await player.getByRole('button', { name: 'Set done' }).click();
  await player.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Save & stop' }).click();
  await page.getByRole('dialog', { name: 'Workout done!' }).waitFor();
  await page.clock.runFor(4_000);
  await player.waitFor({ state: 'detached' });
  // The first workout's badges are celebrated one after another.
  await page.clock.runFor(12_000);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Leaves a pushed screen by its back button and waits until it has slid away. */
export async function leave(page: Page, screen: string): Promise<void> {
  const box = page.locator(`[data-screen="${screen}"]`);
  await box.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.clock.runFor(500);
  await box.waitFor({ state: 'detached' });
}

/** The body map's Front / Back switch. */
export function viewSwitch(page: Page, view: 'Front' | 'Back') {
  return page
    .locator('[data-screen="body-map"]')
    .getByRole('group')
    .getByRole('button', { name: view, exact: true });
}
