// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { addDays } from '../core/records';
import { buildTheme } from '../core/theme';
import {
  barScaleTop,
  BarsChart,
  barWidth,
  CalendarHeat,
  Donut,
  LineSpark,
  SleepStages,
  sparkDomain,
  sparkLabelIndices,
  spacedLabels,
  sparkPoints,
  sparkValueText,
  weekLabels,
  ZoneBar,
  zoneWeights,
} from './charts';

/**
 * Wraps the component in the app's light theme before rendering and hands back Testing Library's
 * result, whose `container` and `unmount` the tests use.
 */
function kit(ui: ReactNode) {
  return render(<ThemeProvider theme={buildTheme('light')}>{ui}</ThemeProvider>);
}

beforeEach(() => {
  freshPlatform();
});

describe('BarsChart', () => {
  // The expected top is 1.15 times the largest of 1, the goal and the values: a goal of 8000 over
  // bars up to 5000 gives 9200. The floor of 1 covers empty and all-zero input, and 0 / 0 supplies
  // a NaN, which must not spread into the maximum.
  it.each([
    ['all zero, no goal', [0, 0, 0], null, 1.15],
    ['empty', [], null, 1.15],
    ['goal above every bar', [5000, 3000], 8000, 9200],
    ['largest bar above the goal', [10000, 2000], 8000, 11500],
    ['non-numbers count as 0', [0 / 0, 2], null, 2.3],
  ])('scale top: %s', (_case, values, goal, top) => {
    expect(barScaleTop(values, goal)).toBeCloseTo(top);
  });

  // Width is 230 shared among the bars, capped at 22, so the cap holds up to 10 bars and 24 bars
  // get about 9.58 each. A count of 0 is divided as if it were 1.
  it.each([
    [0, 22],
    [1, 22],
    [7, 22],
    [24, 230 / 24],
  ])('bar width for %s values is %s', (n, width) => {
    expect(barWidth(n)).toBeCloseTo(width);
  });

  it('draws each bar centred in its band, to scale, over a full-height track', () => {
    // jsdom does no layout and reports a width of 0, at which BarsChart draws no bars. Forcing 300
    // gives three bands of 100 px.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    try {
      // Height 126 leaves a 100 px plot above the labels; the scale's top is 1.15 × 2000.
      const { container } = kit(
        <BarsChart
          values={[1000, 0, 2000]}
          labels={['a', 'b', 'c']}
          color="#DFF36D"
          goal={null}
          height={126}
        />,
      );
      const tracks = [...container.querySelectorAll<HTMLElement>('[data-bar]')];
      // Each left edge is the band's centre less half of the 22 px bar: 50 - 11 = 39, then 100 px
      // further per band.
      expect(tracks.map((t) => [t.style.left, t.style.width, t.style.height])).toEqual([
        ['39px', '22px', '100px'],
        ['139px', '22px', '100px'],
        ['239px', '22px', '100px'],
      ]);
      const bars = tracks.map((t) => t.firstElementChild as HTMLElement | null);
      // A bar of 0 draws only its track.
      expect(bars[1]).toBeNull();
      // The scale's top is 2300, so the bar of 1000 is 100 × 1000 / 2300, about 43.5 px high, and
      // the bar of 2000 about 87 px.
      expect(parseFloat(bars[0]!.style.height)).toBeCloseTo(100 / 2.3);
      expect(parseFloat(bars[2]!.style.height)).toBeCloseTo(200 / 2.3);
      // Only the current (last) bar is in full colour; corners never round past half a side.
      expect(bars[2]!.style.background).toBe('rgb(223, 243, 109)');
      expect(bars[0]!.style.background).toBe('rgba(223, 243, 109, 0.28)');
      // The radius is the smallest of 8, half the width (11) and half the track's height (50).
      expect(tracks[0].style.borderRadius).toBe('8px');
    } finally {
      // The spy sits on the prototype that all elements share, so it has to go even when an
      // assertion fails; otherwise later charts could also measure 300 px and take their laid-out
      // branch.
      width.mockRestore();
    }
  });

  // Eight values is the last count with the larger font. No width is faked here because the label
  // row is drawn even at width 0.
  it.each([
    [8, '12px'],
    [9, '10px'],
  ])('with %s values labels each bar at %s', (n, size) => {
    const labels = Array.from({ length: n }, (_, i) => `d${i}`);
    const { container } = kit(
      <BarsChart values={labels.map((_, i) => i)} labels={labels} color="#DFF36D" height={160} />,
    );
    const cells = [...container.querySelectorAll<HTMLElement>('[data-bar-labels] > div')];
    expect(cells.map((c) => c.textContent)).toEqual(labels);
    expect(cells[0].style.fontSize).toBe(size);
  });
});

