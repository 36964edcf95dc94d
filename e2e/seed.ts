import type { APIRequestContext } from '@playwright/test';

// Accounts made through the server for tests and screenshot scripts, optionally with a backup of
// the store that the first sign-in on a new device restores.

export const PASSWORD = 'secret123';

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

/**
 * A member with a complete profile and, when `store` is given, a server backup holding it.
 * `base` is the server's address ('' for a request context that has a base URL).
 */
export async function seededMember(
  request: APIRequestContext,
  email: string,
  store?: Record<string, unknown>,
  base = '',
): Promise<string> {
  const reg = await request.post(`${base}/auth/register`, {
    data: { name: 'Asha Rao', email, password: PASSWORD },
  });
  if (!reg.ok()) throw new Error(`register: ${reg.status()}`);
  const { token } = (await reg.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const profile = {
    heightCm: 165,
    weightKg: 61.5,
    goal: 'STAY_FIT',
    gender: 'FEMALE',
    birthYear: 1996,
  };
  const patched = await request.patch(`${base}/auth/me`, { headers, data: profile });
  if (!patched.ok()) throw new Error(`profile: ${patched.status()}`);
  if (store) {
    const put = await request.put(`${base}/backup`, { headers, data: { data: store } });
    if (!put.ok()) throw new Error(`backup: ${put.status()}`);
  }
  return email;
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
