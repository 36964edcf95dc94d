// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { freshPlatform, ok, routes } from '../../test/fresh';
import { Api } from '../core/api';
import { Local } from '../core/local/store';
import { Progress } from '../core/progress';
import type { Metric, ProfilePlan, UserProfile } from '../core/records';
import { HttpFailure } from '../platform/http';
import { overlays } from '../widgets/overlays';
import {
  avatarLetter,
  backupMessage,
  bodyTiles,
  chatLink,
  contactLine,
  levelLine,
  measurementBody,
  measurementTexts,
  ProfileScreen,
  stepGoalStart,
  UNSAVED_QUESTION,
  weightProblem,
  type MeasureTexts,
} from './profile_screen';

/**
 * Must name the same day as the fake clock set before each test, because records saved during a
 * test are looked up under this key.
 */
const TODAY = '2026-03-09';
/**
 * Replaced before each test, so handlers, request paths and opened links do not carry over from
 * one test to the next.
 */
let p: ReturnType<typeof freshPlatform>;

/**
 * Shared by the tests, which install copies of it, so an edit made through the screen does not
 * alter the fixture itself.
 */
const asha: UserProfile = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  heightCm: 165,
  weightKg: 61.5,
  goal: 'STAY_FIT',
  gender: 'FEMALE',
  birthYear: 1996,
};

/**
 * Used as a whole HTTP handler: each request then fails as it would without a connection, rather
 * than with a server status.
 */
const refused = () => {
  throw new HttpFailure('connectionError', 'Connection refused');
};

/**
 * Moves the fake clock inside act, so promises and timers settle and React applies their updates
 * before the next check. With 0 ms it flushes what is already due.
 */
async function wait(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Clicks and then lets 350 ms pass on the fake clock. Tests that measure time must count those 350
 * ms. Passing the dialog as scope avoids matching a button of the same name on the page behind it.
 */
async function tap(name: string | RegExp, within_: HTMLElement = document.body) {
  fireEvent.click(within(within_).getByRole('button', { name }));
  await wait(350);
}

/**
 * Stored data, flags, handlers and spies have to be in place before this call, because the screen
 * reads and loads on mount.
 */
async function show() {
  renderScreen(<ProfileScreen />);
  await wait();
}

/**
 * Throws when there is no dialog or more than one, so calling it is already a check that exactly
 * one is open.
 */
function dialog(): HTMLElement {
  return screen.getByRole('dialog');
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from 0 in this constructor, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 9, 18, 0));
  p = freshPlatform();
  await Local.I.init();
  // The profile is held both in the local store and on the API object. Both get their own copy so
  // that they agree at the start without sharing an object.
  Local.I.data.profile = { ...asha };
  Api.I.user = { ...asha };
  Api.I.token = 'tok';
  // By default the backup and the profile request succeed; tests about failures replace this
  // handler.
  p.http.handler = routes({ 'PUT /backup': ok({}), 'GET /auth/me': ok({ user: asha }) });
});

