// @vitest-environment jsdom
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { buildTheme } from '../core/theme';
import {
  Arc,
  BigButton,
  CountUp,
  EmptyState,
  fmt,
  GCard,
  IconCard,
  Press,
  Rings,
  Segmented,
  toast,
  ToastHost,
} from './ui';

/**
 * Renders the shared widgets into jsdom and checks what a user or a screen reader would meet:
 * text, roles, inline styles, taps and haptics. Each render goes through one helper that supplies
 * the dark theme, and the tests create a fresh platform before rendering, so haptic logs start
 * from a known state. The animated figures run on fake timers, which a settle step advances before
 * the drawing is read back from data attributes on the SVG. The toast test needs real time
 * instead, because it polls until messages come and go.
 */
function kit(ui: ReactNode) {
  return render(<ThemeProvider theme={buildTheme('dark')}>{ui}</ThemeProvider>);
}

describe('fmt', () => {
  // Halves round away from zero: -2.5 must give -3, where plain Math.round would give -2. A value
  // that rounds to zero loses its sign, so -0.4 gives 0 and not -0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345.6, '12,346'],
    [1234567, '1,234,567'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [-1234, '-1,234'],
    [-1234567, '-1,234,567'],
    // Past 1e21 JavaScript writes numbers in exponent form; the digits must stay plain.
    [1e21, '1,000,000,000,000,000,000,000'],
    [-2e21, '-2,000,000,000,000,000,000,000'],
    [-0.4, '0'],
    [-0, '0'],
    [NaN, '0'],
  ])('%s gives %s', (n, text) => {
    expect(fmt(n)).toBe(text);
  });
});

describe('Press', () => {
  let p: ReturnType<typeof freshPlatform>;
  beforeEach(() => {
    p = freshPlatform();
  });

  it('gives the light haptic before the action and shrinks while held', () => {
    const order: string[] = [];
    // push returns the new length; void drops it, so the stub returns nothing.
    p.haptics.light = () => void order.push('haptic');
    kit(
      <Press onTap={() => order.push('tap')}>
        <span>Go</span>
      </Press>,
    );
    const button = screen.getByRole('button');
    // fireEvent sends just the named event, so press, release and click are dispatched one by one.
    // That lets the scale be read while the button is still held.
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
    fireEvent.click(button);
    expect(order).toEqual(['haptic', 'tap']);
  });

  it('without an action keeps the content but has no pressed look, haptic or tap', () => {
    kit(<GCard>Plain</GCard>);
    // This has to run before the second render: both trees share one document, and the idle Press
    // below does have the button role.
    expect(screen.queryByRole('button')).toBeNull();

    kit(
      <Press>
        <span>Idle</span>
      </Press>,
    );
    const idle = screen.getByRole('button', { name: 'Idle' });
    fireEvent.pointerDown(idle);
    // aria-disabled does not stop the browser from delivering events, so the click reaches the
    // element and the component itself has to ignore it.
    fireEvent.click(idle);
    expect(idle.style.transform).toBe('scale(1)');
    expect(idle).toHaveAttribute('aria-disabled', 'true');
    expect(p.haptics.log).toEqual([]);
  });

  it('makes a card with an action tappable', () => {
    const onTap = vi.fn();
    kit(<GCard onTap={onTap}>Card</GCard>);
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(p.haptics.log).toEqual(['light']);
  });
});

