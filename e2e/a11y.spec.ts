import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './pages';
import { openPhone, SETTLE_MS, type ShotSteps } from './shots/shoot';
import { steps as activity } from './shots/activity_shots';
import { steps as food } from './shots/food_shots';
import { steps as guided } from './shots/guided_shots';
import { steps as home } from './shots/home_shots';
import { steps as hub } from './shots/hub_shots';
import { steps as onboarding } from './shots/onboarding_shots';
import { steps as profile } from './shots/profile_shots';
import { steps as shell } from './shots/shell_shots';
import { steps as tasks } from './shots/tasks_shots';
import { steps as timers } from './shots/timers_shots';
import { steps as trends } from './shots/trends_shots';

// Every screen, sheet and dialog the screenshot scripts open, checked by axe in both themes at
// both phone sizes. Only the top layer counts: what a sheet or a pushed screen covers is not on
// show. Run alone: npm run build && npx playwright test e2e/a11y.spec.ts

const SCRIPTS: Record<string, ShotSteps> = {
  onboarding,
  shell,
  home,
  food,
  activity,
  trends,
  tasks,
  hub,
  guided,
  timers,
  profile,
};
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
];

/**
 * Nodes where a rule is wrong for the case, one entry each: the rule, a selector of the node and
 * a one-line reason. None is needed today.
 */
const WAIVERS: { rule: string; selector: string; why: string }[] = [];

/** Marks the layer on top (the newest dialog, sheet, menu or pushed screen) for axe. */
async function markTopLayer(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-axe-top]'))
      el.removeAttribute('data-axe-top');
    const layers = [
      ...document.querySelectorAll<HTMLElement>(
        '.MuiModal-root:not(.MuiModal-hidden), .nav-layer:not(.nav-leaving)',
      ),
    ];
    const modal = layers.filter((l) => l.classList.contains('MuiModal-root')).at(-1);
    (modal ?? layers.at(-1) ?? document.body).setAttribute('data-axe-top', '');
  });
}

/** Keyboard stops of the top layer that have no name to say (axe leaves some roles unchecked). */
async function unnamedStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    // The focus trap's edge guards of a sheet or dialog are stops by design, with nothing to say.
    [
      ...document.querySelectorAll<Element>(
        '[data-axe-top] [tabindex]:not([tabindex="-1"]):not([data-testid^="sentinel"])',
      ),
    ]
      .filter(
        (el) =>
          !el.closest('[aria-hidden="true"], [inert]') &&
          !el.getAttribute('aria-label') &&
          !el.getAttribute('aria-labelledby') &&
          (el.textContent ?? '').trim() === '',
      )
      .map((el) => `${el.tagName.toLowerCase()}[role=${el.getAttribute('role')}]`),
  );
}

/** The serious and critical violations on the top layer, one line per node. */
async function audit(page: Page, name: string): Promise<string[]> {
  await markTopLayer(page);
  const out = (await unnamedStops(page)).map((el) => `${name}: unnamed focus stop ${el}`);
  const results = await new AxeBuilder({ page })
    .include('[data-axe-top]')
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const selector = node.target.join(' ');
      const waivers = WAIVERS.filter((w) => w.rule === v.id).map((w) => w.selector);
      const waived =
        waivers.length > 0 &&
        (await page.evaluate(
          ({ selector, waivers }) => {
            const el = document.querySelector(selector);
            return el !== null && waivers.some((w) => el.matches(w));
          },
          { selector, waivers },
        ));
      if (!waived)
        out.push(
          `${name}: ${v.id} (${v.impact}) ${selector}: ${node.failureSummary?.split('\n').slice(1, 3).join(' ')}`,
        );
    }
  }
  return out;
}

for (const size of SIZES) {
  for (const [script, steps] of Object.entries(SCRIPTS)) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${script} at ${size.width} x ${size.height}, ${theme}`, async ({
        browser,
        baseURL,
      }) => {
        test.setTimeout(240_000);
        const found: string[] = [];
        await steps(
          {
            url: baseURL!,
            phone: (t, timezoneId) => openPhone(browser, t, timezoneId, size),
            async shot(page, name, settleMs = SETTLE_MS) {
              await page.waitForTimeout(settleMs);
              found.push(...(await audit(page, name)));
            },
          },
          theme,
        );
        expect(found).toEqual([]);
      });
    }
  }
}
