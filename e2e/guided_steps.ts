import type { Locator, Page } from '@playwright/test';
import { dockTab } from './steps';

// Steps of the guided workout that its test and its screenshot script both take.

/** The Workouts tab's today's-workout card opens the preview. */
export async function openTodaysWorkout(page: Page): Promise<void> {
  await dockTab(page, 'Workouts').click();
  await page.getByText("TODAY'S WORKOUT", { exact: true }).click();
  await page.locator('[data-screen="workout-preview"]').waitFor();
}

/** The store map as the app last wrote it to its file. */
export function storedData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('korvane_db.json')).getFile();
    return JSON.parse(await file.text()) as Record<string, unknown>;
  });
}

/** Presses the open preview's own Start and waits for the player; gives the player. */
export async function startPreviewed(page: Page): Promise<Locator> {
  await page
    .locator('.nav-pushed')
    .last()
    .getByRole('button', { name: 'Start', exact: true })
    .click();
  const player = page.locator('[data-screen="workout-player"]');
  await player.waitFor();
  return player;
}
