// Screenshots of the food diary and its sheets at phone size: npx tsx e2e/shots/food_shots.ts
// (after `npm run build`). PNGs go to /tmp/food-shots (or the folder given as argument).
import type { Page } from '@playwright/test';
import { newEmail, seededMember, signIn } from '../seed';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Waits until no sheet is left in the DOM. One that is still sliding out counts as open, so the
 * next tap can't land on it.
 */
const noSheet = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.MuiDrawer-paper'));
/**
 * Sheets stack, and the one opened last comes last in the DOM. The same call therefore means the
 * picker first and the amount sheet once that lies over it.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

/**
 * Taps a food of the picker's list until its amount sheet opens: a tap that lands as the list
 * redraws for the typed search hits a row that is already gone.
 */
async function pick(page: Page, name: string): Promise<void> {
  // Three tries at most: a missing amount sheet is forgiven at tries 0 and 1 and thrown at 2. The
  // tap itself is outside the try, so a food that isn't in the list fails at once.
  for (let tries = 0; ; tries++) {
    await sheet(page).getByText(name, { exact: true }).click();
    try {
      // The exact name 'Add' tells the amount sheet from the picker, so its button is the sign
      // that the tap worked.
      await sheet(page)
        .getByRole('button', { name: 'Add', exact: true })
        .waitFor({ timeout: 3_000 });
      return;
    } catch (e) {
      if (tries === 2) throw e;
    }
  }
}

/**
 * Logs one food from the diary, with no sheet open before or after, so calls can follow one
 * another. `more` counts taps on More above the starting amount: 2 for the roti means two taps, 0
 * leaves the amount as offered.
 */
async function logFood(page: Page, meal: string, query: string, name: string, more = 0) {
  await page
    .getByRole('region', { name: meal })
    .getByRole('button', { name: `Add to ${meal}` })
    .click();
  await sheet(page).getByRole('textbox', { name: 'Search foods' }).fill(query);
  await pick(page, name);
  for (let i = 0; i < more; i++) await sheet(page).getByRole('button', { name: 'More' }).click();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  await noSheet(page);
}

export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  // Installed before the sign-in, so the app starts its day at one in the afternoon in India,
  // whenever the script is run.
  await page.clock.install({ time: new Date('2026-03-09T13:00:00+05:30') });
  const email = await seededMember(context.request, newEmail(`food.${theme}`), {
    base: url,
    profile: { goal: 'WEIGHT_LOSS', budget: 'LOW', vegetarian: true },
  });
  await signIn(page, email, { base: url });
  await page.getByRole('region', { name: 'Food', exact: true }).click();
  await shot(page, `${theme}-empty`, 1_500);

  await logFood(page, 'Breakfast', 'poha', 'Kanda poha');
  await logFood(page, 'Lunch', 'dal', 'Dal tadka', 1);
  await logFood(page, 'Lunch', 'roti', 'Tandoori roti', 2);
  await shot(page, `${theme}-day`, 1_500);
  await page.mouse.wheel(0, 900);
  await shot(page, `${theme}-day-bottom`, 600);
  await page.mouse.wheel(0, -900);

  await page
    .getByRole('region', { name: 'Dinner' })
    .getByRole('button', { name: 'Add to Dinner' })
    .click();
  await shot(page, `${theme}-picker`, 800);
  await sheet(page).getByRole('textbox', { name: 'Search foods' }).fill('paneer');
  await shot(page, `${theme}-picker-search`, 800);
  await pick(page, 'Paneer bhurji');
  await shot(page, `${theme}-amount`, 800);
  await page.keyboard.press('Escape');
  // noSheet can't be used here, as the picker stays open below. Without the pause, `sheet` could
  // still find the closing amount sheet as the last one.
  await page.waitForTimeout(400);
  await sheet(page)
    .getByRole('button', { name: /as my food/ })
    .click();
  await sheet(page).getByRole('button', { name: 'Save and add' }).click();
  await shot(page, `${theme}-own-food`, 800);
  // One Escape for each open sheet, the upper one first; only after the second can noSheet
  // succeed.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await noSheet(page);

  await page.getByRole('region', { name: 'Lunch' }).getByText('Dal tadka').click();
  await shot(page, `${theme}-edit`, 800);
  await page.keyboard.press('Escape');
  // The day buttons belong to the diary, which an open sheet would cover.
  await noSheet(page);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await shot(page, `${theme}-yesterday`, 1_200);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/food-shots', steps);
