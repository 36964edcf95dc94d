/*
 * Loads the app from a server of the test's own, waits until the service worker is activated,
 * stops that server and reloads. The signed-in home and the exercise catalogue must then still
 * come up. Stopping before activation could leave the cache half written, so the wait in the
 * middle must stay ahead of the stop.
 */
import { expect, test } from '@playwright/test';
import { startOwnServer } from './own_server';
import { logIn } from './steps';

const PASSWORD = 'secret123';

test('after a first load the app starts again with the server stopped', async ({
  page,
  request,
}) => {
  const server = await startOwnServer();
  try {
    const email = `offline.${Date.now().toString(36)}@example.com`;
    const reg = await request.post(`${server.url}/auth/register`, {
      data: { name: 'Asha Rao', email, password: PASSWORD },
    });
    const { token } = (await reg.json()) as { token: string };
    await request.patch(`${server.url}/auth/me`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { heightCm: 165, weightKg: 61.5, goal: 'STAY_FIT', gender: 'FEMALE' },
    });

    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await logIn(page, email, PASSWORD);
    await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    // The worker has precached the whole build once it is active.
    expect(
      await page.evaluate(async () => {
        const worker = (await navigator.serviceWorker.ready).active!;
        // Ready means active; activated follows once the precache is written.
        if (worker.state !== 'activated') {
          // No await lies between reading the state and adding the listener, so the change cannot
          // slip through between the two.
          await new Promise<void>((done) =>
            worker.addEventListener('statechange', () => {
              if (worker.state === 'activated') done();
            }),
          );
        }
        return worker.state;
      }),
    ).toBe('activated');

    await server.stop();
    // The reload also puts the page under the worker's control, which a page's very first load
    // need not be.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Asha', exact: true })).toBeVisible({
      timeout: 15_000,
    });
    // Served by the worker: the page, the bundles and the catalogues.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The relative path resolves against the page's own address, where nothing is listening any
    // more.
    const catalogue = await page.evaluate(async () => {
      const res = await fetch('assets/data/exercises.json');
      return ((await res.json()) as unknown[]).length;
    });
    expect(catalogue).toBeGreaterThan(100);
  } finally {
    await server.stop();
  }
});
