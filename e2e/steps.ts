import type { Page } from '@playwright/test';

// Steps through the app that both the tests and the screenshot scripts take.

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

/** Signing out lives on the profile tab (its "Log out" row). */
export async function signOut(page: Page): Promise<void> {
  await dockTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Log out' }).click();
}
