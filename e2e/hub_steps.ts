import type { APIRequestContext, Page } from '@playwright/test';
import { logIn } from './steps';

// Steps into the training hub that the hub's tests and its screenshot script share.

export const HUB_PASSWORD = 'secret123';

/** A member with a complete profile, made through the server; `base` = the server's address. */
export async function hubMember(request: APIRequestContext, base = ''): Promise<string> {
  const email = `hub.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const reg = await request.post(`${base}/auth/register`, {
    data: { name: 'Asha Rao', email, password: HUB_PASSWORD },
  });
  if (!reg.ok()) throw new Error(`register: ${reg.status()}`);
  const { token } = (await reg.json()) as { token: string };
  const patched = await request.patch(`${base}/auth/me`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { heightCm: 165, weightKg: 61.5, goal: 'STAY_FIT', gender: 'FEMALE', birthYear: 1996 },
  });
  if (!patched.ok()) throw new Error(`profile: ${patched.status()}`);
  return email;
}

/** Signs in on a fresh page (a first sign-in of the run is a gym member) and waits for the shell. */
export async function signInToShell(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, email, HUB_PASSWORD);
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
}
