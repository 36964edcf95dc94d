/*
 * Exercises the Profile tab: settings and body values that must reach the server's backup, the
 * browser's back through a dialog and the tab history, joining a gym, and signing out with changes
 * not yet backed up. Each test seeds its own member, so none depends on what another saved. The
 * sign-out test also starts a server of its own, because it has to stop it while other tests may
 * still need the shared one.
 */
import type { Page } from '@playwright/test';
import globalSetup from './global_setup';
import { dockTab, expect, logIn, newEmail, screen, signOut, test } from './pages';
import { PASSWORD, seededAccount, seededMember, signIn } from './seed';

test.use({ timezoneId: 'Asia/Kolkata' });

/** Signs in and opens the profile tab. */
async function openProfile(page: Page, email: string, base = ''): Promise<void> {
  await signIn(page, email, { base });
  await dockTab(page, 'Profile').click();
}

/**
 * A string must match the whole name, while a pattern is used as it stands. Without exact, a short
 * name such as Back would also find Back up my data now.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

test('the theme, the step goal, a weight, measurements and a backup', async ({ page, request }) => {
  // The token belongs to the same account and is used at the end to read the backup directly from
  // the server.
  const { email, token } = await seededAccount(request, newEmail('profile'));
  await openProfile(page, email);
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByText(/^Level 1 · Rookie$/)).toBeVisible();

  // Theme: the light card turns the page light and stays chosen.
  await button(page, 'Light').click();
  await expect(button(page, 'Light')).toHaveAttribute('aria-pressed', 'true');
  // The check retries until the colour is reached, so a fading background does not fail it.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(245, 243, 239)');
  await button(page, 'Dark').click();
  await expect(button(page, 'Dark')).toHaveAttribute('aria-pressed', 'true');

  // Step goal: one step up on the slider is 500 more.
  await button(page, 'Daily step goal: 8,000').click();
  await expect(page.getByRole('heading', { name: '8,000 steps' })).toBeVisible();
  await page.getByRole('slider', { name: 'Daily step goal' }).press('ArrowRight');
  await expect(page.getByRole('heading', { name: '8,500 steps' })).toBeVisible();
  await button(page, 'Save').click();
  await expect(button(page, 'Daily step goal: 8,500')).toBeVisible();

  // Weight: an implausible one cannot be saved; a plausible one shows on the tile.
  await button(page, 'Log weight').click();
  const weight = page.getByRole('textbox', { name: 'Weight' });
  await expect(weight).toHaveValue('61.5');
  // 4000 lies outside the 20 to 400 kg allowed, so the message shows and Save is blocked. Typing
  // 62.4 must free it again.
  await weight.fill('4000');
  await expect(page.getByText('Enter a weight between 20 and 400 kg')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Save' })).toBeDisabled();
  await weight.fill('62.4');
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  // The whole text of the tile is compared, its number, unit and label run together without
  // spaces.
  await expect(page.locator('[data-tile="Weight"]')).toHaveText('62.4kgWeight');

  // Measurements: the sheet opens again on what was just saved.
  await button(page, 'Measurements').click();
  await page.getByRole('textbox', { name: 'Waist' }).fill('78');
  await page.getByRole('textbox', { name: 'Neck' }).fill('33.5');
  await button(page, 'Save').click();
  // Waits for the sheet to close, so the values read next come from a newly opened one and not
  // from the fields just typed in.
  await expect(page.getByText('Body measurements (cm)')).toBeHidden();
  await button(page, 'Measurements').click();
  await expect(page.getByRole('textbox', { name: 'Waist' })).toHaveValue('78');
  await expect(page.getByRole('textbox', { name: 'Neck' })).toHaveValue('33.5');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Body measurements (cm)')).toBeHidden();

  // Back up now: the server holds the store with today's weight and measurements.
  await button(page, 'Back up my data now').click();
  await expect(page.getByText('Backed up to your account')).toBeVisible();
  await expect(button(page, /^Backed up .+ · back up now$/)).toBeVisible();
  const backup = await request.get('/backup', { headers: { Authorization: `Bearer ${token}` } });
  // Turned back into compact JSON, the backup can be searched for key and value pairs wherever
  // they are nested. The step goal is 8500 because the slider moved once from 8000.
  const stored = JSON.stringify(await backup.json());
  for (const part of ['"weightKg":62.4', '"waistCm":78', '"neckCm":33.5', '"stepGoal":8500']) {
    expect(stored).toContain(part);
  }
});

test('the browser back closes the weight dialog and the Profile tab stays', async ({
  page,
  request,
}) => {
  const { email } = await seededAccount(request, newEmail('profile-back'));
  await signIn(page, email);
  // Visiting Analytics first leaves an entry in the tab history, so the second back has somewhere
  // to go: from tab 4 to tab 3.
  await dockTab(page, 'Analytics').click();
  await dockTab(page, 'Profile').click();
  await button(page, 'Log weight').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The first back must be used up by the dialog alone; if it also moved the tabs, this would read
  // 3.
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '4');
  await expect(button(page, 'Log weight')).toBeVisible();
  // With nothing open, back walks the tab history again.
  await page.goBack();
  await expect(page.locator('[data-shell]')).toHaveAttribute('data-tab', '3');
});

test('after a sign-out and sign-in the tab offers to join; the join screen has no gyms yet', async ({
  page,
  request,
}) => {
  const email = await seededMember(request, newEmail('profile'));
  await openProfile(page, email);
  await expect(button(page, 'Log weight')).toBeVisible();
  // Before the sign-out the tab offers weight logging and no joining. After signing in again the
  // two have changed places, which the checks below confirm.
  await expect(button(page, 'Join the gym')).toBeHidden();
  await signOut(page);
  await expect(screen(page, 'auth')).toBeVisible();
  await logIn(page, email, PASSWORD);
  await expect(screen(page, 'shell')).toBeVisible({ timeout: 15_000 });
  await dockTab(page, 'Profile').click();
  await expect(button(page, 'Log weight')).toBeHidden();
  await button(page, 'Join the gym').click();
  await expect(page.getByRole('heading', { name: 'Join the gym', exact: true })).toBeVisible();
  await expect(page.getByText('No gyms yet')).toBeVisible();
  // An empty list and a failed request have different texts; this makes sure that the screen shows
  // the first.
  await expect(page.getByText('Could not load plans')).toBeHidden();
  await button(page, 'Back').click();
  await expect(page.getByText('No gyms yet')).toBeHidden();
});

test('signing out with the server stopped asks before the store is wiped', async ({
  page,
  request,
}) => {
  // A server of its own, so that stopping it leaves the other tests' server running.
  const shared = process.env.KORVANE_E2E_URL;
  // The setup puts the new server's address into the same variable the shared one uses. It is read
  // at once and the shared address put back before anything else runs, since later tests take
  // their base address from there.
  const stop = await globalSetup();
  const base = process.env.KORVANE_E2E_URL!;
  process.env.KORVANE_E2E_URL = shared;
  // Tells the cleanup whether the server is already down, so a normal run does not stop it twice.
  let stopped = false;
  try {
    const email = await seededMember(request, newEmail('profile'), { base });
    await openProfile(page, email, base);
    await button(page, 'Log weight').click();
    await page.getByRole('textbox', { name: 'Weight' }).fill('60.8');
    await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('[data-tile="Weight"]')).toHaveText('60.8kgWeight');

    await stop();
    stopped = true;
    // Any answer counts as up, even an error status, because fetch rejects only when no response
    // arrives. Signing out before the server is really gone could let the backup succeed, and no
    // question would appear.
    await expect
      .poll(() =>
        fetch(`${base}/config`).then(
          () => 'up',
          () => 'down',
        ),
      )
      .toBe('down');
    await button(page, 'Log out').click();
    const question = page.getByRole('dialog');
    await expect(
      question.getByText('Your latest changes are not backed up yet. Sign out anyway?'),
    ).toBeVisible();
    // Cancel must leave everything as it was: still signed in, with the unsaved 60.8 kg on the
    // tile.
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(screen(page, 'shell')).toBeVisible();
    await expect(page.locator('[data-tile="Weight"]')).toHaveText('60.8kgWeight');

    // The second time the question is confirmed, and the sign-out must go through although the
    // server cannot be reached.
    await button(page, 'Log out').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out' }).click();
    await expect(screen(page, 'shell')).toBeHidden();
  } finally {
    if (!stopped) await stop();
  }
});
