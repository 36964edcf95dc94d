/*
 * Checks that the update screen stays out of the browser build, both when the server offers a
 * newer build and when the page's query string asks for an update state.
 */
import { expect, openApp, screen, test } from './pages';

test('the browser build never shows the update screen, even for a newer build', async ({
  page,
}) => {
  // Set before the app opens, so that its first config request already gets the newer build.
  await page.route('**/config', (route) =>
    route.fulfill({
      json: {
        app: {
          latestBuild: 999,
          latestName: '9.9.9',
          updateUrl: 'https://dl.example.com/korvane-9.9.9.apk',
          updateMessage: 'New',
        },
      },
    }),
  );
  await openApp(page);
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 15_000 });
  // A return to the foreground runs the check again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Absence cannot be awaited: without this pause the zero counts could pass before a late answer
  // is handled.
  await page.waitForTimeout(500);
  await expect(page.locator('[data-update]')).toHaveCount(0);
  await expect(page.getByText('Update required')).toHaveCount(0);
});

test('the production build has no update test page', async ({ page }) => {
  await page.goto('/?update=failed&theme=light');
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-update]')).toHaveCount(0);
});