describe('LineSpark', () => {
  // Each list is wrapped once more because `it.each` spreads a row into arguments. The last list
  // has four entries but just one above 0, so it still counts as too short.
  it.each([[[]], [[0, 0, 0]], [[0, 72, 0, -1]]])(
    'with fewer than two values above 0 shows only the notice (%j)',
    (values) => {
      const { container } = kit(
        <LineSpark values={values} color="#FF8297" height={120} labels={[]} />,
      );
      expect(screen.getByText('Not enough data yet')).toBeInTheDocument();
      expect((container.firstElementChild as HTMLElement).style.height).toBe('120px');
    },
  );

  // Points keep their original index as x, so dropping the zeros leaves 1 and 3, not 0 and 1. The
  // range of 1 gives a margin of 0.25 + 1 on both sides: 70 - 1.25 and 71 + 1.25.
  it('joins the points across gaps with room above and below', () => {
    const points = sparkPoints([0, 70, 0, 71]);
    expect(points).toEqual([
      { x: 1, y: 70 },
      { x: 3, y: 71 },
    ]);
    const [lo, hi] = sparkDomain(points);
    expect(lo).toBeCloseTo(68.75);
    expect(hi).toBeCloseTo(72.25);
  });

  // Four characters at 6.6 px plus the 4 px gap need centres at least 30.4 px apart. In the third
  // case 80 is first accepted, then removed because 90 is the last label and only 10 px away; 40
  // is far enough from 90 to stay. In the fourth the first label can't be removed, so the last one
  // is dropped instead.
  it.each([
    // Labels "10/7" are about 26 px wide: centres 40 px apart leave room, 20 px apart do not.
    { name: 'all fit', xs: [0, 40, 80, 120], want: [0, 1, 2, 3] },
    { name: 'a crowded middle label goes', xs: [0, 20, 40, 80], want: [0, 2, 3] },
    { name: 'the last one pushes out its neighbour', xs: [0, 40, 80, 90], want: [0, 1, 3] },
    { name: 'the first one always stays', xs: [0, 10], want: [0] },
  ])('spaces line labels so that none overlaps: $name', ({ xs, want }) => {
    const indices = xs.map((_, i) => i);
    expect(
      spacedLabels(
        indices,
        (i) => xs[i],
        () => '10/7',
      ),
    ).toEqual(want);
  });

  it('labels the first and last plotted index and every k-th between', () => {
    // The two leading zeros make 2 the first plotted index. With 30 values k is 30 / 6 = 5, and
    // the labels between are multiples of 5 by index, not steps counted from 2.
    const values = Array.from({ length: 30 }, (_, i) => (i >= 2 ? 60 + i : 0));
    const labels = values.map((_, i) => `L${i}`);
    expect(sparkLabelIndices(30, sparkPoints(values))).toEqual([2, 5, 10, 15, 20, 25, 29]);

    // At jsdom's width of 0 the spacing step is skipped, so the full list of indices is rendered.
    const { container } = kit(
      <LineSpark values={values} color="#FF8297" height={150} labels={labels} />,
    );
    const shown = [...container.querySelectorAll('[data-line-labels] span')].map(
      (s) => s.textContent,
    );
    expect(shown).toEqual(['L2', 'L5', 'L10', 'L15', 'L20', 'L25', 'L29']);
  });

  it('draws no labels without a label list', () => {
    const { container } = kit(<LineSpark values={[1, 2, 3]} color="#FF8297" height={100} />);
    expect(container.querySelector('[data-line-labels]')).toBeNull();
  });

  // The format is chosen before rounding: 19.96 is below 20, so it keeps its decimal and reads
  // "20.0", while 20 itself reads "20".
  it.each([
    [72.4, '72'],
    [20, '20'],
    [7.5, '7.5'],
    [7, '7.0'],
    [19.96, '20.0'],
  ])('tooltip of %s reads %s', (v, text) => {
    expect(sparkValueText(v)).toBe(text);
  });
});

describe('Donut', () => {
  // This runs after the file's outer `beforeEach`, so the platform is set up before the timers are
  // faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with all values 0 draws only the track; one share draws one segment', async () => {
    const empty = kit(
      <Donut values={[0, 0]} colors={['#111111']} size={100} stroke={10}>
        x
      </Donut>,
    );
    expect(empty.container.querySelectorAll('[data-segment]')).toHaveLength(0);
    empty.unmount();

    const { container } = kit(
      <Donut values={[0, 5]} colors={['#111111', '#222222']} size={100} stroke={10}>
        x
      </Donut>,
    );
    // The ring's tween lasts 1300 ms and starts at 0, where every arc is too short to draw, so
    // time must pass its end before segments are counted.
    await vi.advanceTimersByTimeAsync(1400);
    const segments = container.querySelectorAll('[data-segment]');
    expect(segments).toHaveLength(1);
    // Colours go by the value's position, so the skipped zero still uses up the first colour.
    expect(segments[0].getAttribute('stroke')).toBe('#222222');
  });
});

