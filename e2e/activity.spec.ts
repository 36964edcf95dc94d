/*
 * Checks the Activity tab against figures worked out from the same store the member is seeded
 * with, so no totals are written in by hand. The ranges come first, then heart and sleep; the
 * second press on Day leaves the one-day range set for the checks after it.
 */
import { dockTab, expect, newEmail, test } from './pages';
import { activityStore, seededMember, signIn } from './seed';

test.use({ timezoneId: 'Asia/Kolkata' });

test('the activity tab shows the recorded steps, heart and sleep of every range', async ({
  page,
  request,
}) => {
  const store = activityStore(40);
  // The sums take the last n values, so this relies on the store listing its days oldest first.
  const days = Object.values(
    store.activity as Record<string, { steps: number; distanceM: number }>,
  );
  await signIn(page, await seededMember(request, newEmail('activity'), { store }));
  await dockTab(page, 'Activity').click();
  const tab = page.locator('[data-page="Activity"]');
  await expect(tab.getByRole('heading', { name: 'Activity' })).toBeVisible();

  const sum = (n: number) =>
    days
      .slice(-n)
      .reduce((a, d) => a + d.steps, 0)
      .toLocaleString('en-US');
  // The week is shown first: seven days summed, bars with weekday initials.
  await expect(tab.getByRole('button', { name: `${sum(7)} Steps`, exact: true })).toBeVisible();
  // Week is on show already, so it comes last: pressing it then has to bring its total back.
  for (const [period, n] of [
    ['Day', 1],
    ['Month', 30],
    ['Year', 40],
    ['Week', 7],
  ] as const) {
    await tab.getByRole('button', { name: period, exact: true }).click();
    await expect(tab.getByRole('button', { name: `${sum(n)} Steps`, exact: true })).toBeVisible();
  }
  await tab.getByRole('button', { name: 'Day', exact: true }).click();
  await expect(tab.getByText('Steps by hour')).toBeVisible();

  await tab.getByRole('button', { name: /Heart$/ }).click();
  await expect(tab.getByText('Heart-rate zones today')).toBeVisible();
  await tab.getByRole('button', { name: /Sleep$/ }).click();
  await expect(tab.getByText('Last night')).toBeVisible();
  await expect(tab.getByText(/^\d+h \d+m$/)).toBeVisible();
  // The newest day's distance with one decimal: 5230 m reads 5.2 km.
  const km = (days[days.length - 1].distanceM / 1000).toFixed(1);
  await expect(tab.getByText(`${km} km`)).toBeVisible();
});
