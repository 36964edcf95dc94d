import type { APIRequestContext, Page } from '@playwright/test';
import { logIn } from './steps';

// Accounts made through the server for tests and screenshot scripts, optionally with a backup of
// the store that the first sign-in on a new device restores, and the sign-in to them.

export const PASSWORD = 'secret123';

let counter = 0;

/** A new e-mail per call, so tests never share an account. */
export function newEmail(tag = 'member'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** The day key of `date` in the users' zone. */
export function kolkataDay(date: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(date);
}

/** The day keys of the last `n` days in the users' zone, oldest first, today last. */
export function lastDays(n: number, end = new Date()): string[] {
  return Array.from({ length: n }, (_, i) =>
    kolkataDay(new Date(end.getTime() - (n - 1 - i) * 86_400_000)),
  );
}

/** The complete profile that members are made with; a test changes only the fields it is about. */
export const PROFILE = {
  heightCm: 165,
  weightKg: 61.5,
  goal: 'STAY_FIT',
  gender: 'FEMALE',
  birthYear: 1996,
};

export interface MemberOptions {
  /** The server's address ('' for a request context that has a base URL). */
  base?: string;
  name?: string;
  /** Fields over `PROFILE`. */
  profile?: Record<string, unknown>;
  /** A server backup of the store, which the first sign-in on a new device restores. */
  store?: Record<string, unknown>;
}

/** An account made through the server with a complete profile: its e-mail and session token. */
export async function seededAccount(
  request: APIRequestContext,
  email: string,
  { base = '', name = 'Asha Rao', profile = {}, store }: MemberOptions = {},
): Promise<{ email: string; token: string }> {
  const reg = await request.post(`${base}/auth/register`, {
    data: { name, email, password: PASSWORD },
  });
  if (!reg.ok()) throw new Error(`register: ${reg.status()}`);
  const { token } = (await reg.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const patched = await request.patch(`${base}/auth/me`, {
    headers,
    data: { ...PROFILE, ...profile },
  });
  if (!patched.ok()) throw new Error(`profile: ${patched.status()}`);
  if (store) {
    const put = await request.put(`${base}/backup`, { headers, data: { data: store } });
    if (!put.ok()) throw new Error(`backup: ${put.status()}`);
  }
  return { email, token };
}

/** A member made through the server (see `seededAccount`); its e-mail. */
export async function seededMember(
  request: APIRequestContext,
  email: string,
  options: MemberOptions = {},
): Promise<string> {
  return (await seededAccount(request, email, options)).email;
}

/**
 * Signs in from the welcome screen of a fresh page and waits for the shell. `base` is the app's
 * address ('' for a page with a base URL); `at` fixes the page's clock first.
 */
export async function signIn(
  page: Page,
  email: string,
  { base = '', at }: { base?: string; at?: Date } = {},
): Promise<void> {
  if (at) await page.clock.install({ time: at });
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, email, PASSWORD);
  await page.locator('.cross-over[data-screen="shell"]').waitFor({ timeout: 15_000 });
}

/** Forty days of steps, heart rate and sleep ending today, with today's hourly figures. */
export function activityStore(days = 40): Record<string, unknown> {
  const keys = lastDays(days);
  const activity: Record<string, unknown> = {};
  keys.forEach((day, i) => {
    const steps = 4000 + ((i * 2371) % 9000);
    activity[day] = {
      day,
      source: 'Health Connect',
      steps,
      distanceM: Math.round(steps * 0.75),
      kcal: Math.round(steps * 0.04),
      activeMin: Math.round(steps / 110),
      heartAvg: 68 + (i % 9),
      heartMax: 150 + (i % 20),
      heartMin: 52 + (i % 6),
      heartRest: 58 + (i % 5),
      sleepMin: 380 + ((i * 37) % 120),
      deepMin: 70 + (i % 25),
      remMin: 80 + (i % 30),
    };
  });
  const today = activity[keys[keys.length - 1]] as Record<string, unknown>;
  today.hourly = {
    steps: Array.from({ length: 24 }, (_, h) => (h >= 7 && h <= 21 ? 200 + ((h * 97) % 700) : 0)),
    heart: Array.from({ length: 24 }, (_, h) => (h >= 6 ? 60 + ((h * 13) % 100) : 0)),
  };
  return { activity };
}