describe('CalendarHeat', () => {
  function cells(container: HTMLElement) {
    return {
      blanks: container.querySelectorAll('[data-blank]').length,
      days: container.querySelectorAll('[data-day]').length,
    };
  }

  // Months count from 0, so 3 is April. The dates passed are not the first of the month, which
  // shows that the blanks are worked out from day 1: 1 September 2024 is a Sunday, the last
  // column, hence 6 blanks.
  it.each([
    ['starting on a Monday', new Date(2024, 3, 15), 0, 30],
    ['starting on a Sunday', new Date(2024, 8, 9), 6, 30],
    ['of a leap February starting on a Thursday', new Date(2024, 1, 29), 3, 29],
  ])('a month %s has its leading blanks', (_case, month, blanks, days) => {
    const { container } = kit(<CalendarHeat month={month} values={{}} />);
    expect(cells(container)).toEqual({ blanks, days });
  });

  it('shades active days and outlines today', () => {
    // Only `Date` is faked, which fixes today as 10 April and leaves timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 3, 10, 9, 0));
    try {
      const { container } = kit(
        <CalendarHeat
          month={new Date(2024, 3, 1)}
          values={{ '2024-04-03': 1, '2024-04-04': 0.2 }}
        />,
      );
      const day = (key: string) => container.querySelector<HTMLElement>(`[data-day="${key}"]`)!;
      // Text turns to the dark ink colour above an intensity of 0.4, so 1 gets it and 0.2 does
      // not, though both cells are shaded.
      expect(day('2024-04-03').style.color).toBe('rgb(16, 17, 20)');
      expect(day('2024-04-04').style.color).not.toBe('rgb(16, 17, 20)');
      expect(day('2024-04-10').style.border).toContain('1.6px solid');
      expect(day('2024-04-09').style.border).toBe('');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ZoneBar and SleepStages', () => {
  // Weights are shares of 1000 but need not add up to it. In the last case the sum is 3 - 2 + 1 =
  // 2, so 3 would give 1500 and is capped, and 1 gives 500. The tiny share rounds to 0 and is
  // lifted to 1.
  it.each([
    ['all zero', [0, 0], [0, 0]],
    ['one share', [5], [1000]],
    ['a tiny share still shows', [1000, 0.01], [1000, 1]],
    ['at most 1000, nothing for values below 0', [3, -2, 1], [1000, 0, 500]],
  ])('weights: %s', (_case, values, weights) => {
    expect(zoneWeights(values)).toEqual(weights);
  });

  // Light sleep would be 60 - 40 - 30 = -10; it is held at 0 and a zero weight gets no segment.
  it('draws deep and REM only when they exceed the total', () => {
    const { container } = kit(<SleepStages total={60} deep={40} rem={30} />);
    expect(container.querySelectorAll('[data-weight]')).toHaveLength(2);
  });

  it('draws an empty row for zeros', () => {
    const { container } = kit(<ZoneBar values={[0, 0]} colors={['#111111', '#222222']} />);
    expect(container.querySelector('[data-zone-bar]')?.children).toHaveLength(0);
  });
});

describe('weekLabels', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // JavaScript reads a bare date string as midnight UTC, which is still the previous day in New
  // York. Labels built that way would be one weekday early there, while Kolkata, ahead of UTC,
  // would not show it.
  it.each(['Asia/Kolkata', 'America/New_York'])('reads day keys as local dates in %s', (tz) => {
    process.env.TZ = tz;
    // 2024-03-10 is the Sunday the clocks go forward in New York; 2024-11-03 the Sunday they go back.
    const spring = Array.from({ length: 7 }, (_, i) => addDays('2024-03-07', i));
    expect(spring).toEqual([
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
    ]);
    expect(weekLabels(spring)).toEqual(['T', 'F', 'S', 'S', 'M', 'T', 'W']);
    expect(weekLabels(['2024-11-03', '2024-11-04'])).toEqual(['S', 'M']);
  });

  // The bad key still yields an entry, so the labels stay in step with the keys.
  it('gives an empty label for a key that is not a date', () => {
    expect(weekLabels(['soon'])).toEqual(['']);
  });
});
