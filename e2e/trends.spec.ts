/*
 * Signs in as members whose year and a half of records sits on the server as a backup, then checks
 * what the app computes from it after the restore. One test walks the analytics ranges, the other
 * follows the level card through the journey, badges and levels and back. Both register their own
 * member and sign in at the same fixed noon, so the expected numbers follow from the seeded
 * history.
 */
import type { Page } from '@playwright/test';
import { dockTab, expect, test } from './pages';
import { signIn } from './seed';
import { GOOD_DAYS, memberWithHistory, NOON } from './trends_data';

// Matches the +05:30 offset of NOON, so the page's calendar day is the seed's TODAY.
test.use({ timezoneId: 'Asia/Kolkata' });

const section = (page: Page, title: string) => page.getByRole('region', { name: title });

test('every range of the analytics tab shows the restored history', async ({ page, request }) => {
  await signIn(page, await memberWithHistory(request, '', 'ranges'), { at: NOON });
  await dockTab(page, 'Analytics').click();
  await expect(page.getByRole('heading', { name: 'Analytics' })).toBeVisible();

  const goal = page.locator('[data-goal-eta]');
  // 64.5 and 60 come from the seeded profile; the weigh-ins fall by 0.03 kg a day towards today,
  // which gives a real pace to show.
  await expect(goal).toContainText('GOAL TIMELINE');
  await expect(goal).toContainText('64.5 → 60.0 kg · ~');
  await expect(goal).toContainText('At your real pace of');

  for (const [label, bars, volume] of [
    ['7D', 7, 'day'],
    ['30D', 10, 'period'],
    ['3M', 13, 'period'],
    ['6M', 13, 'period'],
    ['1Y', 13, 'period'],
  ] as const) {
    const button = page.getByRole('group', { name: 'Range' }).getByRole('button', { name: label });
    await button.click();
    // 3M, 6M and 1Y all expect 13 bars, so the bar count alone could not tell that the range had
    // changed.
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(section(page, 'Steps').locator('[data-bar-labels] > div')).toHaveCount(bars);
    // Every bar of the steps chart is drawn once the chart has a width.
    await expect(section(page, 'Steps').locator('[data-bar]')).toHaveCount(bars);
    await expect(section(page, 'Training volume')).toContainText(`kg × reps lifted per ${volume}`);
    await expect(page.locator('[data-tile="Avg steps"]')).toContainText(/\d,\d{3}/);
    await expect(page.locator('[data-tile="Avg steps"]')).toContainText('vs before');
    await expect(page.locator('[data-tile="Avg sleep"]')).toContainText(/\d\.\d h/);
    await expect(section(page, 'Calories eaten')).toContainText('avg per logged day · target');
    await expect(page.getByText('No data in this range yet')).toHaveCount(0);
  }
  // The loop leaves 1Y selected. Meals are seeded on all 540 days, so the count is the length of
  // the range itself: 364 = 13 × 28.
  await expect(section(page, 'Macros')).toContainText('average of 364 logged days');
  // Only 12 days have plans, yet all 13 bars are expected, so periods without tasks keep theirs.
  await expect(section(page, 'Daily tasks').locator('[data-bar]')).toHaveCount(13);
});

test('the level card opens the achievements page', async ({ page, request }) => {
  await signIn(page, await memberWithHistory(request, '', 'rewards'), { at: NOON });
  await page.getByRole('button', { name: /LEVEL \d+\/100/ }).click();
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeVisible();

  // Each good day has 3 of its 4 tasks ticked; 12 such days put the journey on day 13.
  const current = page.locator(`[data-journey-day="${GOOD_DAYS + 1}"]`);
  await expect(current).toHaveAttribute('data-state', 'current');
  await expect(page.locator('[data-journey-day][data-state="done"]')).toHaveCount(GOOD_DAYS);
  await expect(current.getByRole('button', { name: 'Tasks' })).toBeVisible();

  await page.getByRole('button', { name: 'Badges', exact: true }).click();
  await page.getByRole('button', { name: 'First workout' }).click();
  await expect(page.getByText('First workout: Log your first workout ✓')).toBeVisible();
  await page.getByRole('button', { name: 'Transformation' }).click();
  // The same 12 days count towards the 30, so this badge shows 12/30.
  await expect(
    page.getByText(`Transformation: Finish the full 30-day journey (${GOOD_DAYS}/30)`),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Levels', exact: true }).click();
  await expect(page.getByText('Lv 11–20 · Starter')).toBeVisible();
  await expect(page.getByText('1,050 XP')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Progress' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();
});
