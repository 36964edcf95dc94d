/*
 * Checks what a Navigator hands back for each screen and who gets each back press, with the key
 * fired through a fresh platform's lifecycle. Each group builds its own navigator on fake timers,
 * attaches it so that presses reach it, and detaches it afterwards. The first group covers the
 * stack itself, the next one the guards that keep a screen in place, and the last one the overlays
 * that take the key ahead of guards and pops. Screens are plain strings, since nothing here
 * renders them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Navigator } from './nav';
import { Overlays } from './overlays';

describe('Navigator', () => {
  let p: ReturnType<typeof freshPlatform>;
  let nav: Navigator;
  let detach: () => void;

  // The platform comes before `attach`, which registers its back listener on the lifecycle it
  // finds at that moment. Vitest runs the returned function after each test.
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
    // Depth drops at once because the popped entry is marked as leaving, but the entry itself
    // stays for the 300 ms slide.
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries).toEqual([]);
  });

  it('keeps a fixed page through the back key, a pop and the back handlers', () => {
    const handler = vi.fn(() => true);
    nav.addBackHandler(handler);
    void nav.push('below');
    void nav.push('update', 'fade', { fixed: true });

    // The fixed top screen makes `back` return true before it reaches the handlers, so the press
    // counts as taken and the app does not exit.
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
    // No timer has to run here: `replace` swaps the entry in place, without the leaving phase of a
    // pop.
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

    // The popped sheet is still in `entries`, as no time has passed, but leaving screens don't
    // count as the top. The newer handler declines with false, so the older one is asked too.
    p.lifecycle.fireBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(p.lifecycle.exits).toBe(0);

    // With one handler gone and the other declining, `back` returns false and the listener exits
    // the app.
    offNewer();
    older.mockReturnValue(false);
    p.lifecycle.fireBack();
    expect(p.lifecycle.exits).toBe(1);
  });

  it('closes a screen by its id, leaving the screen above it in place', async () => {
    const under = nav.push('player');
    const id = nav.entries[0].id;
    void nav.push('dialog-like page');
    // The player lies under the top screen, so it is removed by itself and its own promise gets
    // 'bye'.
    expect(nav.close(id, 'bye')).toBe(true);
    await expect(under).resolves.toBe('bye');
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.entries.map((e) => e.node)).toEqual(['dialog-like page']);
    expect(nav.close(id)).toBe(false);
  });
});

describe('back guards', () => {
  let p: ReturnType<typeof freshPlatform>;
  let nav: Navigator;

  beforeEach(() => {
    vi.useFakeTimers();
    p = freshPlatform();
    nav = new Navigator();
    const detach = nav.attach();
    return () => {
      detach();
      vi.useRealTimers();
    };
  });

  it('lets the top screen keep the back key while its guard answers true', () => {
    void nav.push('logger');
    const guard = vi.fn(() => true);
    // The id can be read right after the push, since the promise body adds the entry
    // synchronously.
    nav.setGuard(nav.entries[0].id, guard);
    p.lifecycle.fireBack();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(1);
    guard.mockReturnValue(false);
    p.lifecycle.fireBack();
    expect(nav.depth).toBe(0);
  });

  it('asks only the top screen, and a pop from the screen itself passes the guard', () => {
    void nav.push('logger');
    const guard = vi.fn(() => true);
    nav.setGuard(nav.entries[0].id, guard);
    void nav.push('sheet above');
    p.lifecycle.fireBack();
    expect(guard).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
    // A direct `pop` never consults the guard; only the back paths do. A screen can therefore ask
    // first and then close itself.
    nav.pop();
    expect(guard).not.toHaveBeenCalled();
    expect(nav.depth).toBe(0);
  });
});

describe('back with overlays open', () => {
  let p: ReturnType<typeof freshPlatform>;
  let layer: Overlays;
  let nav: Navigator;

  beforeEach(() => {
    vi.useFakeTimers();
    p = freshPlatform();
    layer = new Overlays();
    nav = new Navigator(layer);
    const detach = nav.attach();
    return () => {
      detach();
      vi.useRealTimers();
    };
  });

  it('closes the newest sheet, dialog or menu first, before any guard, pop or tab handler', async () => {
    const handler = vi.fn(() => true);
    nav.addBackHandler(handler);
    void nav.push('logger');
    const guard = vi.fn(() => true);
    nav.setGuard(nav.entries[0].id, guard);
    const sheet = layer.show('sheet', () => 'picker');
    const dialog = layer.show('dialog', () => 'question');
    const menu = vi.fn();
    layer.holdMenu(menu);

    // Three presses unwind the overlays in reverse order of opening: menu, dialog, sheet. The
    // pushed screen stays at depth 1 throughout.
    p.lifecycle.fireBack();
    expect(menu).toHaveBeenCalledTimes(1);
    p.lifecycle.fireBack();
    await expect(dialog).resolves.toBeUndefined();
    p.lifecycle.fireBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(menu).toHaveBeenCalledTimes(1);
    expect(guard).not.toHaveBeenCalled();
    expect(handler).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);

    // With the overlays gone, the fourth press is the first to reach the guard.
    p.lifecycle.fireBack();
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('takes the key from the tab handler while the root has a dialog open', async () => {
    const handler = vi.fn(() => true);
    nav.addBackHandler(handler);
    const dialog = layer.show('dialog', () => 'weight');
    p.lifecycle.fireBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(handler).not.toHaveBeenCalled();
    p.lifecycle.fireBack();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // Each row ends the pushed screen in a different way, and all three must clean up its overlays
  // alike.
  it.each<[string, (nav: Navigator, id: number) => void]>([
    ['a pop', (n) => n.pop()],
    ['a close by id', (n, id) => n.close(id)],
    ['a replace', (n) => void n.replace('next')],
  ])(
    'closes what a screen opened when it goes by %s, and nothing of the screen below',
    async (_, end) => {
      // Opened before the push, so it belongs to the root (owner null) and has to outlive the
      // screen above it.
      void layer.show('sheet', () => 'root sheet');
      void nav.push('diary');
      const id = nav.entries[0].id;
      const picker = layer.show('sheet', () => 'picker');
      const amount = layer.show('sheet', () => 'amount');
      const menu = vi.fn();
      layer.holdMenu(menu);

      end(nav, id);
      await expect(picker).resolves.toBeUndefined();
      await expect(amount).resolves.toBeUndefined();
      expect(menu).toHaveBeenCalledTimes(1);
      expect(layer.list.find((o) => o.owner === null)?.open).toBe(true);
    },
  );
});
