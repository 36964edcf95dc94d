// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import type { FoodDay, FoodLog } from '../core/records';
import { rootNav } from '../widgets/nav';
import { overlays } from '../widgets/overlays';
import { NutritionScreen } from './nutrition_screen';

/**
 * Moves the fake clock inside act, so that timers, settled promises and the React updates they
 * cause are done before the next assertion. With 0 it lets resolved answers arrive without time
 * passing.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const log = (id: string, extra: Partial<FoodLog> = {}): FoodLog => ({
  id,
  meal: 'lunch',
  foodId: null,
  name: `Food ${id}`,
  grams: 100,
  kcal: 200,
  protein: 10,
  carbs: 20,
  fat: 5,
  day: '2026-06-01',
  createdAt: '',
  ...extra,
});

/**
 * Builds a day answer whose energy total is the sum of its logs. The macros stay 0 whatever the
 * logs say, and the null plan makes the screen use the fallback target of 2,000 kcal.
 */
function dayOf(day: string, logs: FoodLog[]): FoodDay {
  const kcal = logs.reduce((s, l) => s + l.kcal, 0);
  return { day, logs, total: { kcal, protein: 0, carbs: 0, fat: 0 }, plan: null };
}

function show() {
  return renderScreen(<NutritionScreen />);
}

const label = () => document.querySelector('[data-day-label]')?.textContent;
/**
 * Limits queries to the Lunch card, since a text such as "0 kcal" can appear in several cards at
 * once.
 */
const lunch = () => within(screen.getByRole('region', { name: 'Lunch' }));

// The fake clock has to be in place before a test renders, because the screen works out today from
// it. Month 5 is June, so today is 2026-06-01, the day the sample logs carry. Suggestions are
// stubbed as empty for all tests; the one about them sets its own answer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
  freshPlatform();
  vi.spyOn(Api.I, 'suggestFoods').mockResolvedValue([]);
});

