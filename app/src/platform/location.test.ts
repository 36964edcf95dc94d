/*
 * Checks how `webLocation` turns browser permission states and position errors into the app's
 * three permissions, with `navigator` replaced for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLocation } from './location';

/**
 * Stands in for `getCurrentPosition`: it calls one of the two callbacks, and the options are
 * ignored.
 */
type Fix = (ok: (p: unknown) => void, fail: (e: unknown) => void) => void;

/**
 * A null `permission` leaves out the Permissions API, so the query throws and `checkPermission`
 * falls back to `denied`.
 */
function browser(permission: string | null, fix: Fix) {
  vi.stubGlobal('navigator', {
    permissions:
      permission === null ? undefined : { query: () => Promise.resolve({ state: permission }) },
    geolocation: { getCurrentPosition: fix },
  });
}

const at: Fix = (ok) => ok({ coords: { latitude: 12.97, longitude: 77.59 } });
const refuse: Fix = (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' });
const noFix: Fix = (_ok, fail) => fail({ code: 3, message: 'Timeout expired' });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the browser state %j as %s', async (state, permission) => {
    browser(state, at);
    expect(await webLocation.checkPermission()).toBe(permission);
  });

  // Code 1 decides by itself, although the state still says `prompt`; code 3 falls back to that
  // state, which reads as `denied`.
  it.each<[Fix, string]>([
    [at, 'granted'],
    [refuse, 'deniedForever'],
    [noFix, 'denied'],
  ])('asks through a first fix (%#)', async (fix, permission) => {
    browser('prompt', fix);
    expect(await webLocation.requestPermission()).toBe(permission);
  });

  it('answers the position, and fails without coordinates or without location', async () => {
    browser('granted', at);
    expect(await webLocation.currentPosition()).toEqual({ lat: 12.97, lng: 77.59 });
    browser('granted', (ok) => ok({ coords: { latitude: null, longitude: 1 } }));
    await expect(webLocation.currentPosition()).rejects.toThrow();
    // With no `geolocation` the promise rejects before any position is requested.
    vi.stubGlobal('navigator', {});
    await expect(webLocation.currentPosition()).rejects.toThrow();
  });
});
