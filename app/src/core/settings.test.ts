/*
 * Checks that mapsBase and chatBase read their build setting at call time and strip outer spaces
 * and trailing slashes. Stubbed variables are restored after each case so none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatBase, mapsBase } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('outside service addresses', () => {
  it.each([
    ['VITE_MAPS_BASE', mapsBase, '', 'https://www.google.com'],
    ['VITE_MAPS_BASE', mapsBase, ' https://maps.example/ ', 'https://maps.example'],
    ['VITE_CHAT_BASE', chatBase, '', 'https://wa.me'],
    ['VITE_CHAT_BASE', chatBase, 'https://chat.example//', 'https://chat.example'],
  ])('%s set to %j gives %s', (name, base, value, address) => {
    vi.stubEnv(name, value);
    expect(base()).toBe(address);
  });
});
