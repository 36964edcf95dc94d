/*
 * Takes one member's session token from the page's own login response and tries it on /auth/me
 * outside the page, before and after the page signs out: first 200, then 401. Console messages
 * about the content policy are collected from before the page opens until the end, and there must
 * be none.
 */
import { expect, logIn, newEmail, openApp, screen, signOut, test } from './pages';
import { PASSWORD, seededMember } from './seed';

test('after a sign-out the old token answers 401, and the page ran under its policy', async ({
  page,
  request,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const email = await seededMember(request, newEmail('server'));

  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  // Set up before the sign-in, because waitForResponse sees only responses that arrive after it is
  // called.
  const login = page.waitForResponse((res) => res.url().endsWith('/auth/login'));
  await logIn(page, email, PASSWORD);
  const { token } = (await (await login).json()) as { token: string };
  await expect(screen(page, 'shell')).toBeVisible({ timeout: 15_000 });
  const headers = { Authorization: `Bearer ${token}` };
  expect((await request.get('/auth/me', { headers })).status()).toBe(200);

  const revoked = page.waitForResponse((res) => res.url().endsWith('/auth/logout'));
  await signOut(page);
  expect((await revoked).status()).toBe(200);
  await expect(screen(page, 'shell')).toBeHidden({ timeout: 15_000 });

  const after = await request.get('/auth/me', { headers });
  expect(after.status()).toBe(401);
  expect(await after.json()).toEqual({ message: 'Your session has ended. Please sign in again.' });
  expect(violations).toEqual([]);
});
