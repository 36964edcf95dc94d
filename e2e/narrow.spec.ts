import type { Locator, Page } from '@playwright/test';
import { dockTab, expect, logIn, newEmail, screen, test } from './pages';
import { PASSWORD, seededMember, signIn } from './seed';

// The narrow phone, its system bar drawn over the page's bottom edge as on Android edge to edge:
// what scrolls under a bar or a floating button must still end above it.
test.use({ viewport: { width: 360, height: 780 } });
test.beforeEach(async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: 48 } });
});

/** The box of `target` once its entrance motion has ended. */
async function settledBox(target: Locator) {
  let box = await target.boundingBox();
  await expect(async () => {
    const before = box;
    await new Promise((done) => setTimeout(done, 150));
    box = await target.boundingBox();
    expect(box).not.toBeNull();
    expect(box).toEqual(before);
  }).toPass();
  return box!;
}

/** Scrolls every scroller that holds `target` to its end, then gives the target's box. */
async function boxAtEnd(target: Locator) {
  await target.evaluate((el) => {
    for (let p = el.parentElement; p; p = p.parentElement)
      if (p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'hidden')
        p.scrollTop = p.scrollHeight;
  });
  return settledBox(target);
}

const topOf = async (target: Locator) => (await settledBox(target)).y;

/** Walks the five steps; on each, the page's last row scrolled to the end is above the bottom button. */
async function walkWizard(page: Page, finish: string) {
  for (let step = 1; step <= 5; step++) {
    await expect(page.getByText(`${step}/5`)).toBeVisible();
    const bar = page.getByRole('button', { name: step < 5 ? 'Continue' : finish });
    const last = page.locator('section:not([aria-hidden]) [data-fit-column] > :last-child');
    const row = await boxAtEnd(last);
    expect(row.y + row.height, `step ${step}`).toBeLessThanOrEqual(await topOf(bar));
    if (step < 5) await bar.click();
  }
}

test('every row of each wizard step can be scrolled above the bottom button', async ({
  page,
  request,
}) => {
  const email = newEmail('narrow');
  const reg = await request.post('/auth/register', {
    data: { name: 'Asha Rao', email, password: PASSWORD },
  });
  expect(reg.ok()).toBe(true);
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await logIn(page, email, PASSWORD);
  await expect(screen(page, 'setup')).toBeVisible();
  await walkWizard(page, 'Build my plan');
});

test('every row of each step of the profile edit can be scrolled above the Save button', async ({
  page,
  request,
}) => {
  await signIn(page, await seededMember(request, newEmail('narrow')));
  await dockTab(page, 'Profile').click();
  await page.getByRole('button', { name: /Body/ }).first().click();
  await walkWizard(page, 'Save');
});

test('the last row of each tasks tab ends above the Add task button', async ({ page, request }) => {
  await signIn(page, await seededMember(request, newEmail('narrow')));
  await page
    .locator('[data-today-tasks]')
    .getByRole('button', { name: /^\d+\/\d+ See all$/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Daily tasks' })).toBeVisible();
  const add = page.getByRole('button', { name: 'Add task' });
  for (const [tab, rows] of [
    ['Today', '[role="listitem"]'],
    ['Routine', '[role="listitem"]'],
    ['History', '[data-row]'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    const row = await boxAtEnd(page.getByRole('tabpanel').locator(rows).last());
    expect(row.y + row.height, tab).toBeLessThanOrEqual(await topOf(add));
  }
});

test('the last card of a task detail ends above its bottom button', async ({ page, request }) => {
  await signIn(page, await seededMember(request, newEmail('narrow')));
  const tile = page.locator('[data-today-tasks] [data-task="7"]');
  await tile.scrollIntoViewIfNeeded();
  await tile.click({ position: { x: 40, y: 100 } });
  const done = page.getByRole('button', { name: 'Mark as done' });
  const detail = page.locator('[data-screen-task] [data-scroller] > :last-child > :last-child');
  const card = await boxAtEnd(detail);
  expect(card.y + card.height).toBeLessThanOrEqual(await topOf(done));
});

test('the last row of a body part list ends above its start button', async ({ page, request }) => {
  await signIn(page, await seededMember(request, newEmail('narrow')));
  await dockTab(page, 'Workouts').click();
  await page.getByRole('button', { name: 'Chest', exact: true }).click();
  const start = page.getByRole('button', { name: 'Start Chest' });
  await expect(start).toBeVisible();
  const rows = page.locator('[data-list] [data-index]');
  await expect(rows.first()).toBeVisible();
  // The list grows as it nears its end and draws only the rows in view: scroll until it stops
  // growing, then the last row must clear the button.
  const list = page.locator('[data-list]');
  await expect(async () => {
    const height = await list.evaluate((el) => el.scrollHeight);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    expect(await list.evaluate((el) => el.scrollHeight)).toBe(height);
  }).toPass();
  await page.waitForTimeout(600);
  const row = await rows.evaluateAll((els) => {
    const last = els.reduce((a, b) => (Number(b.dataset.index) > Number(a.dataset.index) ? b : a));
    const r = last.getBoundingClientRect();
    return { y: r.y, height: r.height };
  });
  expect(row.y + row.height).toBeLessThanOrEqual(await topOf(start));
});
