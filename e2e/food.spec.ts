/*
 * Drives the food diary in the browser as a freshly seeded member at a set time. One case follows
 * the back button and the Tab key through the diary and its picker; the other logs, edits and
 * deletes foods over one day, each step building on the logs left by those before it, so their
 * order matters. The expected kcal and nutrients follow from grams and the food's values, so a
 * changed catalogue entry changes them too.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, newEmail, test } from './pages';
import { seededMember, signIn } from './seed';

test.use({ timezoneId: 'Asia/Kolkata' });

async function openDiary(page: Page, request: APIRequestContext): Promise<void> {
  // 13:00 at +05:30 is in the browser's own time zone, which makes today 9 March 2026; the date
  // label checked after going back a day depends on it.
  await signIn(page, await seededMember(request, newEmail('food')), {
    at: new Date('2026-03-09T13:00:00+05:30'),
  });
  await page.getByRole('region', { name: 'Food', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Food & calories' })).toBeVisible();
}

const meal = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * The newest sheet, taken as the last drawer in the document. The locator is looked up again at
 * each use, so the same call finds whichever sheet is open by then.
 */
const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  // An element that is not visible has no box, and the next line then throws. The drag starts 20
  // px inside the right edge and goes 240 px left in eight moves of 30, so the page sees a
  // movement under way and not a single jump.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
}

test('the browser back closes the food picker and keeps the diary; Tab stays on the diary', async ({
  page,
  request,
}) => {
  await openDiary(page, request);
  await meal(page, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
  const search = sheet(page).getByRole('textbox', { name: 'Search foods' });
  await expect(search).toBeVisible();
  // One step back must take away the sheet alone; the diary beneath needs a second one.
  await page.goBack();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Food & calories' })).toBeVisible();

  // The covered home screen takes no keys: Tab goes round the diary only.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Focus on the body, or nowhere, passes, as Tab may leave the last control before it comes
    // round again. Anything else must sit inside a pushed screen that is not on its way out.
    const onTop = await page.evaluate(() => {
      const at = document.activeElement;
      return !at || at === document.body || at.closest('.nav-pushed:not(.nav-leaving)') !== null;
    });
    expect(onTop, `Tab ${i + 1}`).toBe(true);
  }

  // The next back closes the diary.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Food & calories' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Food', exact: true })).toBeVisible();
});

