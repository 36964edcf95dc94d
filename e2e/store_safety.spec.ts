import { PROFILE, seededAccount, signIn } from './seed';
import { expect, newEmail, screen, test } from './pages';

test.use({ timezoneId: 'Asia/Kolkata' });

const NOW = new Date('2026-03-09T09:00:00+05:30');

test('a store file lost while the session is kept comes back from the backup, which stays as it was', async ({
  page,
  request,
}) => {
  const email = newEmail('lost');
  const { token } = await seededAccount(request, email, {
    store: {
      profile: { name: 'Asha Rao', email, ...PROFILE },
      activity: { '2026-03-09': { steps: 4321, waterMl: 500, source: 'phone' } },
      workouts: [
        {
          id: 'w1',
          name: 'Squat',
          sets: [{ reps: 5, kg: 60 }],
          day: '2026-03-08',
          kcal: 12,
          createdAt: '2026-03-08T18:00:00.000000',
        },
      ],
      checkins: ['2026-03-07', '2026-03-08'],
    },
  });
  const backup = async () => {
    const res = await request.get('/backup', { headers: { Authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const today = page.getByRole('region', { name: 'Today' });

  await signIn(page, email, { at: NOW });
  await expect(today.getByText('4,321 / 8,000')).toBeVisible();
  // The sign-in's own saves and backup (the profile takes the account's id): wait for its answer,
  // which comes in real time after the page's clock has run.
  const uploaded = page.waitForResponse(
    (r) => r.url().endsWith('/backup') && r.request().method() === 'PUT',
  );
  await page.clock.runFor(30_000);
  expect((await uploaded).ok()).toBe(true);
  const before = await backup();
  expect(before.workouts).toHaveLength(1);

  // The phone loses the store file; the session stays.
  await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    await dir.removeEntry('korvane_db.json');
  });
  await page.reload();
  await expect(screen(page, 'shell')).toBeVisible({ timeout: 15_000 });
  await expect(today.getByText('4,321 / 8,000')).toBeVisible();
  await expect(page.getByText('2 day streak')).toBeVisible();

  // Well past the backup delay: what the server holds for the member is what it held.
  await page.clock.runFor(60_000);
  const after = await backup();
  for (const key of ['profile', 'activity', 'workouts', 'checkins', 'foodLogs', 'metrics']) {
    expect(after[key], key).toEqual(before[key]);
  }
  // And the phone has its store file again.
  const saved = await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('korvane_db.json')).getFile();
    return JSON.parse(await file.text()) as { workouts: unknown[]; needRestore?: boolean };
  });
  expect(saved.workouts).toHaveLength(1);
  expect(saved.needRestore).toBeUndefined();
});
