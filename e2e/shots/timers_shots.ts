// Screenshots of the timers and the body map at phone size: npx tsx e2e/shots/timers_shots.ts
// (after `npm run build`). PNGs go to /tmp/timers-shots (or the folder given as argument).
import { newEmail, seededMember, signIn } from '../seed';
import { leave, logOneSet, openTool, viewSwitch } from '../timers_steps';
import { isMain, shoot, type ShotSteps } from './shoot';

/**
 * Two kinds of time are at work: runFor moves the page's clock and fires its timers without a real
 * wait, while the settle time given to shot passes for real. Long timer runs therefore cost the
 * script little.
 */
export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await page.clock.install({ time: new Date('2026-03-09T17:00:00+05:30') });
  const email = await seededMember(context.request, newEmail(`timers-${theme}`), { base: url });
  await signIn(page, email, { base: url });

  await openTool(page, 'Timers');
  await shot(page, `${theme}-grid`, 700);
  // The timers page's own tiles (the tab below it has a Timers tile too).
  const tiles = page.locator('[data-screen="timers"]');

  await tiles.getByRole('button', { name: 'HIIT' }).click();
  // A locator is looked up afresh at each use, so this one serves the HIIT run and later the
  // stopwatch, which open under the same screen name.
  const run = page.locator('[data-screen="timer-run"]');
  await run.waitFor();
  await shot(page, `${theme}-hiit-idle`, 600);
  await run.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(12_000);
  await shot(page, `${theme}-hiit-work`, 700);
  // Adds to the 12 s already run: the rest picture is taken at least 42 s after Start.
  await page.clock.runFor(30_000);
  await shot(page, `${theme}-hiit-rest`, 700);
  await run.getByRole('button', { name: 'Pause' }).click();
  await run.getByRole('button', { name: 'More rounds' }).click();
  await shot(page, `${theme}-hiit-paused`, 400);
  await run.getByRole('button', { name: 'Resume' }).click();
  // Ten minutes of page time, meant to outlast the rounds left, the added one included.
  await page.clock.runFor(600_000);
  await shot(page, `${theme}-hiit-finished`, 900);
  await leave(page, 'timer-run');

  await tiles.getByRole('button', { name: 'Stopwatch' }).click();
  await run.waitFor();
  await run.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(12_000);
  // Laps are pressed after 12, 18 and 5 s of run time, so the rows differ in length. With the last
  // 2 s the picture shows a total of 37 s plus the real time the steps took.
  await run.getByRole('button', { name: 'Lap' }).click();
  await page.clock.runFor(18_000);
  await run.getByRole('button', { name: 'Lap' }).click();
  await page.clock.runFor(5_000);
  await run.getByRole('button', { name: 'Lap' }).click();
  await page.clock.runFor(2_000);
  await shot(page, `${theme}-stopwatch`, 700);
  await leave(page, 'timer-run');

  await tiles.getByRole('button', { name: 'Breathing' }).click();
  const breathing = page.locator('[data-screen="breathing"]');
  await breathing.waitFor();
  await shot(page, `${theme}-breathing-ready`, 600);
  await breathing.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(2_000);
  await shot(page, `${theme}-breathing-in`, 300);
  await page.clock.runFor(7_000);
  await shot(page, `${theme}-breathing-out`, 300);
  // Breathing was opened from the timers page, so the inner screen is left first and the timers
  // page after it.
  await leave(page, 'breathing');
  await leave(page, 'timers');

  // The set has to be logged before the body map opens: the click on a trained muscle below needs
  // at least one marked rect.
  await logOneSet(page);
  await openTool(page, 'Body map');
  await shot(page, `${theme}-bodymap-front`, 700);
  await page.locator('[data-screen="body-map"] rect[data-trained]').first().click();
  await shot(page, `${theme}-bodymap-selected`, 600);
  await viewSwitch(page, 'Back').click();
  await shot(page, `${theme}-bodymap-back`, 700);
  // Without first(), the click demands exactly one rect for this muscle and fails on two.
  await page.locator('[data-screen="body-map"] rect[data-muscle="middle back"]').click();
  await shot(page, `${theme}-bodymap-back-selected`, 600);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/timers-shots', steps);