// Overlays are closed first, while the fake timers and the stubs are still in place, so nothing a
// test left open carries over into the next one.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NutritionScreen', () => {
  it('shows the day against the fallback targets, its meals, and a log of an unknown meal in no card', async () => {
    vi.spyOn(Api.I, 'foodDay').mockResolvedValue({
      ...dayOf('2026-06-01', [
        log('a', { kcal: 1034.6, grams: 1200 }),
        log('b', { meal: 'brunch' as FoodLog['meal'] }),
      ]),
    });
    show();
    expect(document.querySelector('[data-eaten-line]')).toHaveTextContent(
      '0 eaten of 2,000 kcal target',
    );
    expect(document.querySelector('[data-skeleton]')).toBeInTheDocument();
    // Until the answer is in, the line reads 0 eaten. The wait is long enough for the figures to
    // reach their final values.
    await wait(1500);
    expect(label()).toBe('Today');
    // 1034.6 + 200 = 1234.6, shown as 1,235: the log of the unknown meal counts here, while the
    // Lunch card below shows its own 1034.6 as 1,035.
    expect(document.querySelector('[data-eaten-line]')).toHaveTextContent(
      '1,235 eaten of 2,000 kcal target',
    );
    expect(document.querySelector('[data-gap-label]')).toHaveTextContent('kcal left');
    expect(lunch().getByText('1,035 kcal')).toBeInTheDocument();
    expect(lunch().getByText('1,200 g · P 10 · C 20 · F 5')).toBeInTheDocument();
    expect(screen.queryByText('Food b')).not.toBeInTheDocument();
    // Breakfast, snack and dinner; a card that had taken in the unknown meal would show 200
    // instead.
    expect(screen.getAllByText('0 kcal')).toHaveLength(3);
  });

  it('moves back without limit, never past today, and shows only the shown day’s answer', async () => {
    // Holds one open answer per day, so the test decides when and in which order they arrive. A
    // second request for the same day replaces the first entry.
    const answers = new Map<string, ReturnType<typeof deferred<FoodDay>>>();
    const foodDay = vi.spyOn(Api.I, 'foodDay').mockImplementation((day) => {
      const d = deferred<FoodDay>();
      answers.set(day, d);
      return d.promise;
    });
    show();
    await wait(0);
    answers.get('2026-06-01')!.resolve(dayOf('2026-06-01', [log('today')]));
    await wait(0);
    expect(screen.getByText('Food today')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    await wait(0);
    // Still the single call from opening the screen: Next on today neither moves the day nor loads
    // it again.
    expect(foodDay).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous day' }));
    await wait(0);
    expect(label()).toBe('30/5/2026');
    // Yesterday's late answer does not show under the day before's label, nor do today's rows.
    answers.get('2026-05-31')!.resolve(dayOf('2026-05-31', [log('yesterday')]));
    await wait(0);
    expect(screen.queryByText('Food yesterday')).not.toBeInTheDocument();
    expect(screen.queryByText('Food today')).not.toBeInTheDocument();
    answers.get('2026-05-30')!.resolve(dayOf('2026-05-30', [log('before')]));
    await wait(0);
    expect(screen.getByText('Food before')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next day' }));
    await wait(0);
    expect(label()).toBe('Today');
    // Each step asks for its day, including days seen before, so nothing is served from an earlier
    // visit. The two final requests are left unanswered.
    expect(foodDay.mock.calls.map((c) => c[0])).toEqual([
      '2026-06-01',
      '2026-05-31',
      '2026-05-30',
      '2026-05-31',
      '2026-06-01',
    ]);
  });

  it('a load error shows its message and keeps the figures', async () => {
    vi.spyOn(Api.I, 'foodDay').mockRejectedValue(new ApiError('Store not ready'));
    show();
    await wait(0);
    expect(screen.getByText('Store not ready')).toBeInTheDocument();
    expect(document.querySelector('[data-skeleton]')).toBeInTheDocument();
  });

  // Drags 150 pixels to the left under one pointer id, in two moves, then waits for what follows
  // the release to finish.
  async function swipe(row: Element) {
    // The selector is matched against the whole document, so the row passed in can itself be the
    // [data-log-row] part. If nothing matches, the events go to the row.
    const target = row.querySelector('[data-log-row] > div > div:last-child') ?? row;
    fireEvent.pointerDown(target, { clientX: 300, pointerId: 1 });
    fireEvent.pointerMove(target, { clientX: 250, pointerId: 1 });
    fireEvent.pointerMove(target, { clientX: 150, pointerId: 1 });
    fireEvent.pointerUp(target, { clientX: 150, pointerId: 1 });
    await wait(600);
  }

  it('a swiped row is deleted and the day reloads', async () => {
    // The first answer serves the opening load and the second the reload after the deletion. A
    // third call would reach the real method, so the order and number of loads matter.
    const foodDay = vi
      .spyOn(Api.I, 'foodDay')
      .mockResolvedValueOnce(dayOf('2026-06-01', [log('a'), log('b')]))
      .mockResolvedValueOnce(dayOf('2026-06-01', [log('b')]));
    const del = vi.spyOn(Api.I, 'deleteFoodLog').mockResolvedValue();
    show();
    await wait(0);
    await swipe(document.querySelector('[data-log-row]')!);
    expect(del).toHaveBeenCalledWith('a');
    expect(foodDay).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Food a')).not.toBeInTheDocument();
    expect(screen.getByText('Food b')).toBeInTheDocument();
  });

  it('a failed deletion brings the row back and says so', async () => {
    const foodDay = vi
      .spyOn(Api.I, 'foodDay')
      .mockResolvedValue(dayOf('2026-06-01', [log('a'), log('b')]));
    // Keeping the deletion open makes both stages visible: the row is gone while the request runs
    // and returns once it is rejected.
    const d = deferred<void>();
    vi.spyOn(Api.I, 'deleteFoodLog').mockReturnValue(d.promise);
    show();
    await wait(0);
    await swipe(document.querySelector('[data-log-row]')!);
    expect(screen.queryByText('Food a')).not.toBeInTheDocument();
    d.reject(new ApiError('Disk full'));
    await wait(0);
    expect(screen.getByText('Food a')).toBeInTheDocument();
    expect(screen.getByText('Food a was not deleted')).toBeInTheDocument();
    // The row comes back from data the screen already has, without a second load.
    expect(foodDay).toHaveBeenCalledTimes(1);
  });

  it('a short drag is not a deletion, and a tap opens the edit sheet', async () => {
    vi.spyOn(Api.I, 'foodDay').mockResolvedValue(dayOf('2026-06-01', [log('a')]));
    const del = vi.spyOn(Api.I, 'deleteFoodLog').mockResolvedValue();
    show();
    await wait(0);
    const row = screen.getByText('Food a');
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 1 });
    // 20 pixels to the left, against the 150 of a full swipe.
    fireEvent.pointerMove(row, { clientX: 280, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 280, pointerId: 1 });
    await wait(600);
    expect(del).not.toHaveBeenCalled();
    fireEvent.pointerDown(row, { clientX: 300, pointerId: 2 });
    fireEvent.pointerUp(row, { clientX: 300, pointerId: 2 });
    // The click is sent separately because fireEvent does not turn a pointer down and up into one.
    fireEvent.click(screen.getByText('Food a'));
    await wait(0);
    expect(screen.getByText('Edit Food a')).toBeInTheDocument();
  });

  it('a sheet closed without a change does not reload; one that saved does', async () => {
    const foodDay = vi.spyOn(Api.I, 'foodDay').mockResolvedValue(dayOf('2026-06-01', [log('a')]));
    vi.spyOn(Api.I, 'editFoodLog').mockResolvedValue(log('a'));
    show();
    await wait(0);
    fireEvent.click(screen.getByText('Food a'));
    await wait(0);
    act(() => overlays.closeAll());
    await wait(400);
    // Closing the sheet from outside counts as no change, so the opening load is still the only
    // one.
    expect(foodDay).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('Food a'));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    // Save reloads even though no field was edited: what counts is that the request succeeded, not
    // whether the values differ.
    expect(foodDay).toHaveBeenCalledTimes(2);
  });

  it('back with the food picker open closes the picker; the diary stays until the next back', async () => {
    vi.spyOn(Api.I, 'foodDay').mockResolvedValue(dayOf('2026-06-01', []));
    vi.spyOn(Api.I, 'foods').mockResolvedValue([]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    // Taken again here to get hold of the platform object whose lifecycle fires the back event.
    const p = freshPlatform();
    renderScreen(<p>Home</p>);
    let closed = false;
    // The promise from push settles when the pushed screen is gone, so this flag tells whether the
    // diary is still open.
    act(() => void rootNav.push(<NutritionScreen />).then(() => (closed = true)));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add to Lunch' }));
    await wait(0);
    expect(screen.getByPlaceholderText('Search roti, dal, paneer…')).toBeInTheDocument();
    act(() => p.lifecycle.fireBack());
    await wait(400);
    expect(screen.queryByPlaceholderText('Search roti, dal, paneer…')).toBeNull();
    // The first back was used up by the picker; the second one removes the diary and shows Home.
    expect(closed).toBe(false);
    expect(lunch().getByText('0 kcal')).toBeInTheDocument();
    act(() => p.lifecycle.fireBack());
    await wait(400);
    expect(closed).toBe(true);
    expect(screen.getByText('Home')).toBeInTheDocument();
  });

  it('shows the suggestions for the user’s budget and hides them when they fail', async () => {
    vi.spyOn(Api.I, 'foodDay').mockResolvedValue(dayOf('2026-06-01', []));
    vi.spyOn(Api.I, 'suggestFoods').mockResolvedValue([
      {
        id: 'f1',
        name: 'Moong dal chilla',
        category: 'Breakfast',
        kcal: 150,
        protein: 9.6,
        carbs: 1,
        fat: 1,
        veg: true,
      },
    ]);
    // A plain assignment, which restoring the mocks does not undo. It still holds in the second
    // half of the test, so there just the failing request differs.
    Api.I.user = { name: 'Asha', budget: 'LOW' };
    const view = show();
    await wait(0);
    expect(screen.getByText('Good for you · budget friendly')).toBeInTheDocument();
    // 9.6 g, rounded to a whole number for display.
    expect(screen.getByText('10 g protein /100 g')).toBeInTheDocument();
    // Removed before the second render, so that the heading from the first view cannot be found by
    // the final query.
    view.unmount();

    vi.spyOn(Api.I, 'suggestFoods').mockRejectedValue(new ApiError('x'));
    show();
    await wait(0);
    expect(screen.queryByText(/Good for you/)).not.toBeInTheDocument();
  });
});
