// Screenshots of the analytics tab and the achievements page at phone size:
// npx tsx e2e/shots/trends_shots.ts (after `npm run build`). PNGs go to /tmp/trends-shots (or
// the folder given as argument).
import type { Page } from '@playwright/test';
import { dockTab } from '../steps';
import { signIn } from '../seed';
import { memberWithHistory, NOON } from '../trends_data';
import { isMain, shoot, type ShotSteps } from './shoot';

/** Scrolls the visible page's scroller so that `text` is near the top. */
async function scrollTo(page: Page, text: string): Promise<void> {
  // The whole text must match, and the first hit wins when a title occurs more than once.
  await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      el.scrollIntoView({ block: 'start' });
      // Climbs to the nearest ancestor whose content is taller than its box, then moves it back 16
      // px so the title does not stick to the top edge. A scroll position of 840 becomes 824; with
      // no such ancestor nothing moves.
      let p: HTMLElement | null = el.parentElement;
      while (p && p.scrollHeight <= p.clientHeight) p = p.parentElement;
      if (p) p.scrollTop -= 16;
    });
}

export const steps: ShotSteps = async ({ url, phone, shot }, theme) => {
  const { context, page } = await phone(theme, 'Asia/Kolkata');
  await page.clock.install({ time: NOON });
  const email = await memberWithHistory(context.request, url, theme);
  await signIn(page, email, { base: url });

  await dockTab(page, 'Analytics').click();
  await shot(page, `${theme}-analytics-7d`, 1_500);
  for (const title of [
    'Steps',
    'Calories eaten',
    'Water',
    'Training volume',
    'Activity calendar',
  ]) {
    await scrollTo(page, title);
    // replace with a string changes the first space only, which is enough for these titles:
    // "Calories eaten" gives "calories-eaten". A title of three words would keep a space in its
    // file name.
    await shot(page, `${theme}-analytics-${title.toLowerCase().replace(' ', '-')}`, 1_500);
  }
  await scrollTo(page, 'Analytics');
  await page.getByRole('button', { name: '30D' }).click();
  // The position is set anew after each change of range, because the picture shows the viewport
  // and not the whole page.
  await scrollTo(page, 'Steps');
  await shot(page, `${theme}-analytics-30d`, 1_200);
  await scrollTo(page, 'Analytics');
  await page.getByRole('button', { name: '1Y' }).click();
  await scrollTo(page, 'Body weight');
  await shot(page, `${theme}-analytics-1y`, 1_200);

  await dockTab(page, 'Home').click();
  // The level follows from the seeded history, so any number is accepted.
  await page.getByRole('button', { name: /LEVEL \d+\/100/ }).click();
  await shot(page, `${theme}-achievements-journey`, 1_000);
  for (const view of ['Skills', 'Badges', 'Levels']) {
    await page.getByRole('button', { name: view, exact: true }).click();
    await shot(page, `${theme}-achievements-${view.toLowerCase()}`, 600);
  }
  // The loop ends on Levels, so Badges has to be chosen again before one of its badges can be
  // tapped.
  await page.getByRole('button', { name: 'Badges', exact: true }).click();
  await page.getByRole('button', { name: '10K day' }).click();
  await shot(page, `${theme}-achievements-toast`, 700);
  await context.close();
};

if (isMain(import.meta.url)) await shoot('/tmp/trends-shots', steps);
