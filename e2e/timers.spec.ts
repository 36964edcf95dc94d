/*
 * Drives the workout timers and the body map in a browser whose clock the test moves by hand, so
 * each reading can be exact. Both tests seed a member on the server, install the clock and sign in
 * before opening a tool. The first follows one Tabata run and one stopwatch run. The second logs a
 * set, reads the workout back from the app's stored data and derives from the exercise catalogue
 * which muscle the map must tint.
 */
import { readFileSync } from 'node:fs';
import { storedData } from './guided_steps';
import { expect, test } from './pages';
import { newEmail, seededMember, signIn } from './seed';
import { leave, logOneSet, openTool, viewSwitch } from './timers_steps';

// Matches the +05:30 offset of START, so the page's local day and time are those written there.
test.use({ timezoneId: 'Asia/Kolkata' });

const START = new Date('2026-03-09T17:00:00+05:30');

test('Tabata runs its phases in true time; the stopwatch takes two laps', async ({
  page,
  request,
}) => {
  const email = await seededMember(request, newEmail('timers'));
  await page.clock.install({ time: START });
  await signIn(page, email);
  await openTool(page, 'Timers');

  await page.locator('[data-screen="timers"]').getByRole('button', { name: 'Tabata' }).click();
  // Locators are resolved anew at each use, so once the Tabata screen has gone the same three read
  // the stopwatch.
  const run = page.locator('[data-screen="timer-run"]');
  const status = run.locator('[data-status]');
  const time = run.locator('[data-time]');
  await expect(status).toHaveText('WORK · ROUND 1 OF 8');
  await expect(time).toHaveText('00:20');

  await run.getByRole('button', { name: 'Start' }).click();
  await expect(run.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(time).toHaveText('00:15');
  await page.clock.runFor(15_000);
  await expect(status).toHaveText('REST');
  await expect(time).toHaveText('00:10');

  // Paused in the rest, the clock runs on and the timer does not.
  await run.getByRole('button', { name: 'Pause' }).click();
  await page.clock.runFor(30_000);
  await expect(time).toHaveText('00:10');
  await run.getByRole('button', { name: 'Resume' }).click();
  await page.clock.runFor(10_000);
  await expect(status).toHaveText('WORK · ROUND 2 OF 8');

  // A sleeping screen: the clock jumps 35 s and one late timer catches the run up.
  await page.clock.fastForward(35_000);
  // 30 s had run before the jump, so 65 s have now: two rounds of 20 + 10 s make 60, and 5 s into
  // round 3 leaves 15.
  await expect(status).toHaveText('WORK · ROUND 3 OF 8');
  await expect(time).toHaveText('00:15');
  await expect(run.getByText('total 01:05')).toBeVisible();
  await leave(page, 'timer-run');

  await page.getByRole('button', { name: 'Stopwatch' }).click();
  await expect(status).toHaveText('STOPWATCH');
  await run.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(12_000);
  await run.getByRole('button', { name: 'Lap' }).click();
  await page.clock.runFor(18_000);
  await run.getByRole('button', { name: 'Lap' }).click();
  await expect(time).toHaveText('00:30');
  // Newest lap first, each with its own length: 30 − 12 = 18 s for lap 2. Label and time have no
  // space between them, so "Lap 2" and "00:18" run together.
  await expect(run.locator('[data-lap]')).toHaveText(['Lap 200:18', 'Lap 100:12']);
  await run.getByRole('button', { name: 'Reset' }).click();
  await expect(run.locator('[data-lap]')).toHaveCount(0);
  await expect(time).toHaveText('00:00');
});

test('the body map tints the muscle of a logged workout and starts a workout for it', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const email = await seededMember(request, newEmail('bodymap'));
  await page.clock.install({ time: START });
  await signIn(page, email);
  await logOneSet(page);

  // The muscle of the logged move, from the shipped catalogue.
  const data = await storedData(page);
  const [logged] = data.workouts as { exerciseId: string }[];
  const catalogue = JSON.parse(readFileSync('app/public/assets/data/exercises.json', 'utf8')) as {
    id: string;
    muscles: string;
  }[];
  const muscle = catalogue
    .find((e) => e.id === logged.exerciseId)!
    .muscles.split(',')[0]
    .trim();
  // "lower back" would become "Lower Back", the form expected in the map's label and the preview's
  // heading.
  const nice = muscle.replace(/(^|\s)(\w)/g, (_, s: string, c: string) => s + c.toUpperCase());

  await openTool(page, 'Body map');
  const map = page.locator('[data-screen="body-map"]');
  // count() does not wait, but openTool has already waited for the screen. A muscle with no region
  // on the side shown is looked for on the back.
  if ((await map.locator(`rect[data-muscle="${muscle}"]`).count()) === 0) {
    await viewSwitch(page, 'Back').click();
  }
  const region = map.locator(`rect[data-muscle="${muscle}"]`).first();
  await expect(region).toHaveAttribute('data-trained', 'true');
  // A muscle may have several regions, so as many must be tinted as it has; a tint on another
  // muscle as well would raise the count.
  await expect(map.locator('rect[data-trained]')).toHaveCount(
    await map.locator(`rect[data-muscle="${muscle}"]`).count(),
  );

  await region.click();
  await expect(map.locator('[data-selection]')).toHaveAttribute('data-selection', muscle);
  await expect(map.getByText(nice, { exact: true })).toBeVisible();
  await expect(map.getByText(/^\d+ exercises · 1 sets this week$/)).toBeVisible();

  await map.getByRole('button', { name: 'Start workout' }).click();
  const preview = page.locator('[data-screen="workout-preview"]');
  await expect(preview.getByRole('heading', { name: `${nice} workout` })).toBeVisible();
});
