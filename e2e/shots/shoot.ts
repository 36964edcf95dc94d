import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import globalSetup from '../global_setup';

/** How long a step waits for its screen's motion to end before it is looked at. */
export const SETTLE_MS = 900;

/** The phone's size: 412 x 915 unless KORVANE_SHOTS_SIZE says e.g. "360x780" (see all_shots.ts). */
export function shotViewport(): { width: number; height: number } {
  const m = /^(\d+)x(\d+)$/.exec(process.env.KORVANE_SHOTS_SIZE ?? '');
  return m ? { width: Number(m[1]), height: Number(m[2]) } : { width: 412, height: 915 };
}

/**
 * The controls on screen that a finger can miss (a touch area under 44 x 44 px, not grown by the
 * kit's `hit`) or that a screen reader cannot name, one line each.
 */
async function auditControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const sel =
      'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], a[href], input, [role="slider"]';
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('title') ??
        (el.getAttribute('aria-labelledby') ? 'labelled' : null) ??
        (el.textContent ?? '').trim();
      const what = `${el.tagName.toLowerCase()} "${name.slice(0, 40)}" ${Math.round(r.width)}x${Math.round(r.height)}`;
      if (name === '' && !(el instanceof HTMLInputElement && el.labels?.length))
        out.push(`no name: ${what}`);
      const grown = el.classList.contains('kit-hit') || el.closest('.kit-hit') !== null;
      const input = el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio';
      if (!grown && !input && (r.width < 44 || r.height < 44)) out.push(`small: ${what}`);
    }
    return out;
  });
}

export type Theme = 'dark' | 'light';

export interface Shoot {
  /** The address of the reference server started for the shots. */
  url: string;
  /** A phone-sized page in the given theme. */
  phone(theme: Theme, timezoneId?: string): Promise<{ context: BrowserContext; page: Page }>;
  /** Waits for animations to settle, then writes "<name>.png" to the output folder. */
  shot(page: Page, name: string, settleMs?: number): Promise<void>;
}

/** A phone-sized touch page in `theme`. */
export async function openPhone(
  browser: Browser,
  theme: Theme,
  timezoneId?: string,
  viewport = shotViewport(),
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId,
  });
  await context.addInitScript((mode) => {
    localStorage.setItem('CapacitorStorage.theme', mode);
  }, theme);
  return { context, page: await context.newPage() };
}

/** One screen script's steps through the app in one theme; the accessibility test runs them too. */
export type ShotSteps = (s: Shoot, theme: Theme) => Promise<void>;

/** True when the module at `moduleUrl` is the script tsx was started with (not an import). */
export function isMain(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && pathToFileURL(process.argv[1]).href === moduleUrl;
}

/**
 * Runs screenshot steps against the built app served by a fresh reference server, in Debian's
 * chromium at 412 x 915 (or `shotViewport()`). PNGs go to the folder given as the first argument, else `defaultOut`.
 */
export async function shoot(defaultOut: string, steps: ShotSteps): Promise<void> {
  const out = process.argv[2] ?? defaultOut;
  mkdirSync(out, { recursive: true });
  const stop = await globalSetup();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const open = browser;
    const s: Shoot = {
      url: process.env.KORVANE_E2E_URL!,
      phone: (theme, timezoneId) => openPhone(open, theme, timezoneId),
      async shot(page, name, settleMs = SETTLE_MS) {
        await page.waitForTimeout(settleMs);
        await page.screenshot({ path: join(out, `${name}.png`) });
        const faults = await auditControls(page);
        if (faults.length > 0)
          writeFileSync(join(out, `${name}.audit.txt`), faults.join('\n') + '\n');
      },
    };
    for (const theme of ['dark', 'light'] as const) await steps(s, theme);
  } finally {
    await browser?.close();
    await stop();
  }
  console.log(`screenshots in ${out}`);
}
