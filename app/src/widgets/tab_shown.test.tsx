// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier } from '../core/notifier';
import { ShownProvider, useOnShown, useServiceWhileShown, useTabShown } from './tab_shown';

/**
 * Gives the tests a way to announce a change without any real data behind it.
 */
class Service extends Notifier {
  ping(): void {
    this.notify();
  }
}

describe('the shown flag', () => {
  it('shows a screen only while it and every page around it are shown', () => {
    const seen: boolean[] = [];
    function Probe() {
      // Records the flag on each drawing, repeats included.
      seen.push(useTabShown());
      return null;
    }
    const page = (outer: boolean, inner: boolean) => (
      <ShownProvider shown={outer}>
        <ShownProvider shown={inner}>
          <Probe />
        </ShownProvider>
      </ShownProvider>
    );
    const view = render(page(true, true));
    view.rerender(page(false, true));
    view.rerender(page(false, false));
    view.rerender(page(true, false));
    view.rerender(page(true, true));
    // Keeps the first value and each change, so extra drawings do not matter. The three hidden
    // combinations in the middle fold into one false.
    expect(seen.filter((v, i) => i === 0 || v !== seen[i - 1])).toEqual([true, false, true]);
  });

  it('draws a hidden screen again only when its service changed meanwhile', () => {
    const service = new Service();
    const onShow = vi.fn();
    let draws = 0;
    function Screen() {
      useServiceWhileShown(service);
      useOnShown(onShow);
      // Counted in the body of the component, so each time React runs it adds one.
      draws += 1;
      return null;
    }
    // One element throughout, as a page kept by the shell is.
    const screen = <Screen />;
    // Passing the same element lets React skip the screen when only the provider around it is
    // drawn again.
    const page = (shown: boolean) => <ShownProvider shown={shown}>{screen}</ShownProvider>;
    const view = render(page(true));
    // Later counts are compared with this one, so the test does not depend on how often the first
    // showing draws.
    const first = draws;
    act(() => service.ping());
    expect(draws).toBe(first + 1);
    // Hidden and shown again with nothing new: no draw, one call of the show handler.
    view.rerender(page(false));
    view.rerender(page(true));
    expect(draws).toBe(first + 1);
    // The one call belongs to the return; the first showing did not call the handler.
    expect(onShow).toHaveBeenCalledTimes(1);
    // A change while hidden draws once, when the screen shows again.
    view.rerender(page(false));
    act(() => service.ping());
    // Two changes while hidden still cost a single drawing later.
    act(() => service.ping());
    expect(draws).toBe(first + 1);
    view.rerender(page(true));
    expect(draws).toBe(first + 2);
    expect(onShow).toHaveBeenCalledTimes(2);
  });
});
