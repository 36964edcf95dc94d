// Screenshots of the guided workout at phone size: npx tsx e2e/shots/guided_shots.ts (after
// `npm run build`). PNGs go to /tmp/guided-shots (or the folder given as argument).
import { openTodaysWorkout, startPreviewed } from '../guided_steps';
import { newEmail, seededMember, signIn } from '../seed';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Follows one workout from its card to the summary. The page's clock is moved by hand at the timed
 * steps, so the shots show them part way through without waiting in real time.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await page.clock.install({ time: new Date('2026-03-09T17:00:00+05:30') });
  // A programme day with gym machines, so that the beginner's cautions show.
  const email = await seededMember(context.request, newEmail(`shots-${theme}`), {
    base: url,
    profile: { goal: 'MUSCLE_BUILD', gender: 'MALE' },
  });
  await signIn(page, email, { base: url });
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Workouts' })
    .click();
  await shot(page, `${theme}-workouts-card`, 600);

  await openTodaysWorkout(page);
  await shot(page, `${theme}-preview`, 700);
  // The second div directly under the preview screen is the one that scrolls. Setting scrollTop to
  // the full scrollHeight is more than it can reach, so the browser stops at the end.
  await page
    .locator('[data-screen="workout-preview"] > div')
    .nth(1)
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await shot(page, `${theme}-preview-end`, 400);

  const player = await startPreviewed(page);
  await page.clock.runFor(5_000);
  await shot(page, `${theme}-timed`, 500);

  // Four taps on Next pass the opening exercises and reach the first one counted in sets. A change
  // in the programme's order would show up as a timeout on 'SET 1 OF 2'.
  for (let i = 0; i < 4; i += 1) await player.getByRole('button', { name: 'Next' }).click();
  await player.getByText('SET 1 OF 2').waitFor();
  await player.getByRole('button', { name: 'More weight' }).click();
  await player.getByRole('button', { name: 'More weight' }).click();
  await page.clock.runFor(7_500);
  await shot(page, `${theme}-counted`, 500);

  await player.getByRole('button', { name: 'Set done' }).click();
  // Set done starts the rest, and twelve seconds of page time put its countdown in the middle.
  await page.clock.runFor(12_000);
  await shot(page, `${theme}-rest`, 500);

  // Back doesn't leave the player at once but asks first; Save & stop then leads to the same kind
  // of summary dialog that is shot last.
  await player.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('dialog').getByText('Stop workout?').waitFor();
  await shot(page, `${theme}-exit-dialog`, 500);
  await page.getByRole('dialog').getByRole('button', { name: 'Save & stop' }).click();
  await page.getByRole('dialog', { name: 'Workout done!' }).waitFor();
  await shot(page, `${theme}-done`, 600);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/guided-shots', steps);
