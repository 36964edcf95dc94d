// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import type { Food, FoodLog } from '../core/records';
import {
  AmountSheet,
  CustomFoodSheet,
  EditLogSheet,
  FoodPicker,
  openAmountSheet,
} from './food_sheets';
import { overlays } from './overlays';

function show(node: ReactNode) {
  return renderScreen(node);
}

/**
 * The async advance also lets pending promises run, so `wait(0)` is enough to settle a mocked
 * answer, and `act` applies the state updates that follow.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * At 260 kcal per 100 g and 30 g a piece, one serving is 78 kcal; the amounts expected below
 * follow from these two numbers.
 */
const paneer: Food = {
  id: 'f100',
  name: 'Paneer tikka',
  category: 'Dairy & Paneer',
  kcal: 260,
  protein: 18,
  carbs: 6,
  fat: 18,
  grams: 30,
  serving: '1 piece',
  veg: true,
  approved: true,
};
const pasta: Food = { ...paneer, id: 'f101', name: 'Pasta', veg: false };

// Fake timers go in first so that the search delay and the clock set below are both under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  // The picker searches once its frame is drawn; the test page has no frames to wait for.
  vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => {
    // The callback runs just after the current code instead of inside the request, as a real frame
    // would, yet needs no timer to be advanced.
    queueMicrotask(() => draw(performance.now()));
    return 0;
  });
  // Months count from 0, so 5 is June and the clock agrees with the day most tests pass in.
  vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
  freshPlatform();
});

