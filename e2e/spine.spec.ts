import { expect, newEmail, openApp, screen, test } from './pages';

test('the splash stays at least 2.6 s, then the welcome page shows', async ({ page }) => {
  const started = Date.now();
  await openApp(page);
  await expect(page.getByText('Train. Track. Transform.')).toBeVisible();
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2_600);
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
});

test('a new member registers, sets up, signs out and back in, and stays signed in across a reload', async ({
  page,
}) => {
  const email = newEmail();
  await openApp(page);
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(screen(page, 'auth')).toBeVisible();
  await page.getByLabel('Full name').fill('Asha Rao');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('secret123');
  await page.getByRole('button', { name: 'Sign up' }).click();

  await expect(screen(page, 'setup')).toBeVisible();
  await page.getByLabel('Height (cm)').fill('165');
  await page.getByLabel('Weight (kg)').fill('61.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(screen(page, 'shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hi Asha' })).toBeVisible();

  // The welcome pages were left in this run, so signing out shows the sign-in screen.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(screen(page, 'auth')).toBeVisible();

  // Signing in again brings the profile back from the backup made at sign-out.
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('secret123');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(screen(page, 'shell')).toBeVisible();

  await page.reload();
  await expect(screen(page, 'shell')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Hi Asha' })).toBeVisible();
});

test('a wrong password shows the server message', async ({ page, request }) => {
  const email = newEmail();
  await request.post('/auth/register', { data: { name: 'Ravi', email, password: 'secret123' } });
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Log in' }).click();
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
  await page.getByLabel('Full name').fill('Meera');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(screen(page, 'setup')).toBeVisible();

  // The account is deleted from elsewhere: the token the app holds is now unknown.
  const login = await request.post('/auth/login', { data: { email, password } });
  const { token } = (await login.json()) as { token: string };
  const deleted = await request.delete('/auth/me', { headers: { Authorization: `Bearer ${token}` } });
  expect(deleted.ok()).toBe(true);

  await page.reload();
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 10_000 });
});
