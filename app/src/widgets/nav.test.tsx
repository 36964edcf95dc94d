import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Navigator } from './nav';

describe('Navigator', () => {
  let p: ReturnType<typeof freshPlatform>;
  let nav: Navigator;
  let detach: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    p = freshPlatform();
    nav = new Navigator();
    detach = nav.attach();
    return () => {
      detach();
      vi.useRealTimers();
    };
  });

  it('resolves a pushed screen with the result it is popped with', async () => {
    const result = nav.push('detail');
    expect(nav.depth).toBe(1);
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(nav.depth).toBe(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries).toEqual([]);
  });

  it('keeps a fixed page through the back key, a pop and the back handlers', () => {
    const handler = vi.fn(() => true);
    nav.addBackHandler(handler);
    void nav.push('below');
    void nav.push('update', 'fade', { fixed: true });

    p.lifecycle.fireBack();
    expect(nav.pop()).toBe(false);
    expect(nav.entries.map((e) => e.node)).toEqual(['below', 'update']);
    expect(handler).not.toHaveBeenCalled();
    expect(p.lifecycle.exits).toBe(0);
  });

  it('replaces the top screen, closing the old one without a result', async () => {
    const first = nav.push('a');
    const second = nav.replace('b');
    await expect(first).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.node)).toEqual(['b']);
    nav.pop('done');
    await expect(second).resolves.toBe('done');
  });

  it('gives the back key to a pushed screen first, then to the newest handler, then leaves', () => {
    const older = vi.fn(() => true);
    const newer = vi.fn(() => false);
    nav.addBackHandler(older);
    const offNewer = nav.addBackHandler(newer);
    void nav.push('sheet');

    p.lifecycle.fireBack();
    expect(nav.depth).toBe(0);
    expect(newer).not.toHaveBeenCalled();

    p.lifecycle.fireBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.exits).toBe(0);

    offNewer();
    older.mockReturnValue(false);
    p.lifecycle.fireBack();
    expect(p.lifecycle.exits).toBe(1);
  });
});