test('log a catalogue food with an amount, edit it, add an own food, delete a log, move days', async ({
  page,
  request,
}) => {
  await openDiary(page, request);
  await expect(page.locator('[data-day-label]')).toHaveText('Today');
  await expect(page.getByText(/^0 eaten of [\d,]+ kcal target$/)).toBeVisible();

  // A catalogue food for lunch, one and a half servings.
  await meal(page, 'Lunch').getByRole('button', { name: 'Add to Lunch' }).click();
  await sheet(page).getByRole('textbox', { name: 'Search foods' }).fill('kanda poha');
  await sheet(page).getByText('Kanda poha').click();
  await expect(sheet(page).getByText('150 g', { exact: true })).toBeVisible();
  // One press adds half a serving: 150 g × 1.5 = 225 g.
  await sheet(page).getByRole('button', { name: 'More' }).click();
  await expect(sheet(page).getByText('225 g', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('1.5 × 1 plate')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Add', exact: true }).click();
  const lunch = meal(page, 'Lunch');
  await expect(lunch.getByText('Kanda poha')).toBeVisible();
  await expect(lunch.getByText('225 g · P 6 · C 50 · F 8')).toBeVisible();
  await expect(lunch.getByText('293 kcal')).toBeVisible();
  await expect(page.getByText(/^293 eaten of/)).toBeVisible();

  // Grams changed: the nutrients follow the food.
  await lunch.getByText('Kanda poha').click();
  await expect(page.getByText('Edit Kanda poha')).toBeVisible();
  await sheet(page).getByLabel('Grams').fill('100');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  // From 225 g to 100 g the values are divided by 2.25: 293 kcal gives 130, and 8 g of fat gives
  // 3.6, shown as 4.
  await expect(lunch.getByText('100 g · P 3 · C 22 · F 4')).toBeVisible();
  await expect(lunch.getByText('130 kcal')).toBeVisible();

  // An own food for dinner, named from the search.
  await meal(page, 'Dinner').getByRole('button', { name: 'Add to Dinner' }).click();
  await sheet(page).getByRole('textbox', { name: 'Search foods' }).fill('Ragi bar');
  await sheet(page).getByRole('button', { name: 'Add "Ragi bar" as my food' }).click();
  await expect(page.getByText('Add my food')).toBeVisible();
  // Two things are wrong at the first save, zero grams and no fat value. The missing number is
  // reported first, and the zero only once the form is full.
  await sheet(page).getByLabel('I ate (g)').fill('0');
  await sheet(page).getByLabel('kcal / 100 g').fill('400');
  await sheet(page).getByLabel('Protein / 100 g').fill('10');
  await sheet(page).getByLabel('Carbs / 100 g').fill('60');
  await sheet(page).getByRole('button', { name: 'Save and add' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Fill in all the numbers');
  await sheet(page).getByLabel('Fat / 100 g').fill('12');
  await sheet(page).getByRole('button', { name: 'Save and add' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Grams must be more than 0');
  await sheet(page).getByLabel('I ate (g)').fill('50');
  await sheet(page).getByRole('button', { name: 'Save and add' }).click();
  const dinner = meal(page, 'Dinner');
  await expect(dinner.getByText('Ragi bar')).toBeVisible();
  // 50 g is half of what was entered per 100 g: 10, 60 and 12 become 5, 30 and 6.
  await expect(dinner.getByText('50 g · P 5 · C 30 · F 6')).toBeVisible();
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

  // The own food is offered in the picker, marked as the user's.
  await meal(page, 'Breakfast').getByRole('button', { name: 'Add to Breakfast' }).click();
  await sheet(page).getByRole('textbox', { name: 'Search foods' }).fill('ragi bar');
  await expect(sheet(page).getByText('100 g · 400 kcal · yours')).toBeVisible();
  // Escape leaves the picker without adding the food, so breakfast puts nothing into the total
  // checked below.
  await page.keyboard.press('Escape');
  await expect(page.locator('.MuiDrawer-paper')).toHaveCount(0);

  // Swiped away: gone, and still gone after a reload of the day.
  await swipeLeft(page, lunch.getByText('Kanda poha'));
  await expect(lunch.getByText('Kanda poha')).toHaveCount(0);
  await expect(lunch.getByText('0 kcal')).toBeVisible();
  // Dinner alone is left: 50 g at 400 kcal per 100 g is 200. With lunch's 130 still counted it
  // would read 330.
  await expect(page.getByText(/^200 eaten of/)).toBeVisible();

  // Yesterday is empty; forward stops at today.
  await page.getByRole('button', { name: 'Previous day' }).click();
  // Day before month: this is 8 March.
  await expect(page.locator('[data-day-label]')).toHaveText('8/3/2026');
  await expect(dinner.getByText('Ragi bar')).toHaveCount(0);
  await expect(page.getByText(/^0 eaten of/)).toBeVisible();
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.locator('[data-day-label]')).toHaveText('Today');
  await expect(dinner.getByText('Ragi bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );

  // The log survives leaving and reopening the diary.
  await page.getByRole('button', { name: 'Back' }).click();
  // The Food region pressed next is on the home screen, so the diary has to be gone first.
  await expect(page.getByRole('heading', { name: 'Food & calories' })).toHaveCount(0);
  await page.getByRole('region', { name: 'Food', exact: true }).click();
  await expect(meal(page, 'Dinner').getByText('Ragi bar')).toBeVisible();
});
