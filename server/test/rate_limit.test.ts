/*
 * Drives the limiter with a hand-moved clock, checking that keys count separately and that a
 * refused hit returns the milliseconds left to wait.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from '../src/rate_limit.js';

describe('RateLimiter', () => {
  it('allows max attempts per key in a window and opens again when the window ends', () => {
    let now = 1_000;
    const limiter = new RateLimiter({ max: 2, windowMs: 60_000 }, () => now);
    expect([limiter.hit('a'), limiter.hit('a')]).toEqual([0, 0]);
    expect(limiter.hit('b')).toBe(0);
    now += 15_000;
    // 15,000 of 60,000 ms have passed, so 45,000 remain; waiting exactly that long is enough.
    expect(limiter.hit('a')).toBe(45_000);
    now += 45_000;
    expect(limiter.hit('a')).toBe(0);
  });
});
