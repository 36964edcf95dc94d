import type { APIRequestContext, Page } from '@playwright/test';
import { dockTab, logIn } from './steps';

// Steps of the guided workout that its test and its screenshot script both take.

export const GUIDED_PASSWORD = 'secret123';

/**
 * A member with a complete profile, made through the server at `base` (empty for the test's own
 * base address). A fresh sign-in is gym-unlocked, so the Workouts tab is open.
 */
export async function guidedMember(
  request: APIRequestContext,
  base = '',
  tag = 'guided',
  profile: Record<string, unknown> = {},
): Promise<string> {
  const email = `${tag}.${Date.now().toString(36)}.${process.pid}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const reg = await request.post(`${base}/auth/register`, {
    data: { name: 'Asha Rao', email, password: GUIDED_PASSWORD },
  });
  if (!reg.ok()) throw new Error(`register failed: ${reg.status()}`);
  const { token } = (await reg.json()) as { token: string };
  const patched = await request.patch(`${base}/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      heightCm: 165,
      weightKg: 61.5,
      goal: 'STAY_FIT',
      gender: 'FEMALE',
      birthYear: 1996,
      ...profile,
    },
  });
  if (!patched.ok()) throw new Error(`profile failed: ${patched.status()}`);
  return email;
}

/** Signs in from the welcome screen and waits for the shell. */
export async function guidedSignIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, email, GUIDED_PASSWORD);
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
}

/** The Workouts tab's today's-workout card opens the preview. */
export async function openTodaysWorkout(page: Page): Promise<void> {
  await dockTab(page, 'Workouts').click();
  await page.getByText("TODAY'S WORKOUT", { exact: true }).click();
  await page.locator('[data-screen="workout-preview"]').waitFor();
}

/** The store map as the app last wrote it to its file. */
export function storedData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('korvane_db.json')).getFile();
    return JSON.parse(await file.text()) as Record<string, unknown>;
  });
}
