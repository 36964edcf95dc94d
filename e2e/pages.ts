import { expect, test as base, type Page } from '@playwright/test';

/** Every test opens the app served by the reference server of this run. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  baseURL: async ({}, use) => {
    await use(process.env.KORVANE_E2E_URL);
  },
});

export { expect };

let counter = 0;

/** A new e-mail per call, so tests never share an account. */
export function newEmail(tag = 'member'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** The root's screen key, as the cross-over marks it. */
export function screen(page: Page, key: 'splash' | 'welcome' | 'auth' | 'setup' | 'shell') {
  return page.locator(`.cross-over[data-screen="${key}"]`);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/** The sign-in screen opens in log-in mode; its big button shares the label of the mode switch. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).last().click();
}

/** A tab button of the shell's dock. */
export function dockTab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });
}

/** Signing out lives on the profile tab. */
export async function signOut(page: Page): Promise<void> {
  await dockTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
}
