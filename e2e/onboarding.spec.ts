/*
 * Drives the way into the app in two tests. The first goes from the welcome pages through sign-up
 * and the five wizard steps to the shell, then compares the answers with the account on the server
 * and signs in again. The second covers a refused password and leaving the wizard from its first
 * step. Small helpers find the buttons whose names occur twice and wait for each wizard slide to
 * arrive.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, newEmail, openApp, screen, signOut, test } from './pages';

/** The mode switch of the sign-in screen. */
function mode(page: Page, name: 'Log in' | 'Sign up') {
  // The search is limited to the group, because Log in is also the name of the form's own button.
  return page.getByRole('group', { name: 'Log in or sign up' }).getByRole('button', { name });
}

/** The big button under the sign-in form (the mode switch has a "Log in" half too). */
function submit(page: Page, name: 'Log in' | 'Create account') {
  return page.getByRole('button', { name, exact: true }).last();
}

/** The wizard's bottom button; the step title says when the slide has arrived. */
async function continueTo(page: Page, title: string) {
  // Waiting for the new title keeps the next tap from landing on the slide that is leaving.
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

async function tapTimes(page: Page, name: string, times: number) {
  // The taps run one after another, since each one must change the value the previous tap left.
  for (let i = 0; i < times; i++) await page.getByRole('button', { name }).click();
}

test('a new member goes from the welcome pages through sign-up and the wizard to the shell, and back in', async ({
  page,
  request,
}) => {
  const email = newEmail('onboard');
  await openApp(page);
  await expect(screen(page, 'welcome')).toBeVisible({ timeout: 10_000 });
  // Accepts a number that ends in 0, with or without thousands commas, such as 1,300. The size of
  // the catalogue may change without breaking the test.
  await expect(
    page.getByText(/^Over \d[\d,]*0 exercises with step-by-step animations/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: /Eat right,\s+on any budget/ })).toBeVisible();

  // A swipe to the right goes back a page.
  await page.mouse.move(60, 450);
  await page.mouse.down();
  // The 300 px to the right are sent as 12 moves of 25 px, so the page sees a drag in progress and
  // not one jump.
  await page.mouse.move(360, 450, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: /Workouts that\s+show you how/ })).toBeVisible();

  // The swipe went back to the first page, so two more taps on Next are needed to reach the last
  // one, where the button reads Get started.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();

  await expect(screen(page, 'auth')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Welcome\s+back/ })).toBeVisible();
  await mode(page, 'Sign up').click();
  await expect(page.getByRole('heading', { name: /Create your\s+account/ })).toBeVisible();
  await page.getByLabel('Full name').fill('Asha Rao');
  // The spaces around the phone and the email are deliberate: the account must hold 98765 43210
  // with only its inner space, and the later login uses the email without them.
  await page.getByLabel('Phone (optional)').fill(' 98765 43210 ');
  await page.getByLabel('Email').fill(`  ${email} `);
  await page.getByLabel('Password (6+ characters)').fill('secret123');
  await submit(page, 'Create account').click();

  await expect(screen(page, 'setup')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'About you' })).toBeVisible();
  await expect(page.getByText('1/5')).toBeVisible();
  await page.getByRole('button', { name: 'Girl / Woman' }).click();
  await tapTimes(page, 'Decrease Birth year', 2);
  // Two taps down must end at 1998, as the server check below confirms. The age is worked out from
  // the current year, so the line does not go stale; in 2026 it expects Age 28.
  await expect(page.getByText(`Age ${new Date().getFullYear() - 1998}`)).toBeVisible();

  await continueTo(page, 'Your body');
  // The taps on the three dials must end at 173 cm, 64.5 kg and a target of 63 kg, the values
  // expected from the server below. A change to a dial's starting value or step changes them.
  await tapTimes(page, 'Increase Height', 3);
  await tapTimes(page, 'Decrease Weight', 1);
  await tapTimes(page, 'Decrease Target weight', 4);
  await expect(page.locator('[data-dial-value="Target weight"]')).toHaveText('63.0');

  await continueTo(page, 'Your goal');
  await page.getByRole('button', { name: /^Lose weight/ }).click();

  await continueTo(page, 'How you train');
  await page.getByRole('button', { name: /^Home/ }).click();
  await page.getByRole('button', { name: 'Some experience' }).click();
  await page.getByRole('button', { name: '5 days' }).click();
  await page.getByRole('button', { name: '60 min' }).click();

  await continueTo(page, 'Daily life');
  await page.getByRole('button', { name: 'Active', exact: true }).click();
  await page.getByRole('button', { name: '₹ Budget friendly' }).click();
  await page.getByText('I am vegetarian').click();
  // The click lands on the label's text, so this makes sure that it turned the switch on.
  await expect(page.getByRole('switch', { name: 'I am vegetarian' })).toBeChecked();
  await page.getByRole('button', { name: 'Build my plan' }).click();

  await expect(screen(page, 'shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();

  // The answers reach the account on the server, the phone trimmed.
  const login = await request.post('/auth/login', { data: { email, password: 'secret123' } });
  const { token } = (await login.json()) as { token: string };
  // Asks again until the profile matches, because the shell can show before the save has reached
  // the server. Fields of the user not listed here are ignored.
  await expect
    .poll(async () => {
      const me = await request.get('/auth/me', { headers: { Authorization: `Bearer ${token}` } });
      return ((await me.json()) as { user: Record<string, unknown> }).user;
    })
    .toMatchObject({
      name: 'Asha Rao',
      phone: '98765 43210',
      gender: 'FEMALE',
      birthYear: 1998,
      heightCm: 173,
      weightKg: 64.5,
      targetWeightKg: 63,
      goal: 'WEIGHT_LOSS',
      activityLevel: 3,
      budget: 'LOW',
      vegetarian: true,
      trainPlace: 'HOME',
      experience: 'INTERMEDIATE',
      daysPerWeek: 5,
      sessionMin: 60,
    });

  await signOut(page);
  await expect(screen(page, 'auth')).toBeVisible();
  await expect(page.getByRole('heading', { name: /Welcome\s+back/ })).toBeVisible();
  await logIn(page, email, 'secret123');
  // The profile is complete by now, so this sign-in goes straight to the shell and skips the
  // wizard.
  await expect(screen(page, 'shell')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible();
});

test("a wrong password shows the server's message; back on the wizard's first step signs out", async ({
  page,
  request,
}) => {
  const email = newEmail('returning');
  // Only registers and fills in no profile, which is why the correct password leads to the wizard
  // further down.
  await request.post('/auth/register', { data: { name: 'Ravi', email, password: 'secret123' } });
  await openApp(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(screen(page, 'auth')).toBeVisible();

  await logIn(page, email, 'not-the-password');
  await expect(page.getByRole('alert')).toHaveText('Wrong email or password.');
  // The button has to be usable again after the refusal, or the second try could not be sent.
  await expect(submit(page, 'Log in')).not.toHaveAttribute('aria-disabled', 'true');

  // Only the password is typed again; the email from the refused attempt must still be in the
  // form.
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await submit(page, 'Log in').click();
  await expect(screen(page, 'setup')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'About you' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(screen(page, 'auth')).toBeVisible({ timeout: 12_000 });
  // Signing out must also clear the form, so the previous member's email does not come back.
  await expect(page.getByLabel('Email')).toHaveValue('');
});