describe('BigButton', () => {
  beforeEach(() => {
    freshPlatform();
  });

  // The dimming sits on the first element inside the button, not on the button, so opacity is read
  // from there.
  function face(name: string): HTMLElement {
    return screen.getByRole('button', { name }).firstElementChild as HTMLElement;
  }

  it('without an action is dimmed and ignores taps', () => {
    kit(<BigButton label="Save" />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(face('Save').style.opacity).toBe('0.45');
    expect(screen.getByRole('button', { name: 'Save' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('while loading keeps full opacity, shows the spinner and ignores taps', () => {
    const onTap = vi.fn();
    kit(<BigButton label="Save" onTap={onTap} loading />);
    // The button is still found by the name Save although the spinner has replaced the visible
    // label, so its accessible name must not depend on that text.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(face('Save').style.opacity).toBe('1');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('with an action shows its label and taps', () => {
    const onTap = vi.fn();
    kit(<BigButton label="Save" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('Save')).toBeInTheDocument();
  });
});

describe('animated figures', () => {
  beforeEach(() => {
    freshPlatform();
    // Fake timers go in before anything is rendered, so the animation is scheduled on the clock
    // that the tests advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default of 1,600 ms has to outlast the longest animation checked here; a slower one would
  // be read before its end. act lets React apply the state updates made by the timers.
  const settle = (ms = 1_600) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('CountUp ends on the rounded value and counts on to a new one', async () => {
    const { container, rerender } = kit(<CountUp value={1234.4} suffix=" kcal" />);
    expect(container.textContent).toBe('0 kcal');
    await settle(500);
    // Stripping all non-digits removes both the thousands separator and the suffix, so "1,100
    // kcal" would read as 1100.
    const midway = Number(container.textContent?.replace(/\D/g, ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1234);
    await settle();
    expect(container.textContent).toBe('1,234 kcal');

    // rerender replaces the whole root element, so the theme wrapper is repeated. With the same
    // tree shape React keeps the mounted CountUp and only its value changes.
    rerender(
      <ThemeProvider theme={buildTheme('dark')}>
        <CountUp value={2000} suffix=" kcal" />
      </ThemeProvider>,
    );
    await settle();
    expect(container.textContent).toBe('2,000 kcal');
  });

  it.each([
    [0, '0'],
    [0 / 0, '0'],
  ])('CountUp of %s shows 0 throughout', async (value, text) => {
    const { container } = kit(<CountUp value={value} />);
    expect(container.textContent).toBe(text);
    await settle();
    expect(container.textContent).toBe(text);
  });

  // Reads each ring back as plain numbers. A missing lap or over element counts as 0, which is how
  // a ring with only its track shows up.
  function rings(container: HTMLElement) {
    return [...container.querySelectorAll('[data-ring]')].map((g) => ({
      radius: Number(g.getAttribute('data-radius')),
      lap: Number(g.querySelector('[data-lap]')?.getAttribute('data-lap') ?? 0),
      over: Number(g.querySelector('[data-over]')?.getAttribute('data-over') ?? 0),
      color: g.querySelector('circle')?.getAttribute('stroke'),
    }));
  }

  it('Rings draws laps, the darkened second lap and only the track for 0', async () => {
    const { container } = kit(<Rings values={[0.5, 1.4, 0]} />);
    await settle();
    const drawn = rings(container);
    // Neighbouring radii differ by 23: 75, 52, 29.
    expect(drawn.map((r) => r.radius)).toEqual([75, 52, 29]);
    expect(drawn[0]).toMatchObject({ lap: 0.5, over: 0 });
    expect(drawn[1].lap).toBe(1);
    // 1.4 splits into one full lap and a remainder of 0.4; the comparison is approximate because
    // 1.4 - 1 is not exactly 0.4 in floating point.
    expect(drawn[1].over).toBeCloseTo(0.4);
    expect(drawn[2]).toMatchObject({ lap: 0, over: 0 });
  });

  it('Rings draws a fourth ring in the first colour and stops before a radius below 0', async () => {
    const { container } = kit(<Rings values={[1, 1, 1, 0.5, 0.5]} />);
    await settle();
    const drawn = rings(container);
    // The fifth value gets no ring: after 75, 52, 29 and 6 the next radius would be 6 - 23 = -17.
    expect(drawn.map((r) => r.radius)).toEqual([75, 52, 29, 6]);
    expect(drawn[3].color).toBe('#FA114F');
  });

  it('Rings with fewer colours than rings reuses them and draws a non-number as 0', async () => {
    const { container } = kit(<Rings values={[0.3, 0 / 0, 0.2]} colors={['#111111', '#222222']} />);
    await settle();
    const drawn = rings(container);
    // Colours repeat by position, so with two colours the third ring takes the first again. The
    // NaN ring keeps its place and colour.
    expect(drawn.map((r) => r.color)).toEqual(['#111111', '#222222', '#111111']);
    expect(drawn[1]).toMatchObject({ lap: 0, over: 0 });
  });

  function arc(container: HTMLElement) {
    const svg = container.querySelector('svg')!;
    // The value path may be absent, in which case the shown share counts as 0.
    const value = container.querySelector('[data-value]');
    return {
      height: Number(svg.getAttribute('height')),
      track: container.querySelector('[data-track]')?.getAttribute('d'),
      value: value ? Number(value.getAttribute('data-value')) : 0,
    };
  }

  // Shares are held within 0 to 1, so 1.7 fills the sweep and -0.3 leaves it empty; NaN counts as
  // 0.
  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-0.3, 0],
    [0 / 0, 0],
  ])('Arc of %s draws %s of its sweep', async (value, shown) => {
    const { container } = kit(<Arc value={value} color="#FF0000" size={96} stroke={10} />);
    await settle();
    const a = arc(container);
    expect(a.value).toBeCloseTo(shown);
    expect(a.height).toBe(96);
    // The track is one path and the value a second, which is left out entirely at 0.
    expect(container.querySelectorAll('path')).toHaveLength(shown > 0 ? 2 : 1);
  });

  it('a half Arc is size/2 + stroke high with its centre stroke/2 above the bottom', async () => {
    const { container } = kit(<Arc value={1} color="#FF0000" size={120} stroke={12} half />);
    await settle();
    const a = arc(container);
    // 120 / 2 + 12 = 72. The centre is then 72 - 12 / 2 = 66 from the top, and the radius (120 -
    // 12) / 2 = 54 keeps the stroke inside the width.
    expect(a.height).toBe(72);
    // Radius 54 about (60, 66): from the far left over the top to the far right.
    expect(a.track).toBe('M 6 66 A 54 54 0 0 1 114 66');
  });
});

describe('EmptyState', () => {
  it('without message and action shows only the circle and the title', () => {
    freshPlatform();
    const { container } = kit(<EmptyState icon={FitnessCenterRounded} title="Nothing yet" />);
    const column = container.firstElementChild as HTMLElement;
    // Counting the children catches an empty placeholder for the absent message or action, which a
    // text query would miss.
    expect(column.children).toHaveLength(2);
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
  });
});

describe('Segmented', () => {
  it('reports the tapped segment, the selected one too', () => {
    freshPlatform();
    const onChanged = vi.fn();
    kit(<Segmented labels={['Front', 'Back']} index={1} onChanged={onChanged} />);
    expect(screen.getByRole('button', { name: 'Back' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Front' }));
    // Index 1 is reported although it is already selected, so callers must accept a repeat of the
    // current index.
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
  });
});

describe('IconCard', () => {
  beforeEach(() => {
    freshPlatform();
  });

  it('with an emoji shows it in the corner instead of the faded icon', () => {
    const { container } = kit(
      <IconCard icon={FitnessCenterRounded} color="#DFF36D" title="Legs" emoji="1f9b5" compact />,
    );
    expect(container.querySelector('[data-emoji="1f9b5"]')).not.toBeNull();
    expect(container.querySelector('[data-corner-icon]')).toBeNull();
    // A single svg shows that the corner adds no second icon next to the emoji.
    expect(container.querySelectorAll('svg')).toHaveLength(1);
  });

  it('without badge and subtitle shows the badge square, the faded icon and the title', () => {
    const { container } = kit(
      <IconCard icon={FitnessCenterRounded} color="#DFF36D" title="Full body" compact={false} />,
    );
    expect(container.querySelector('[data-corner-icon]')).not.toBeNull();
    // The capitals come from CSS alone; the DOM keeps "Full body", which is why the text query and
    // the exact textContent check use that spelling.
    expect(screen.getByText('Full body')).toHaveStyle({ textTransform: 'uppercase' });
    expect(container.textContent).toBe('Full body');
  });
});

describe('toast', () => {
  it('replaces the shown message, letting the old one leave first', async () => {
    freshPlatform();
    kit(<ToastHost />);
    act(() => toast('Saved'));
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    act(() => toast('Deleted'));
    // findByText retries, which leaves time for the first message to leave before the second
    // appears.
    expect(await screen.findByText('Deleted')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByText('Saved')).toBeNull());
  });
});