// Overlays live outside the rendered tree, in a module the tests share, so a sheet left open could
// show up in the next test. They are closed while the fake timers are still installed.
afterEach(() => {
  act(() => overlays.closeAll());
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FoodPicker', () => {
  it('searches once, 300 ms after the last keystroke, and names the query on the own-food button', async () => {
    const foods = vi.spyOn(Api.I, 'foods').mockResolvedValue([paneer]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue(['Dairy & Paneer']);
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    // Opening the picker searches by itself with no query, no category and the veg filter off.
    // Later call counts include this search.
    expect(foods.mock.calls).toEqual([['', null, false]]);

    const field = screen.getByRole('textbox', { name: 'Search foods' });
    // The keystrokes are 100 ms apart, so each one restarts the 300 ms delay. When the loop ends,
    // 100 ms have passed since "pan", and the 200 ms waited below complete the delay.
    for (const text of ['p', 'pa', 'pan']) {
      fireEvent.change(field, { target: { value: text } });
      await wait(100);
    }
    expect(foods).toHaveBeenCalledTimes(1);
    await wait(200);
    await wait(0);
    expect(foods.mock.calls).toEqual([
      ['', null, false],
      ['pan', null, false],
    ]);
    expect(screen.getByRole('button', { name: 'Add "pan" as my food' })).toBeInTheDocument();
    expect(screen.getByText('1 piece · 78 kcal')).toBeInTheDocument();
  });

  // Chips search without the typing delay, so `wait(0)` is enough after each tap. The typed query
  // sends null as its category but keeps the veg filter.
  it('ignores the category while a query is typed and searches at once on a chip', async () => {
    const foods = vi.spyOn(Api.I, 'foods').mockResolvedValue([]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue(['Dairy & Paneer']);
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Dairy & Paneer' }));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Veg only' }));
    await wait(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search foods' }), {
      target: { value: 'dal' },
    });
    await wait(300);
    await wait(0);
    expect(foods.mock.calls).toEqual([
      ['', null, false],
      ['', 'Dairy & Paneer', false],
      ['', 'Dairy & Paneer', true],
      ['dal', null, true],
    ]);
    // The chip stays pressed although the query search left it out, so the choice is kept and not
    // cleared by typing.
    expect(screen.getByRole('button', { name: 'Dairy & Paneer' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('drops an older search that answers after a newer one', async () => {
    const first = deferred<Food[]>();
    const second = deferred<Food[]>();
    // The opening search gets the first promise and the tap on "Veg only" the second. Resolving
    // them in reverse order makes the outdated answer arrive last.
    vi.spyOn(Api.I, 'foods').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    vi.spyOn(Api.I, 'foodCategories').mockRejectedValue(new ApiError('offline'));
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Veg only' }));
    await wait(0);
    second.resolve([paneer]);
    await wait(0);
    first.resolve([pasta]);
    await wait(0);
    expect(screen.getByText('Paneer tikka')).toBeInTheDocument();
    expect(screen.queryByText('Pasta')).not.toBeInTheDocument();
    // The failed category load leaves the two fixed chips.
    expect(screen.getAllByRole('button', { name: /^(Veg only|All)$/ })).toHaveLength(2);
  });

  // All 400 foods are loaded, but fewer than 40 rows may exist at once, so the rows must be read
  // again after scrolling.
  it('draws only the results near the visible part of a long list', async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({
      ...paneer,
      id: `f${i}`,
      name: `Dish ${i}`,
    }));
    vi.spyOn(Api.I, 'foods').mockResolvedValue(many);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    const rows = () => screen.getAllByRole('listitem').map((r) => r.textContent ?? '');
    expect(rows()[0]).toMatch(/^Dish 0/);
    expect(rows().length).toBeLessThan(40);
    const scroller = screen.getByRole('list', { name: 'Foods' }).parentElement!;
    // jsdom has no layout to limit the offset, so this points far past the end and the last row
    // must still be drawn. Setting it fires no event either, which is why the scroll is sent by
    // hand.
    scroller.scrollTop = 100_000;
    act(() => fireEvent.scroll(scroller));
    expect(rows().at(-1)).toMatch(/^Dish 399/);
    expect(screen.getByRole('button', { name: 'Add my own food' })).toBeInTheDocument();
  });

  it('draws its frame first and searches once that frame is drawn', async () => {
    // Replaces the stub from `beforeEach` with a queue, so the test decides when the frame is
    // drawn. `push` returns the new length, which serves as the request's handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
    const foods = vi.spyOn(Api.I, 'foods').mockResolvedValue([paneer]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    expect(foods).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar', { name: 'Searching' })).toBeInTheDocument();
    // `splice(0)` empties the queue before running it, so a frame requested by one of these
    // callbacks would wait for a later round.
    act(() => frames.splice(0).forEach((draw) => draw(0)));
    await wait(0);
    expect(screen.getByText('Paneer tikka')).toBeInTheDocument();
  });

  // The search error is not passed on: the picker stays usable, and a food can still be added by
  // hand.
  it('a failed search shows an empty list with the own-food button', async () => {
    vi.spyOn(Api.I, 'foods').mockRejectedValue(new ApiError('broken'));
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Add my own food' })).toBeInTheDocument();
  });

  // Tapping a chip that is already chosen changes no filter, so a search driven by filter changes
  // alone would never retry. "All" is chosen from the start; the category has to be tapped once
  // first, and that search fails as well.
  it.each(['All', 'Dairy & Paneer'])(
    'after a failed search a tap on the chosen chip %s searches again',
    async (chip) => {
      const foods = vi.spyOn(Api.I, 'foods').mockRejectedValue(new ApiError('broken'));
      vi.spyOn(Api.I, 'foodCategories').mockResolvedValue(['Dairy & Paneer']);
      show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
      await wait(0);
      if (chip !== 'All') {
        fireEvent.click(screen.getByRole('button', { name: chip }));
        await wait(0);
      }
      foods.mockResolvedValue([paneer]);
      fireEvent.click(screen.getByRole('button', { name: chip }));
      await wait(0);
      expect(screen.getByText('Paneer tikka')).toBeInTheDocument();
      // "All" is sent as a null category, not as its label.
      expect(foods.mock.calls.at(-1)).toEqual(['', chip === 'All' ? null : chip, false]);
    },
  );

  it('closes with true when the amount sheet it opened logged the food', async () => {
    vi.spyOn(Api.I, 'foods').mockResolvedValue([paneer]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    const logFood = vi.spyOn(Api.I, 'logFood').mockResolvedValue({} as FoodLog);
    const close = vi.fn();
    // The day differs from the faked clock on purpose: the log must carry the picker's day and
    // meal, not today's.
    show(<FoodPicker meal="dinner" day="2026-05-30" close={close} />);
    await wait(0);
    fireEvent.click(screen.getByText('Paneer tikka'));
    await wait(0);
    // The amount is left as the sheet opened it, at one serving, hence the 30 g in the call below.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await wait(0);
    expect(logFood).toHaveBeenCalledWith({
      foodId: 'f100',
      grams: 30,
      meal: 'dinner',
      day: '2026-05-30',
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  // Unmounting comes before the 300 ms are over, and the 500 ms waited afterwards go well past
  // them. The single call is the opening search.
  it('a pending search timer does nothing after the picker closed', async () => {
    const foods = vi.spyOn(Api.I, 'foods').mockResolvedValue([]);
    vi.spyOn(Api.I, 'foodCategories').mockResolvedValue([]);
    const view = show(<FoodPicker meal="lunch" day="2026-06-01" close={vi.fn()} />);
    await wait(0);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search foods' }), {
      target: { value: 'roti' },
    });
    view.unmount();
    await wait(500);
    expect(foods).toHaveBeenCalledTimes(1);
  });
});

describe('AmountSheet', () => {
  // From 30 g the steps of 15 run 30, 15, 5 (0 raised to the minimum), then 20. Energy follows the
  // grams: 260 × 20 / 100 = 52.
  it('steps by half a serving within 5..5000 g and logs the unrounded grams with the chosen meal', async () => {
    const logFood = vi.spyOn(Api.I, 'logFood').mockResolvedValue({} as FoodLog);
    const close = vi.fn();
    show(<AmountSheet food={paneer} meal="lunch" day="2026-06-01" close={close} />);
    const grams = () => document.querySelector('[data-grams]')?.textContent;
    expect(grams()).toBe('30 g');
    expect(screen.getByText('1.0 × 1 piece')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(grams()).toBe('15 g');
    fireEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(grams()).toBe('5 g');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(grams()).toBe('20 g');
    // `textContent` joins the number and its unit without a space, even if they are drawn apart.
    expect(document.querySelector('[data-num="kcal"]')?.textContent).toBe('52kcal');
    fireEvent.click(screen.getByRole('button', { name: 'Snacks' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // The second tap lands while the first log is still pending and must not send another; the
    // call list below holds one entry.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await wait(0);
    expect(logFood.mock.calls).toEqual([
      [{ foodId: 'f100', grams: 20, meal: 'snack', day: '2026-06-01' }],
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  // Only the first call is rejected. The sheet has to stay open and its button must become usable
  // again, which the missing `aria-disabled` shows.
  it('a refused log shows its message and lets the user try again', async () => {
    vi.spyOn(Api.I, 'logFood').mockRejectedValueOnce(new ApiError('Store is busy'));
    const close = vi.fn();
    show(<AmountSheet food={paneer} meal="lunch" day="2026-06-01" close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await wait(0);
    expect(screen.getByText('Store is busy')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Add' })).not.toHaveAttribute('aria-disabled');
  });

  // The sheet is opened through `openAmountSheet` here, not rendered directly, because the test
  // needs the overlay to close while the request is still running.
  it('a refusal that arrives after the sheet was closed shows nothing', async () => {
    const refusal = deferred<FoodLog>();
    vi.spyOn(Api.I, 'logFood').mockReturnValueOnce(refusal.promise);
    show(<p>Diary</p>);
    // Starting from "open" tells a promise that settled with undefined from one that never
    // settled.
    let result: unknown = 'open';
    act(() => void openAmountSheet(paneer, 'lunch', '2026-06-01').then((r) => (result = r)));
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Closing from outside gives no result, so the caller sees undefined and not true. The request
    // is not finished yet and is refused only afterwards.
    act(() => overlays.closeAll());
    await wait(0);
    refusal.reject(new ApiError('Store is busy'));
    // The longer wait gives a late message time to appear before its absence is checked.
    await wait(400);
    expect(result).toBeUndefined();
    expect(screen.queryByText('Store is busy')).toBeNull();
  });
});

/**
 * Protein 12.4 is shown as 12, so a save that sent the field's text would lose the fraction.
 */
const log: FoodLog = {
  id: 'l1',
  meal: 'lunch',
  foodId: 'f100',
  name: 'Paneer tikka',
  grams: 150,
  kcal: 390,
  protein: 12.4,
  carbs: 9,
  fat: 27,
  day: '2026-06-01',
  createdAt: '',
};

describe('EditLogSheet', () => {
  // The unresolved promise keeps the first save running while the second tap arrives. Nothing was
  // typed, so the stored figures go out, with 12.4 behind a field that shows 12.
  it('saves once on a double tap and sends unchanged fields as stored', async () => {
    const edit = deferred<FoodLog>();
    const editFoodLog = vi.spyOn(Api.I, 'editFoodLog').mockReturnValue(edit.promise);
    const close = vi.fn();
    show(<EditLogSheet log={log} close={close} />);
    expect(screen.getByText('Edit Paneer tikka')).toBeInTheDocument();
    expect(screen.getByLabelText('Protein g')).toHaveValue('12');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    expect(editFoodLog.mock.calls).toEqual([
      ['l1', { grams: 150, kcal: 390, protein: 12.4, carbs: 9, fat: 27 }],
    ]);
    edit.resolve(log);
    await wait(0);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The check happens before the request: the message appears in the sheet, and neither the API
  // nor `close` is called.
  it('refuses zero grams with a message and sends nothing', async () => {
    const editFoodLog = vi.spyOn(Api.I, 'editFoodLog');
    const close = vi.fn();
    show(<EditLogSheet log={log} close={close} />);
    fireEvent.change(screen.getByLabelText('Grams'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Grams must be more than 0');
    expect(editFoodLog).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  // The typed 200 g must survive the failure, since the second save sends it without retyping. The
  // body holds grams alone because the log has a `foodId` and its nutrients were not touched.
  it('stays open after a failed save and can save again', async () => {
    const editFoodLog = vi
      .spyOn(Api.I, 'editFoodLog')
      .mockRejectedValueOnce(new ApiError('Not found'))
      .mockResolvedValueOnce(log);
    const close = vi.fn();
    show(<EditLogSheet log={log} close={close} />);
    fireEvent.change(screen.getByLabelText('Grams'), { target: { value: '200' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Not found');
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await wait(0);
    expect(editFoodLog).toHaveBeenLastCalledWith('l1', { grams: 200 });
    expect(close).toHaveBeenCalledWith(true);
  });
});

describe('CustomFoodSheet', () => {
  // Fields are found by their visible labels, so the keys passed in must match the sheet's wording
  // exactly.
  function fill(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values))
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }
  const full = {
    'I ate (g)': '60',
    'kcal / 100 g': '400',
    'Protein / 100 g': '20',
    'Carbs / 100 g': '50',
    'Fat / 100 g': '12.5',
  };

  // Saving takes two calls in order: the food is added first, and the log then uses the id from
  // that answer, "my_1". Holding back the first answer leaves both taps waiting on the same save.
  it('saves the food and its log once on a double tap', async () => {
    const added = deferred<Food>();
    const addFood = vi.spyOn(Api.I, 'addFood').mockReturnValue(added.promise);
    const logFood = vi.spyOn(Api.I, 'logFood').mockResolvedValue({} as FoodLog);
    const close = vi.fn();
    show(<CustomFoodSheet name="Protein bar" meal="snack" day="2026-06-01" close={close} />);
    expect(screen.getByLabelText('Food name')).toHaveValue('Protein bar');
    fill(full);
    fireEvent.click(screen.getByRole('button', { name: 'Save and add' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save and add' }));
    added.resolve({ ...paneer, id: 'my_1' });
    await wait(0);
    // `veg` is true although the test never sets it, so that is the sheet's starting choice.
    expect(addFood.mock.calls).toEqual([
      [{ name: 'Protein bar', kcal: 400, protein: 20, carbs: 50, fat: 12.5, veg: true }],
    ]);
    expect(logFood.mock.calls).toEqual([
      [{ foodId: 'my_1', grams: 60, meal: 'snack', day: '2026-06-01' }],
    ]);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The food is already stored when its log fails. The second attempt must remember it and repeat
  // only the log, or the user would end up with two copies; hence one `addFood` call against two
  // `logFood` calls.
  it('after a failed log, trying again logs the saved food instead of saving a copy', async () => {
    const addFood = vi.spyOn(Api.I, 'addFood').mockResolvedValue({ ...paneer, id: 'my_1' });
    const logFood = vi
      .spyOn(Api.I, 'logFood')
      .mockRejectedValueOnce(new ApiError('Could not save'))
      .mockResolvedValueOnce({} as FoodLog);
    const close = vi.fn();
    show(<CustomFoodSheet name="Bar" meal="snack" day="2026-06-01" close={close} />);
    fill(full);
    fireEvent.click(screen.getByRole('button', { name: 'Save and add' }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not save');
    fireEvent.click(screen.getByRole('button', { name: 'Save and add' }));
    await wait(0);
    expect(addFood).toHaveBeenCalledTimes(1);
    expect(logFood).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledWith(true);
  });

  // In the second row the empty fat comes after the spread, so it replaces the valid 12.5 while
  // the other numbers stay good.
  it.each([
    ['a short name', { name: 'B', ...full }, 'Give the food a name of at least 2 letters'],
    ['an empty number', { name: 'Bar', ...full, 'Fat / 100 g': '' }, 'Fill in all the numbers'],
  ])('%s shows its message and sends nothing', async (_n, values, message) => {
    const addFood = vi.spyOn(Api.I, 'addFood');
    show(<CustomFoodSheet name="" meal="snack" day="2026-06-01" close={vi.fn()} />);
    // The other keys are already field labels; the name is split off because its field is labelled
    // "Food name".
    const { name, ...numbers } = values;
    fill({ 'Food name': name, ...numbers });
    fireEvent.click(screen.getByRole('button', { name: 'Save and add' }));
    await wait(0);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(addFood).not.toHaveBeenCalled();
  });
});
