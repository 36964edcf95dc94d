/*
 * Plays the guided workout from the today card to its end on a faked clock, then reads the app's
 * stored file to see what was logged and ticked. A second case leaves the player early, without
 * faking the clock, and expects no log. Both read the file only after the player has closed.
 */
import { expect, screen, test } from './pages';
import { openTodaysWorkout, startPreviewed, storedData } from './guided_steps';
import { newEmail, seededMember, signIn } from './seed';

test.use({ timezoneId: 'Asia/Kolkata' });

const DAY = '2026-03-09';

test('the today card previews the session, Start plays it, and the finish logs and ticks the gym task', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const email = await seededMember(request, newEmail('guided'));
  // Installed before sign-in, so that timers the app sets afterwards are under the test's control.
  // At 17:00 the session also ends on the same local day, the key under which the plan and its
  // ticks are looked up below.
  await page.clock.install({ time: new Date(`${DAY}T17:00:00+05:30`) });
  await signIn(page, email);
  await expect(screen(page, 'shell')).toBeVisible();
  await openTodaysWorkout(page);

  const preview = page.locator('[data-screen="workout-preview"]');
  await expect(preview.getByRole('heading', { name: "Today's workout" })).toBeVisible();
  await expect(preview.getByText(/^~\d+ min$/)).toBeVisible();
  await expect(preview.getByText('5 moves', { exact: true })).toBeVisible();
  await expect(preview.getByText('Gym', { exact: true })).toBeVisible();
  await expect(preview.getByText('1 · Warm-up')).toBeVisible();
  await expect(preview.locator('[data-line="Jumping jacks"]')).toContainText('45 s');
  await expect(
    preview.getByText('Change place, level or time in Profile → Edit profile.'),
  ).toBeVisible();

  const player = await startPreviewed(page);
  // The player takes the preview's place, so closing it leads straight back to the Workouts tab.
  await expect(preview).toHaveCount(0);
  await expect(player.getByText('WARM-UP')).toBeVisible();
  await expect(player.locator('[data-count]')).toHaveText('45');

  // A jump of the clock (a sleeping screen) fires the late tick once: it catches up.
  await page.clock.fastForward(10_000);
  await expect(player.locator('[data-count]')).toHaveText('35');

  // The rest of the session at full speed, about 25 minutes of clock, up to the cool-down (the
  // last of 4 warm-ups, 10 sets, 9 rests and the cool-down), then second by second to its end.
  const done = page.getByRole('dialog', { name: 'Workout done!' });
  // Steps count from 0: 4 warm-ups, 10 sets and 9 rests are 0 to 22, which makes the cool-down 23.
  // The cap of 80 turns, 40 minutes of clock, ends the loop for a stuck player, and the check
  // after it fails.
  for (let i = 0; i < 80 && (await player.getAttribute('data-step')) !== '23'; i += 1) {
    await page.clock.runFor(30_000);
  }
  await expect(player.getByText('COOL-DOWN')).toBeVisible();
  // The dialog goes away by itself within 3.5 seconds, so a turn of 30 could run right past it.
  for (let i = 0; i < 70 && !(await done.isVisible()); i += 1) await page.clock.runFor(1_000);
  await expect(done).toContainText(/5 moves · \d+ min · \+150 XP/);

  await page.clock.runFor(3_500);
  await expect(player).toHaveCount(0);
  await expect(page.getByText("TODAY'S WORKOUT", { exact: true })).toBeVisible();

  const data = await storedData(page);
  const logs = data.workouts as {
    name: string;
    day: string;
    sets: unknown[];
    durationSec: number;
  }[];
  expect(logs).toHaveLength(5);
  // 5 moves with 2 sets each are the 10 sets played.
  expect(logs.every((l) => l.day === DAY && l.sets.length === 2 && l.durationSec > 0)).toBe(true);
  const plan = (data.plans as Record<string, { id: number; kind: string }[]>)[DAY];
  const gym = plan.filter((t) => t.kind === 'gym').map((t) => t.id);
  const ticked = (data.taskDone as Record<string, number[]>)[DAY];
  // With no gym task, gym[0] would be undefined and the next check would fail with a less telling
  // message.
  expect(gym.length).toBeGreaterThan(0);
  expect(ticked).toContain(gym[0]);
});

test('back asks before leaving; Stop leaves without a log', async ({ page, request }) => {
  const email = await seededMember(request, newEmail('guided'));
  await signIn(page, email);
  await openTodaysWorkout(page);
  const player = await startPreviewed(page);

  // The browser's back is tried first and answered with staying; the player's own Back button
  // below must ask again, and that time the answer is Stop.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Stop workout?')).toBeVisible();
  await expect(dialog.getByText('Nothing is saved yet.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Keep going' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(player).toBeVisible();

  await player.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Stop' }).click();
  await expect(player).toHaveCount(0);
  await expect(page.getByText("TODAY'S WORKOUT", { exact: true })).toBeVisible();
  const data = await storedData(page);
  expect(data.workouts).toEqual([]);
});
