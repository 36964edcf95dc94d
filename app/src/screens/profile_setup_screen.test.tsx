// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform } from '../../test/fresh';
import { Api } from '../core/api';
import { ApiError } from '../core/api_error';
import type { UserProfile } from '../core/records';
import { rootNav } from '../widgets/nav';
import { chipColumns, ProfileSetupScreen } from './profile_setup_screen';

/**
 * Order matters here: goTo() takes a heading's index in this list as the step number, so the list
 * has to follow the order of the wizard's pages.
 */
const TITLES = ['About you', 'Your body', 'Your goal', 'How you train', 'Daily life'];

/**
 * A profile with every plan key filled, and with goal, place and level away from the screen's
 * defaults, so that picking "Build muscle", "Gym" or "Advanced" in the editing tests is a real
 * change.
 */
const complete: UserProfile = {
  name: 'Asha',
  email: 'asha@example.com',
  gender: 'FEMALE',
  birthYear: 1994,
  heightCm: 160,
  weightKg: 58,
  targetWeightKg: 55,
  goal: 'WEIGHT_LOSS',
  activityLevel: 3,
  budget: 'LOW',
  vegetarian: true,
  trainPlace: 'HOME',
  experience: 'INTERMEDIATE',
  daysPerWeek: 5,
  sessionMin: 30,
};

/**
 * The user has to be set before rendering, because the screen copies Api.I.user once on its first
 * render and later changes would not reach it.
 */
function show(profile: UserProfile | null, editing = false) {
  Api.I.user = profile;
  return renderScreen(<ProfileSetupScreen editing={editing} />);
}

/**
 * Advancing the fake clock inside act() lets timers, promise callbacks and the React updates they
 * cause settle before the next assertion. Even 0 ms flushes work that is already pending.
 */