afterEach(async () => {
  overlays.closeAll();
  // Closing overlays may leave timers behind, so they are run out while the clock is still fake.
  // Switching to real timers first would strand them.
  await wait(400);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the figures of the tab', () => {
  // The rows sit on the edges of the titles: 10 is still Rookie and 11 is Starter. Level 130 shows
  // that levels above 100 keep the last title.
  it.each([
    [1, 'Level 1 · Rookie'],
    [10, 'Level 10 · Rookie'],
    [11, 'Level 11 · Starter'],
    [91, 'Level 91 · Legend'],
    [100, 'Level 100 · Legend'],
    [130, 'Level 130 · Legend'],
  ])('level %i reads "%s"', (level, text) => {
    expect(levelLine(level)).toBe(text);
  });

  // A blank name gives a question mark, and the accented row shows that upper-casing is not
  // limited to plain ASCII letters.
  it.each([
    ['asha', 'A'],
    ['', '?'],
    ['  ', '?'],
    ['élan', 'É'],
  ])('the avatar of the first name "%s" is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // The email wins over the phone, an empty email counts as missing, and having neither gives an
  // empty line instead of failing.
  it.each<[UserProfile | null, string]>([
    [{ email: 'a@x.in', phone: '98' }, 'a@x.in'],
    [{ email: '', phone: '98' }, '98'],
    [{}, ''],
    [null, ''],
  ])('the contact line of %j is "%s"', (user, line) => {
    expect(contactLine(user)).toBe(line);
  });

  it('shows the tiles with one decimal, whole centimetres and "--" without a plan', () => {
    expect(bodyTiles({}, null)).toEqual({ weight: '0.0', height: '0', bmi: '--', bodyFat: '--' });
    // The cast allows a plan with just the two fields the tiles read.
    const plan = { bmi: 22.6, bodyFat: 24.1 } as ProfilePlan;
    // Halves round up: 61.25 becomes 61.3 and 164.5 becomes 165.
    expect(bodyTiles({ weightKg: 61.25, heightCm: 164.5 }, plan)).toEqual({
      weight: '61.3',
      height: '165',
      bmi: '22.6',
      bodyFat: '24.1',
    });
  });

  // There are three outcomes: null accepts the weight, a message rejects a number outside 20 to
  // 400 with both ends allowed, and an empty string rejects text that does not read as a plain
  // number. That is why "6e1" is refused although JavaScript could parse it as 60.
  it.each([
    ['61.5', null],
    ['61,5', null],
    ['20', null],
    ['400', null],
    ['19.9', 'Enter a weight between 20 and 400 kg'],
    ['400.1', 'Enter a weight between 20 and 400 kg'],
    ['0.0', 'Enter a weight between 20 and 400 kg'],
    ['abc', ''],
    ['', ''],
    ['-60', ''],
    ['6e1', ''],
  ])('the weight "%s" has the problem %j', (text, problem) => {
    expect(weightProblem(text)).toBe(problem);
  });

  it('fills the measurements from the newest record only and sends what reads as a number', () => {
    // The older record has a chest value and the newer one has not. The expected empty chest field
    // proves that gaps are not filled from earlier days.
    const metrics: Metric[] = [
      { day: '2026-03-01', chestCm: 90, neckCm: 33 },
      { day: '2026-03-08', waistCm: 80.5 },
    ];
    expect(measurementTexts(metrics)).toEqual({
      chestCm: '',
      waistCm: '80.5',
      hipCm: '',
      armCm: '',
      thighCm: '',
      neckCm: '',
    });
    expect(measurementTexts([]).chestCm).toBe('');
    // Covers the forms a user may type: a decimal comma with spaces around it, a trailing point, a
    // word and an empty field.
    const texts: MeasureTexts = {
      chestCm: '95',
      waistCm: ' 81,5 ',
      hipCm: '',
      armCm: 'big',
      thighCm: '55.',
      neckCm: '',
    };
    expect(measurementBody(texts)).toEqual({ chestCm: 95, waistCm: 81.5, thighCm: 55 });
    // toEqual treats an undefined property like a missing one, so the keys are checked as well:
    // skipped fields must be absent from the body.
    expect(Object.keys(measurementBody(texts))).toEqual(['chestCm', 'waistCm', 'thighCm']);
  });

  // Stored goals are held between 2,000 and 25,000, and a missing or non-numeric one gives 8,000.
  // A value inside the range is not rounded to a slider step, so 8,240 stays 8,240.
  it.each([
    [undefined, 8000],
    [10_000, 10_000],
    [500, 2000],
    [99_999, 25_000],
    [8_250, 8_250],
    [8_240, 8_240],
    [1_999, 2_000],
    [25_001, 25_000],
    ['9000', 8000],
  ])('the step-goal sheet for a stored %j starts at %i', (stored, start) => {
    expect(stepGoalStart(stored)).toBe(start);
  });

  // Only the digits of the phone go into the link, whether it is stored as text or as a number.
  // Input without digits, such as "+ -", gives null and not a link to nobody.
  it.each([
    ['+91 98765-43210', 'https://wa.me/919876543210'],
    [919876543210, 'https://wa.me/919876543210'],
    ['', null],
    ['+ -', null],
    [undefined, null],
    [null, null],
  ])('the chat link of the support phone %j is %j', (phone, link) => {
    expect(chatLink(phone, 'https://wa.me')).toBe(link);
  });

  it('says "No internet" only when the backup will be tried again', () => {
    expect(backupMessage('sent')).toBe('Backed up to your account');
    expect(backupMessage('retrying')).toBe('No internet. It will back up automatically later.');
    // In these cases no automatic retry may be promised and the connection may not be blamed.
    for (const why of ['restorePending', 'signedOut', 'notSaved'] as const) {
      expect(backupMessage(why)).not.toMatch(/internet|automatically/);
    }
  });
});

describe('ProfileScreen', () => {
  it('shows the header, the body figures and the goal', async () => {
    // Puts the locally computed plan in place before rendering, for the goal line checked below.
    Api.I.plan = Local.I.plan();
    await show();
    expect(document.querySelector('[data-avatar]')?.textContent).toBe('A');
    expect(screen.getByText('Asha Rao')).toBeInTheDocument();
    expect(screen.getByText('asha@example.com')).toBeInTheDocument();
    expect(screen.getByText(`Level ${Progress.I.level} · Rookie`)).toBeInTheDocument();
    // textContent joins value, unit and label without spaces, hence the run-together text.
    expect(document.querySelector('[data-tile="Weight"]')?.textContent).toBe('61.5kgWeight');
    expect(document.querySelector('[data-tile="Height"]')?.textContent).toBe('165cmHeight');
    expect(screen.getByText('Goal: Stay fit · target 61.5 kg')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Daily step goal: 8,000' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back up my data now' })).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the gym unlocked %s loads the metrics %i times', async (unlocked, loads) => {
    Api.I.unlocked = unlocked;
    // The spy counts calls and still runs the real method. It must be set before rendering, since
    // the load starts on mount.
    const metrics = vi.spyOn(Api.I, 'metrics');
    await show();
    expect(metrics).toHaveBeenCalledTimes(loads);
    const cards = ['Log weight', 'Measurements'].map((n) =>
      screen.queryByRole('button', { name: n }),
    );
    // Both cards must follow the flag; a single card out of step fails the row. The join button
    // below is expected to do the opposite.
    expect(cards.every((c) => (c !== null) === unlocked)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Join the gym' }) === null).toBe(unlocked);
  });

  it.each([
    [true, 1, false],
    [true, 2, true],
    [false, 2, false],
  ])('unlocked %s with %i weigh-ins: weight trend %s', async (unlocked, count, trend) => {
    Api.I.unlocked = unlocked;
    // A count of 1 keeps just the older day and 2 keeps both. The trend needs two weigh-ins and an
    // unlocked gym, so the last row has the data but still shows nothing.
    const days = ['2026-03-01', TODAY].slice(0, count);
    Local.I.data.metrics = Object.fromEntries(days.map((day) => [day, { day, weightKg: 61 }]));
    await show();
    expect(document.querySelector('[data-weight-trend]') !== null).toBe(trend);
  });

  it('logs only a plausible weight, then shows it', async () => {
    await show();
    await tap('Log weight');
    const field = within(dialog()).getByRole('textbox', { name: 'Weight' });
    expect(field).toHaveValue('61.5');
    const save = within(dialog()).getByRole('button', { name: 'Save' });
    // A number out of range blocks Save and explains why; the word tried afterwards must block it
    // too.
    fireEvent.change(field, { target: { value: '4000' } });
    expect(save).toBeDisabled();
    expect(within(dialog()).getByText('Enter a weight between 20 and 400 kg')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'sixty' } });
    expect(save).toBeDisabled();
    fireEvent.change(field, { target: { value: '62.4' } });
    await tap('Save', dialog());
    await wait(400);
    // The weight is filed under today's key, and the tile has to show it without the screen being
    // opened again.
    expect(Local.I.data.metrics[TODAY]).toMatchObject({ weightKg: 62.4 });
    expect(document.querySelector('[data-tile="Weight"]')?.textContent).toBe('62.4kgWeight');
  });

  it('starts the measurements from the newest stored record, also right after a save', async () => {
    Local.I.data.metrics = { '2026-03-01': { day: '2026-03-01', chestCm: 90, waistCm: 82 } };
    await show();
    await tap('Measurements');
    expect(screen.getByRole('textbox', { name: 'Chest' })).toHaveValue('90');
    // Emptying a field that was filled from the old record is a deliberate removal, which the save
    // has to respect.
    fireEvent.change(screen.getByRole('textbox', { name: 'Waist' }), { target: { value: '' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Neck' }), { target: { value: '34' } });
    await tap('Save');
    await wait(400);
    // Chest 90 is carried into today's record from the form, neck 34 is new, and the cleared waist
    // is left out. Comparing the whole record would expose a leftover 82.
    expect(Local.I.data.metrics[TODAY]).toEqual({ day: TODAY, chestCm: 90, neckCm: 34 });
    await tap('Measurements');
    expect(screen.getByRole('textbox', { name: 'Neck' })).toHaveValue('34');
    // Today's record is now the newest, so the waist stays empty instead of returning to the 82 of
    // 1 March.
    expect(screen.getByRole('textbox', { name: 'Waist' })).toHaveValue('');
  });

  it('saves the step goal from the sheet', async () => {
    await show();
    await tap('Daily step goal: 8,000');
    expect(screen.getByRole('heading', { name: '8,000 steps' })).toBeInTheDocument();
    // One arrow press moves the goal by one slider step, from 8,000 to 8,500.
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Daily step goal' }), {
      key: 'ArrowRight',
    });
    expect(screen.getByRole('heading', { name: '8,500 steps' })).toBeInTheDocument();
    await tap('Save');
    expect(Local.I.profile.stepGoal).toBe(8500);
    expect(screen.getByRole('button', { name: 'Daily step goal: 8,500' })).toBeInTheDocument();
  });

  // 8,250 lies between the steps 8,000 and 8,500. Opening the sheet and saving without touching
  // the slider must not shift it to either.
  it('starts the step-goal sheet at a stored goal off the slider steps, and Save keeps it', async () => {
    Api.I.user = { ...asha, stepGoal: 8_250 };
    Local.I.data.profile = { ...asha, stepGoal: 8_250 };
    await show();
    await tap('Daily step goal: 8,250');
    expect(screen.getByRole('heading', { name: '8,250 steps' })).toBeInTheDocument();
    await tap('Save');
    expect(Local.I.profile.stepGoal).toBe(8_250);
    expect(screen.getByRole('button', { name: 'Daily step goal: 8,250' })).toBeInTheDocument();
  });

  it.each([
    ['the upload goes', true, 'Backed up to your account'],
    ['the upload fails', false, 'No internet. It will back up automatically later.'],
  ])('backs up now: when %s the toast says so', async (_case, up, message) => {
    if (!up) p.http.handler = refused;
    await show();
    await tap('Back up my data now');
    expect(screen.getByText(message)).toBeInTheDocument();
    // After a successful upload the row's own label changes to tell of the backup; after a failure
    // it keeps the plain wording. The pattern leaves the middle open because that part is not
    // under test.
    const row = up ? /^Backed up .* · back up now$/ : 'Back up my data now';
    expect(screen.getByRole('button', { name: row })).toBeInTheDocument();
  });

  it.each([
    [{}, null],
    [{ supportPhone: '' }, null],
    [{ supportPhone: '+91 98765 43210' }, 'https://wa.me/919876543210'],
  ])('with the configuration %j the chat opens %j', async (config, link) => {
    Api.I.config = config;
    await show();
    const row = screen.queryByRole('button', { name: 'Contact the gym' });
    // Without a usable phone the row is missing altogether, and the check on opened links then
    // expects an empty list.
    expect(row !== null).toBe(link !== null);
    if (row) fireEvent.click(row);
    expect(p.links.opened).toEqual(link ? [link] : []);
  });

  describe('signing out', () => {
    it('backs up and signs out without a question when the backup goes', async () => {
      await show();
      await tap('Log out');
      await wait(100);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(p.http.paths()).toContain('PUT /backup');
      expect(Api.I.token).toBeNull();
    });

    it('asks before wiping when the backup fails, and keeps everything on Cancel', async () => {
      p.http.handler = refused;
      // Gives the local store something to lose, so that keeping it on Cancel and wiping it on
      // Sign out can both be observed.
      Local.I.data.checkins.push(TODAY);
      await show();
      await tap('Log out');
      expect(within(dialog()).getByText(UNSAVED_QUESTION)).toBeInTheDocument();
      await tap('Cancel', dialog());
      expect(Api.I.token).toBe('tok');
      expect(Local.I.data.checkins).toEqual([TODAY]);
      // The button must be usable again after Cancel, otherwise the second attempt below could not
      // start.
      expect(screen.getByRole('button', { name: 'Log out' })).not.toHaveAttribute('aria-disabled');

      await tap('Log out');
      await tap('Sign out', dialog());
      expect(Api.I.token).toBeNull();
      expect(Local.I.data.checkins).toEqual([]);
      // The one backup that failed is not tried a second time before the wipe.
      expect(p.http.paths().filter((x) => x === 'PUT /backup')).toHaveLength(2);
    });
  });

  it('asks after 8 s when the backup before signing out hangs', async () => {
    // A promise that never settles stands for a hanging connection, so only the screen's own time
    // limit can end the wait.
    p.http.handler = () => new Promise(() => {});
    await show();
    await tap('Log out');
    // With the 350 ms spent in the tap this reaches 7,350 ms, still short of the limit. The next
    // second brings it to 8,350 ms, past 8,000, and the question must be there.
    await wait(7_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(1_000);
    expect(within(dialog()).getByText(UNSAVED_QUESTION)).toBeInTheDocument();
    expect(Api.I.token).toBe('tok');
  });

  describe('deleting the account', () => {
    it('changes nothing on Cancel', async () => {
      // Watches the API method itself, so the test fails even if a deletion was started but had
      // not yet sent a request.
      const del = vi.spyOn(Api.I, 'deleteAccount');
      await show();
      await tap('Delete account');
      expect(within(dialog()).getByText('Delete account?')).toBeInTheDocument();
      await tap('Cancel', dialog());
      expect(del).not.toHaveBeenCalled();
    });

    it('deletes without a backup first', async () => {
      p.http.handler = routes({ 'DELETE /auth/me': ok({}) });
      await show();
      await tap('Delete account');
      await tap('Delete', dialog());
      // Compares the complete list of requests, so a backup sent before or after the deletion
      // would fail here.
      expect(p.http.paths()).toEqual(['DELETE /auth/me']);
      expect(Api.I.token).toBeNull();
    });

    it('shows why a failed deletion failed and stays signed in', async () => {
      // The server answers, but with an error. Its own message has to reach the user, and neither
      // the token nor the local profile may be cleared.
      p.http.handler = routes({
        'DELETE /auth/me': { status: 500, data: { message: 'The server is busy' } },
      });
      await show();
      await tap('Delete account');
      await tap('Delete', dialog());
      expect(screen.getByText('The server is busy')).toBeInTheDocument();
      expect(Api.I.token).toBe('tok');
      expect(Local.I.profile.name).toBe('Asha Rao');
    });
  });
});
