// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { ExerciseAnim, frameUrl } from './exercise_anim';

/**
 * Runs ExerciseAnim on fake time with a replaced visibility observer and a fresh platform for each
 * test. The tests advance the clock, tap the box or move it off screen, then read the outcome from
 * data attributes in the DOM. The image table filled before each test decides which frames can
 * load.
 */
let p: ReturnType<typeof freshPlatform>;

/** The browser's visibility observer, with on and off screen told by the test. */
class FakeObserver {
  /**
   * Keyed by element, because a test holds the box and not the observer watching it.
   */
  static shown = new Map<Element, FakeObserver>();
  constructor(
    private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
  ) {}
  observe(el: Element) {
    FakeObserver.shown.set(el, this);
    // Reports at once that the element is on screen. The component starts out as off screen, so
    // without this no loop would run.
    this.report([{ target: el, isIntersecting: true }]);
  }
  unobserve(el: Element) {
    FakeObserver.shown.delete(el);
  }
  static set(el: Element, isIntersecting: boolean) {
    // Wrapped in act so that the component has rendered the change before the next expectation. An
    // element nobody observes, such as the box of a single image, is passed over.
    act(() => FakeObserver.shown.get(el)?.report([{ target: el, isIntersecting }]));
  }
}
vi.stubGlobal('IntersectionObserver', FakeObserver);

beforeEach(() => {
  vi.useFakeTimers();
  p = freshPlatform();
  // The keys are the addresses frameUrl builds for these assets. A name left out here, like
  // missing.png, is a frame that fails to load.
  for (const name of ['a', 'b', 'c'])
    p.images.remote.set(`memory:/assets/f/${name}.png`, `blob:${name}`);
});

afterEach(() => {
  vi.useRealTimers();
});

const box = () => document.querySelector('[data-anim]')!;
const frame = () => Number(box().getAttribute('data-frame'));
const badgeOpacity = () => (document.querySelector('[data-badge]') as HTMLElement).style.opacity;

describe('frameUrl', () => {
  // A leading slash is dropped, so the first two rows resolve alike. A text that parses as a full
  // address passes only with a web scheme, and blank or non-text values give null.
  it.each<[unknown, string | null]>([
    ['assets/f/a.png', 'memory:/assets/f/a.png'],
    ['/assets/f/a.png', 'memory:/assets/f/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:image/png;base64,AAAA', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%s → %s', (image, url) => {
    expect(frameUrl(image)).toBe(url);
  });
});

describe('ExerciseAnim', () => {
  const three = ['assets/f/a.png', 'assets/f/b.png', 'assets/f/c.png'];

  it('without images is the faint placeholder box, with nothing to tap', () => {
    renderScreen(<ExerciseAnim images={[]} interval={1400} />);
    expect(box()).toHaveAttribute('data-anim', 'empty');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('moves one frame per interval, looping, and shows one dot per frame', async () => {
    renderScreen(<ExerciseAnim images={three} interval={1400} />);
    await advance(0);
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(3);
    expect(frame()).toBe(0);
    // One millisecond short of the interval nothing may move; the next one brings the step.
    await advance(1399);
    expect(frame()).toBe(0);
    await advance(1);
    expect(frame()).toBe(1);
    await advance(1400);
    expect(frame()).toBe(2);
    // The third step wraps round: (2 + 1) % 3 = 0, so the first dot is lit again.
    await advance(1400);
    expect(frame()).toBe(0);
    expect(document.querySelector('[data-dot="on"]')).toBe(
      document.querySelectorAll('[data-dot]')[0],
    );
    expect(badgeOpacity()).toBe('0');
  });

  it('a tap pauses it with the badge shown; the next tap resumes one full interval later', async () => {
    renderScreen(<ExerciseAnim images={three} interval={1100} />);
    await advance(1100);
    expect(frame()).toBe(1);
    // Pauses 600 ms into the second interval. That part is discarded: after resuming, the frame
    // needs the full 1100 ms and not the remaining 500.
    await advance(600);
    act(() => fireEvent.click(box()));
    expect(box()).toHaveAttribute('data-playing', 'false');
    expect(badgeOpacity()).toBe('1');
    await advance(5000);
    expect(frame()).toBe(1);
    act(() => fireEvent.click(box()));
    expect(badgeOpacity()).toBe('0');
    await advance(1099);
    expect(frame()).toBe(1);
    await advance(1);
    expect(frame()).toBe(2);
  });

  it('a single image stands still, without badge or dots', async () => {
    renderScreen(<ExerciseAnim images={['assets/f/a.png']} interval={1400} />);
    await advance(0);
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:a');
    // The tap still toggles the playing state, but a loop needs at least two frames to run.
    act(() => fireEvent.click(box()));
    await advance(5000);
    expect(frame()).toBe(0);
    expect(document.querySelector('[data-badge]')).toBeNull();
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(0);
  });

  it('a frame that cannot be loaded shows the broken-image icon, and the loop goes on', async () => {
    renderScreen(
      <ExerciseAnim images={['assets/f/missing.png', 'assets/f/b.png']} interval={1000} />,
    );
    await advance(0);
    expect(document.querySelector('[data-image]')).toHaveAttribute('data-image', 'broken');
    await advance(1000);
    expect(frame()).toBe(1);
    // The step at 1000 ms leaves two layers while the old frame fades for 520 ms. 600 ms later
    // only the new one remains, and the next step is still 400 ms away.
    await advance(600);
    expect(document.querySelectorAll('[data-image]')).toHaveLength(1);
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:b');
  });

  it('plays only while on screen, going on from the frame it stopped at', async () => {
    renderScreen(<ExerciseAnim images={three} interval={1000} />);
    await advance(1000);
    expect(frame()).toBe(1);
    FakeObserver.set(box(), false);
    await advance(5000);
    expect(frame()).toBe(1);
    // Being off screen stops the stepping without touching the playing state, which only a tap
    // changes. That is why the loop goes on by itself once the box is back.
    expect(box()).toHaveAttribute('data-playing', 'true');
    FakeObserver.set(box(), true);
    await advance(1000);
    expect(frame()).toBe(2);
  });

  it('every loop on screen runs on one timer, and loops of one interval step together', async () => {
    renderScreen(
      <>
        {[0, 1, 2, 3, 4].map((i) => (
          <ExerciseAnim key={i} images={three} interval={1400} />
        ))}
      </>,
    );
    // Counted before the first step at 1400 ms, since each box then starts a fade timer of its own
    // that would add to the count.
    await advance(600);
    expect(vi.getTimerCount()).toBe(1);
    await advance(800);
    const frames = [...document.querySelectorAll('[data-anim]')].map((b) =>
      b.getAttribute('data-frame'),
    );
    expect(frames).toEqual(['1', '1', '1', '1', '1']);
  });

  it('stops its timer when it closes', async () => {
    const view = renderScreen(<ExerciseAnim images={three} interval={1000} />);
    // Unmounting has to end the loop's subscription, as a timer left behind would keep firing for
    // a box that is gone.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