async function wait(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function tap(name: string | RegExp) {
  fireEvent.click(screen.getByRole('button', { name }));
  await wait(0);
}

/**
 * A string name has to match the whole accessible name, while a regular expression can match its
 * start. The goal and place cards therefore use patterns such as /^Gym/, since their names also
 * contain a description.
 */
function pressed(name: string | RegExp): boolean {
  return screen.getByRole('button', { name }).getAttribute('aria-pressed') === 'true';
}

/**
 * Reads the large number of a dial through its data attribute, which holds what the user sees. The
 * slider's own value can differ, as it is clamped to the range.
 */
function shownValue(label: string): string | null | undefined {
  return document.querySelector(`[data-dial-value="${label}"]`)?.textContent;
}

function title(): string | null | undefined {
  return screen.getByRole('heading', { level: 1 }).textContent;
}

/** The bottom button, then the slide to the next step. */
async function next() {
  // The button has one of three labels depending on step and mode. On the last step this tap
  // starts a save instead of a slide.
  await tap(/^(Continue|Save|Build my plan)$/);
  // 600 ms outlasts the 450 ms forward slide, so the heading and button belong to the new step
  // when the helper returns.
  await wait(600);
}

/**
 * Moves forward only and returns at once when the step is already reached. goTo(4) stops on the
 * last step without saving; one more next() is needed for that.
 */
async function goTo(step: number) {
  while (TITLES.indexOf(title() ?? '') < step) await next();
}

describe('ProfileSetupScreen', () => {
  let updateMe: MockInstance<Api['updateMe']>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 1 June 2026. The fixed year makes the age predictable:
    // 2026 - 2000 = 26 for the default birth year.
    vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
    freshPlatform();
    // Saves succeed unless a test overrides this, and the spy records the patch that would have
    // been sent.
    updateMe = vi.spyOn(Api.I, 'updateMe').mockResolvedValue();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the defaults of an empty profile and saves exactly them', async () => {
    show({ name: 'Asha', email: 'asha@example.com' });
    expect(title()).toBe('About you');
    expect(screen.getByText('1/5')).toBeInTheDocument();
    expect(pressed('Boy / Man')).toBe(true);
    expect(pressed('Girl / Woman')).toBe(false);
    expect(shownValue('Birth year')).toBe('2000');
    expect(screen.getByText('Age 26')).toBeInTheDocument();

    await next();
    expect(title()).toBe('Your body');
    expect([shownValue('Height'), shownValue('Weight'), shownValue('Target weight')]).toEqual([
      '170',
      '65.0',
      '65.0',
    ]);

    await next();
    expect(pressed(/^Build muscle/)).toBe(true);

    await next();
    expect([/^Gym/, 'Beginner', '4 days', '45 min'].map(pressed)).toEqual([true, true, true, true]);
    expect(pressed(/^Home/)).toBe(false);

    await next();
    expect(title()).toBe('Daily life');
    expect(pressed('Lightly active')).toBe(true);
    expect(pressed('₹₹ Medium')).toBe(true);
    expect(screen.getByRole('switch', { name: 'I am vegetarian' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Build my plan' })).toBeInTheDocument();
    expect(updateMe).not.toHaveBeenCalled();

    await next();
    expect(updateMe).toHaveBeenCalledTimes(1);
    const patch = updateMe.mock.calls[0][0];
    // Comparing the key list also proves that name and email stay out of the patch and that no key
    // is present with an undefined value, which toEqual() on the object would let through.
    expect(Object.keys(patch)).toEqual([
      'gender',
      'birthYear',
      'heightCm',
      'weightKg',
      'targetWeightKg',
      'goal',
      'activityLevel',
      'budget',
      'vegetarian',
      'trainPlace',
      'experience',
      'daysPerWeek',
      'sessionMin',
    ]);
    expect(patch).toEqual({
      gender: 'MALE',
      birthYear: 2000,
      heightCm: 170,
      weightKg: 65,
      targetWeightKg: 65,
      goal: 'MUSCLE_BUILD',
      activityLevel: 2,
      budget: 'MEDIUM',
      vegetarian: false,
      trainPlace: 'GYM',
      experience: 'BEGINNER',
      daysPerWeek: 4,
      sessionMin: 45,
    });
  });

  it('keeps the answers when moving back and forth, and sends them rounded', async () => {
    // Fractions chosen to show the rounding: 72.26 displays as 72.3, one 0.5 step gives 72.76 and
    // displays as 72.8, and the height 171.5 is sent as 172.
    show({ weightKg: 72.26, heightCm: 171.5, daysPerWeek: 7.9 });
    await next();
    // No target is stored, so it starts from the weight. It is copied only once: the increase that
    // follows moves the weight and leaves the target at 72.3 in the patch.
    expect(shownValue('Target weight')).toBe('72.3');
    await tap('Increase Weight');
    expect(shownValue('Weight')).toBe('72.8');
    await tap('Back');
    // Longer than the 400 ms backward slide, so that the first step has settled.
    await wait(500);
    expect(title()).toBe('About you');
    await tap('Girl / Woman');
    await goTo(4);
    // Clicking the text checks that the label is tied to the switch; clicking the switch itself
    // then turns the answer back.
    fireEvent.click(screen.getByText('I am vegetarian'));
    expect(screen.getByRole('switch', { name: 'I am vegetarian' })).toBeChecked();
    fireEvent.click(screen.getByRole('switch', { name: 'I am vegetarian' }));
    expect(screen.getByRole('switch', { name: 'I am vegetarian' })).not.toBeChecked();
    await next();
    expect(updateMe.mock.calls[0][0]).toMatchObject({
      gender: 'FEMALE',
      heightCm: 172,
      weightKg: 72.8,
      targetWeightKg: 72.3,
      vegetarian: false,
      // An answer no chip offers stays as it was (cut to a whole number).
      daysPerWeek: 7,
    });
  });

  // Each row takes one step from a limit or beyond it: 220 + 1 stays 220, 30 - 0.5 stays 30, and
  // 190 - 0.5 = 189.5 is pulled down to 180.
  it.each([
    ['height at its maximum', { heightCm: 220 }, 'Increase Height', 'Height', '220'],
    ['weight at its minimum', { weightKg: 30 }, 'Decrease Weight', 'Weight', '30.0'],
    ['a weight above the range', { weightKg: 190 }, 'Decrease Weight', 'Weight', '180.0'],
  ])('clamps the dial: %s', async (_case, profile, button, label, after) => {
    show(profile);
    await next();
    await tap(button);
    expect(shownValue(label)).toBe(after);
  });

  it('shows a weight above the range as it is, with the slider at its end', async () => {
    show({ weightKg: 190 });
    await next();
    expect(shownValue('Weight')).toBe('190.0');
    expect(screen.getByRole('slider', { name: 'Weight' })).toHaveValue('180');
  });

  describe('when editing', () => {
    beforeEach(() => {
      // With pop() stubbed the screen stays mounted after a save, so the tests can check how it
      // was called.
      vi.spyOn(rootNav, 'pop').mockReturnValue(true);
    });

    // Only goal, training place and level lead to the question; weight, days per week and budget
    // are saved directly.
    it.each([
      { what: 'the weight', step: 1, button: 'Increase Weight', asks: false },
      { what: 'the days per week', step: 3, button: '6 days', asks: false },
      { what: 'the food budget', step: 4, button: '₹₹₹ Premium', asks: false },
      { what: 'the goal', step: 2, button: /^Build muscle/, asks: true },
      { what: 'the training place', step: 3, button: /^Gym/, asks: true },
      { what: 'the level', step: 3, button: 'Advanced', asks: true },
    ])(
      'asks "Change your plan?" after a change of $what: $asks',
      async ({ step, button, asks }) => {
        show(complete, true);
        await goTo(step);
        await tap(button);
        await goTo(4);
        expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
        await next();
        // queryByRole() gives null when there is no dialog, where getByRole() would throw, so one
        // line covers both outcomes.
        expect(screen.queryByRole('dialog', { name: 'Change your plan?' }) !== null).toBe(asks);
        if (asks) await tap('Change');
        expect(updateMe).toHaveBeenCalledTimes(1);
        expect(rootNav.pop).toHaveBeenCalledWith(true);
      },
    );

    it('does not ask when absent place and level stay at their defaults', async () => {
      // Removes the two keys altogether. The screen fills in GYM and BEGINNER, and these must
      // count as unchanged although the stored profile lacks them.
      const { trainPlace: _p, experience: _e, ...rest } = complete;
      show(rest, true);
      await goTo(4);
      await next();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(updateMe.mock.calls[0][0]).toMatchObject({
        trainPlace: 'GYM',
        experience: 'BEGINNER',
      });
    });

    it('stores nothing on "Cancel" and keeps every answer on the last step', async () => {
      show(complete, true);
      await goTo(2);
      await tap(/^Stay fit/);
      await goTo(4);
      await next();
      await tap('Cancel');
      // Gives the dialog's closing transition time to end. Until then it is still in the document
      // and the page behind it is hidden from role queries, so title() would fail.
      await wait(400);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(updateMe).not.toHaveBeenCalled();
      expect(rootNav.pop).not.toHaveBeenCalled();
      expect(title()).toBe('Daily life');

      // A second attempt has to ask again, which works only if cancelling released the lock that
      // blocks parallel saves.
      await next();
      await tap('Change');
      expect(updateMe.mock.calls[0][0]).toMatchObject({ goal: 'STAY_FIT', budget: 'LOW' });
    });

    it('closes without saving on back at the first step', async () => {
      const logout = vi.spyOn(Api.I, 'logout');
      show(complete, true);
      await tap('Back');
      // Called with no argument, unlike the pop(true) after a save, so the opener can tell the two
      // apart.
      expect(rootNav.pop).toHaveBeenCalledWith();
      expect(updateMe).not.toHaveBeenCalled();
      expect(logout).not.toHaveBeenCalled();
    });
  });

  it('signs out once on back at the first step of the first setup, however often it is tapped', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the sign-out ends and
    // can tap while it is still running.
    let done: () => void = () => {};
    const logout = vi
      .spyOn(Api.I, 'logout')
      .mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    show({ name: 'Asha' });
    await tap('Back');
    await tap('Back');
    await tap('Back');
    expect(logout).toHaveBeenCalledTimes(1);
    // Resolving inside act() also runs the finally callback that makes the Back button usable
    // again, so the fourth tap starts a second sign-out.
    await act(async () => done());
    await tap('Back');
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('shows a refused save in a message bar and stays ready to try again', async () => {
    // Only the first call is refused; the next one falls back to the successful result set in
    // beforeEach.
    updateMe.mockRejectedValueOnce(new ApiError('Could not save your profile.'));
    show({ name: 'Asha' });
    await goTo(4);
    await next();
    expect(screen.getByText('Could not save your profile.')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Build my plan' });
    expect(button).not.toHaveAttribute('aria-disabled');
    await next();
    expect(updateMe).toHaveBeenCalledTimes(2);
  });
});

describe('the wizard chip rows', () => {
  // Starts at two, since a single chip is alone in any layout.
  it.each([2, 3, 4, 5, 6, 7, 8])('leave no chip alone on a line with %i chips', (count) => {
    const columns = chipColumns(count);
    // A remainder of zero means that the last row is full. Five chips in three columns leave 5 % 3
    // = 2, while six leave 0 and so count as 3.
    const lastRow = count % columns || columns;
    expect(lastRow).toBeGreaterThan(1);
    // At most two rows, so that the choices stay in sight.
    expect(Math.ceil(count / columns)).toBeLessThanOrEqual(2);
  });
});
