// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { FitLine } from './fit_line';
import { ScaleDown } from './ui';

/** The browser's size observer, with the widths told by the test. */
class FakeSizes {
  /**
   * Each constructed observer adds itself here and is not taken out again, so `width` can find
   * whichever one holds a given element.
   */
  static all = new Set<FakeSizes>();
  private readonly els = new Set<Element>();
  constructor(
    private readonly report: (
      entries: { target: Element; contentRect: { width: number } }[],
    ) => void,
  ) {
    FakeSizes.all.add(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  static width(el: Element, width: number) {
    // Only observers watching `el` get a report, and `act` lets React settle before the next
    // expectation.
    for (const o of FakeSizes.all)
      if (o.els.has(el)) act(() => o.report([{ target: el, contentRect: { width } }]));
  }
}
vi.stubGlobal('ResizeObserver', FakeSizes);
afterAll(() => vi.unstubAllGlobals());

describe('fitting a line', () => {
  it.each([
    ['FitLine', () => <FitLine>Seven thousand steps</FitLine>, 'span'],
    ['ScaleDown', () => <ScaleDown>Done set 1</ScaleDown>, ':scope > div > div'],
  ])('%s shrinks to the width the browser reports, reading no layout', (_, ui, inner) => {
    // The spies replace prototype getters, so a read on any element is counted, not just one on
    // the box or text.
    const reads = ['offsetWidth', 'clientWidth'].map((key) =>
      vi.spyOn(HTMLElement.prototype, key as 'offsetWidth', 'get'),
    );
    const { container } = render(ui());
    const box = container.firstElementChild!;
    const text = container.querySelector<HTMLElement>(inner)!;
    // After this report the text's width is still 0, so `FitLine` sets no scale; the next one
    // gives 100 / 200 = 0.5.
    FakeSizes.width(box, 100);
    FakeSizes.width(text, 200);
    expect(text.style.transform).toBe('scale(0.5)');
    // With 250 of room for 200 of text the transform is cleared, not set to `scale(1)`.
    FakeSizes.width(box, 250);
    expect(text.style.transform).toBe('');
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    for (const read of reads) read.mockRestore();
  });
});
