import { expect, test as base, type Page } from '@playwright/test';

/** Every test opens the app served by the reference server of this run. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.KORVANE_E2E_URL);
  },
});

export { expect };

/** The root's screen key, as the cross-over marks it. */
export function screen(page: Page, key: 'splash' | 'welcome' | 'auth' | 'setup' | 'shell') {
  return page.locator(`.cross-over[data-screen="${key}"]`);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

export { newEmail } from './seed';
export { dockTab, logIn, signOut } from './steps';
