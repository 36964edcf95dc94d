/*
 * Walks a seeded member through the home in one long test: first the figures restored from the
 * server's backup, then the changes made by tapping. The steps share one page and one store, so
 * their order counts: the streak, water and calorie checks each start from the seeded value. The
 * diary must be closed again before the last step, which taps a card on the home.
 */
import { memberWithData } from './home_data';
import { signIn } from './seed';
import { expect, newEmail, test } from './pages';

// Matches the +05:30 offset of `NOW`, so the page's local time is 09:00 whatever the machine's own
// zone.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Must stay on the last day in `memberWithData`, whose day keys are fixed strings; on another date
 * the seeded figures would not be today's.
 */
const NOW = new Date('2026-03-09T09:00:00+05:30');

test('the home shows the day from the store; check in, add water and open the diary', async ({
  page,
  request,
}) => {
  await signIn(page, await memberWithData(request, newEmail('home')), { at: NOW });
  await expect(page.getByText('Good morning')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();

  // Locators are looked up again at each use, so `today` still works after the diary has covered
  // the home.
  const today = page.getByRole('region', { name: 'Today' });
  await expect(today.getByText('4,321 / 8,000')).toBeVisible();
  // The kcal target is matched by pattern, as the seed gives only the eaten part.
  await expect(today.getByText(/^1,195 \/ [\d,]+ kcal$/)).toBeVisible();
  await expect(today.getByText('20 / 45 min')).toBeVisible();
  await expect(today.getByText('From phone')).toBeVisible();

  const heart = page.getByRole('region', { name: 'Heart and sleep' });
  await expect(heart.getByText('72', { exact: true })).toBeVisible();
  // The seeded 479.6 minutes must round to 480 before the split into hours, or this would read 7h
  // 59m or 7h 60m.
  await expect(heart.getByText('Sleep 8h 0m')).toBeVisible();

  const needs = page.getByRole('region', { name: 'Your body today' });
  await expect(needs.getByText(/kcal left today — stay at or under it to lose$/)).toBeVisible();
  await expect(needs.getByText(/\(veg, LOW budget\)/)).toBeVisible();
  await expect(page.getByText('This week')).toBeVisible();
  await expect(page.locator('[data-page="Home"] [data-bars]')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Your plan' }).getByText('Lose weight'),
  ).toBeVisible();

  // Check in: the streak grows by today.
  const streak = page.getByRole('region', { name: 'Streak' });
  // Check-ins on 7 and 8 March count although today has none yet.
  await expect(streak.getByText('2 day streak')).toBeVisible();
  await expect(streak.locator('[data-active="true"]')).toHaveCount(2);
  await streak.getByRole('button', { name: 'Check in' }).click();
  await expect(streak.getByText('3 day streak')).toBeVisible();
  await expect(streak.getByText('Checked in today. Keep it up!')).toBeVisible();
  await expect(streak.locator('[data-mark="2026-03-09"]')).toHaveAttribute('data-active', 'true');

  // Water: one glass more, then one less.
  const water = page.getByRole('region', { name: 'Water' });
  await expect(water.getByText(/^0\.5 \/ [\d.]+ L water$/)).toBeVisible();
  await water.getByRole('button', { name: 'Add a glass' }).click();
  // Glasses of 250 ml fit both checks: 500 + 250 = 750 ml, shown as 0.8 L, with three full.
  await expect(water.getByText(/^0\.8 \/ [\d.]+ L water$/)).toBeVisible();
  await expect(water.locator('[data-full="true"]')).toHaveCount(3);
  await water.getByRole('button', { name: 'Remove a glass' }).click();
  await expect(water.getByText(/^0\.5 \/ [\d.]+ L water$/)).toBeVisible();

  // The food card opens the diary; a food logged there shows on the home when it closes.
  await page.getByRole('region', { name: 'Food', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Food & calories' })).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Breakfast' }).getByText('Kanda poha'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Add to Snacks' }).click();
  await page.getByRole('textbox', { name: 'Search foods' }).fill('banana');
  await page.locator('.MuiDrawer-paper').getByText('Banana', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Snacks' }).getByText('Banana')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // A missing figure passes here too, so the next check asks for the new total: from 1,195, any
  // food of 5 to 804 kcal lands in 1,200 to 1,999.
  await expect(today.getByText(/^1,195 \/ /)).toHaveCount(0);
  await expect(today.getByText(/^1,[2-9]\d\d \/ [\d,]+ kcal$/)).toBeVisible();

  // The heart card leads to the activity tab.
  await heart.click();
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '1');
});
