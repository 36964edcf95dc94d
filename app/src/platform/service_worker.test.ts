/*
 * Checks that registration happens only for a browser host with a service worker container, and
 * that a failed one yields false instead of rejecting. Each case passes its own host, so the real
 * navigator is not read.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

describe('registerServiceWorker', () => {
  it.each([
    ['the browser', false, true, true],
    ['the Android app', true, true, false],
    ['a browser without service workers', false, false, false],
  ])('in %s registers: %s', async (_, native, supported, registered) => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    // The Android row still gets a container, so its false comes from the native flag alone.
    const host = { native, container: supported ? { register } : undefined };
    expect(await registerServiceWorker(host)).toBe(registered);
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  it('starts the app anyway when the registration fails', async () => {
    const register = vi.fn(async () => {
      throw new Error('insecure origin');
    });
    expect(await registerServiceWorker({ native: false, container: { register } })).toBe(false);
  });
});
