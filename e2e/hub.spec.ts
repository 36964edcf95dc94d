/*
 * Takes a newly seeded member through the Workouts tab: an exercise found by search, then a
 * programme day logged in the set logger. Two sets are logged and saved by way of the stop dialog,
 * and the test ends on the personal record they produce. The screens open on top of one another
 * and are closed in reverse order, so each Back has to finish before the next step.
 */
import { dockTab, expect, test } from './pages';
import { newEmail, seededMember, signIn } from './seed';

test.use({ timezoneId: 'Asia/Kolkata' });

test('search an exercise and open it; log two sets of a programme day; the record shows', async ({
  page,
  request,
}) => {
  await signIn(page, await seededMember(request, newEmail('hub')));
  await dockTab(page, 'Workouts').click();
  const tab = page.locator('[data-page="Workouts"]');
  await expect(tab.getByText("TODAY'S WORKOUT")).toBeVisible();
  await expect(tab.getByText('Programs for you')).toBeVisible();
  // The starting point for the end of the test: no records yet, so the ones found later can only
  // come from the two sets logged here.
  await expect(tab.getByText('Personal records')).toHaveCount(0);

  // Search, then the detail of one result.
  await tab.getByRole('button', { name: 'Search exercises' }).click();
  await expect(page.getByRole('heading', { name: 'All exercises' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search exercises' }).fill('kettlebell goblet');
  const row = page.getByRole('button', { name: 'Kettlebell Goblet Squat' });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('beginner · kettlebells');
  await row.click();
  await expect(page.getByRole('heading', { name: 'Kettlebell Goblet Squat' })).toBeVisible();
  await expect(page.getByText('Muscles worked')).toBeVisible();
  await expect(page.getByText('How to do it')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch video' })).toHaveCount(0);
  // Back buttons of screens underneath can still be in the page, and a click on several matches
  // fails. The last in document order is taken, and the heading's disappearance is awaited before
  // the next Back.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Kettlebell Goblet Squat' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'All exercises' })).toBeHidden();

  // The recommended programme's first day in the set logger.
  await tab.getByText('Everyday Fit').click();
  await expect(page.getByRole('heading', { name: 'Everyday Fit' })).toBeVisible();
  await page.getByRole('button', { name: 'Start day 1' }).click();
  await expect(page.getByRole('heading', { name: 'Bodyweight Squat' })).toBeVisible();
  await expect(page.getByText('Target: 3 sets × 12')).toBeVisible();
  await page.getByRole('button', { name: 'More Weight kg' }).click();
  await page.getByRole('button', { name: 'More Weight kg' }).click();
  // Each finished set starts a rest, which is skipped before the next set's button is pressed.
  for (const n of [1, 2]) {
    await page.getByRole('button', { name: `Done set ${n}` }).click();
    await expect(page.getByText('Rest. Breathe and get ready for the next set.')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
  }
  // Reads as reps × kg: the target's 12 reps at the 15 kg reached by the two taps on the weight.
  // The record further down shows the same set as 15 kg × 12.
  await expect(page.locator('[data-set="done"]')).toHaveText(['12×15', '12×15']);

  // Back with done sets asks first, the browser's back as well; saving shows the summary.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('Stop workout?');
  await page.getByRole('button', { name: 'Keep going' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Bodyweight Squat' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Still two sets, so the browser's back and Keep going have lost nothing.
  await expect(page.getByRole('dialog')).toContainText('Save the 2 sets you finished?');
  await page.getByRole('button', { name: 'Save & stop' }).click();
  await expect(page.getByText('Workout done!')).toBeVisible();
  // The text includes 0 min, so this passes only while the logged workout is too short to count as
  // a minute.
  await expect(page.getByText('2 sets in 0 min. Streak updated.')).toBeVisible();
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Bodyweight Squat' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Everyday Fit' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  const records = tab.locator('[data-records]');
  await expect(records).toBeVisible();
  await expect(records).toContainText('Bodyweight Squat');
  await expect(records).toContainText('15 kg × 12');
});
