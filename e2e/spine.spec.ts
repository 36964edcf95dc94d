/*
 * Drives the app's main path in a real browser against a running server: splash, welcome pages,
 * registration, setup wizard, shell, sign-out and sign-in. Each test opens the app itself and,
 * where it needs an account, makes one under a new email, so the tests do not lean on each other.
 * The helpers only press and fill; the tests check which screen is up between steps, and that
 * check is also what makes the next step wait. Where a state is awkward to reach through the
 * pages, the test calls the server's HTTP routes directly.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, newEmail, openApp, screen, signOut, test } from './pages';

/**
 * Needs the sign-in screen to be open, in either mode, and returns right after the last click.
 * Callers wait for the setup screen to know that the account exists.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await page
    .getByRole('group', { name: 'Log in or sign up' })
    .getByRole('button', { name: 'Sign up' })
    .click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password (6+ characters)').fill(password);
  await page.getByRole('button', { name: 'Create account' }).click();
}

/** Takes the wizard's answers as they start, step by step. */
async function finishWizard(page: Page) {
  // Each title belongs to the step that Continue leads to, so the wizard starts one step before
  // "Your body". Waiting for the heading keeps a fast second click from landing on the old step.
  for (const title of ['Your body', 'Your goal', 'How you train', 'Daily life']) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Build my plan' }).click();
}

test('the splash stays at least 2.6 s, then the welcome page shows', async ({ page }) => {
  // Taken before the page opens, so the measured time covers loading as well as the splash.
  const started = Date.now();
  await openApp(page);
  await expect(page.getByText('Train. Track. Transform.')).toBeVisible();
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_600);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
});

test('a new member registers, sets up, signs out and back in, and stays signed in across a reload', async ({
  page,
}) => {
  const email = newEmail();
  await openApp(page);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(screen(page, 'auth')).toBeVisible();
  await signUp(page, 'Asha Rao', email, 'secret123');

  await expect(screen(page, 'setup')).toBeVisible();
  await finishWizard(page);
  await expect(screen(page, 'shell')).toBeVisible();
  // The greeting uses the first name alone; exact keeps "Asha Rao" from passing.
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();

  // The welcome pages were left in this run, so signing out shows the sign-in screen.
  await signOut(page);
  await expect(screen(page, 'auth')).toBeVisible();

  // Signing in again brings the profile back from the backup made at sign-out.
  await logIn(page, email, 'secret123');
  await expect(screen(page, 'shell')).toBeVisible();

  await page.reload();
  await expect(screen(page, 'shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();

  // The store lives in the browser's private file system; the token is in no web storage in the clear.
  const stored = await page.evaluate(async () => {
    // getFileHandle without the create option rejects when the file does not exist, so a missing
    // store fails the test here.
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('korvane_db.json')).getFile();
    return {
      store: JSON.parse(await file.text()) as { profile: { email?: string } },
      local: { ...localStorage },
    };
  });
  expect(stored.store.profile.email).toBe(email);
  // Keys and values are both searched: the word "token" in any letter case fails, and so does a
  // run of 64 hex digits under any other name.
  expect(JSON.stringify(stored.local)).not.toMatch(/token|[0-9a-f]{64}/i);
});

test('a wrong password shows the server message', async ({ page, request }) => {
  const email = newEmail();
  // The account really exists, so the refusal comes from the password and not from an unknown
  // email.
  await request.post('/auth/register', { data: { name: 'Ravi', email, password: 'secret123' } });
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
  await expect(screen(page, 'auth')).toBeVisible();
});

test('a session the server no longer knows lands on the welcome page', async ({
  page,
  request,
}) => {
  const email = newEmail();
  const password = 'secret123';
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await signUp(page, 'Meera', email, password);
  await expect(screen(page, 'setup')).toBeVisible();

  // The account is deleted from elsewhere: the token the app holds is now unknown.
  const login = await request.post('/auth/login', { data: { email, password } });
  // This is a second login made outside the page; it gives the test a token to delete the account
  // with, while the app keeps its own.
  const { token } = (await login.json()) as { token: string };
  const deleted = await request.delete('/auth/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Had the deletion failed, the reload would test a session that is still valid.
  expect(deleted.ok()).toBe(true);

  await page.reload();
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 10_000 });
});
