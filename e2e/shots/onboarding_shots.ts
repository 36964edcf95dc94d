// Screenshots of the onboarding screens at phone size: npx tsx e2e/shots/onboarding_shots.ts
// (after `npm run build`). PNGs go to /tmp/onboarding-shots (or the folder given as argument).
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Needs no seeded account, as it signs up through the page itself: three welcome pages, a failed
 * login, the sign-up form and the five setup steps.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme);
  await page.goto(url);
  const welcome = page.locator('.cross-over[data-screen="welcome"]');
  await welcome.waitFor({ timeout: 15_000 });
  await shot(page, `${theme}-welcome-1`);
  await page.getByRole('button', { name: 'Next' }).click();
  await shot(page, `${theme}-welcome-2`);
  await page.getByRole('button', { name: 'Next' }).click();
  await shot(page, `${theme}-welcome-3`);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.locator('.cross-over[data-screen="auth"]').waitFor();
  await shot(page, `${theme}-auth-login`);
  // A login that is meant to fail, so that the form shows its alert for the error shot.
  await page.getByLabel('Email').fill('nobody@example.com');
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  // The name 'Log in' can match more than one button, since the switch above the form has its own;
  // the form's comes last.
  await page.getByRole('button', { name: 'Log in' }).last().click();
  await page.getByRole('alert').waitFor();
  await shot(page, `${theme}-auth-error`);
  await page.getByRole('group').getByRole('button', { name: 'Sign up' }).click();
  await shot(page, `${theme}-auth-signup`);
  await page.getByLabel('Full name').fill('Asha Rao');
  // The time in the address gives each theme's round a new account.
  await page.getByLabel('Email').fill(`shots.${Date.now()}@example.com`);
  await page.getByLabel('Password (6+ characters)').fill('secret123');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.locator('.cross-over[data-screen="setup"]').waitFor();
  for (let i = 1; i <= 5; i++) {
    await shot(page, `${theme}-wizard-${i}`);
    // Five steps but four taps on Continue: the fifth step ends with 'Build my plan' instead.
    if (i < 5) await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.getByRole('button', { name: 'Build my plan' }).click();
  // Reaching the shell shows that the setup was accepted; no shot is taken of it here.
  await page.locator('.cross-over[data-screen="shell"]').waitFor();
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/onboarding-shots', steps);
