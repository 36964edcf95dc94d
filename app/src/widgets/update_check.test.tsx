// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../../test/fresh';
import { Api } from '../core/api';
import { buildTheme } from '../core/theme';
import type { DownloadScript } from '../platform/downloads';
import { Navigator } from './nav';
import {
  _mb,
  _showingUpdate,
  checkForUpdate,
  installerName,
  progressPercent,
  stageText,
  UpdateScreen,
  updateTarget,
} from './update_check';

/**
 * Replaced before each test, so handlers, scripts and recorded requests set by one test never
 * reach the next.
 */
let p: ReturnType<typeof freshPlatform>;
let detach: (() => void)[] = [];

beforeEach(() => {
  p = freshPlatform();
  // The flag lives in a module and outlasts a test. A test that ends with its screen still open
  // leaves it true, and the next checkForUpdate would then return at once.
  _showingUpdate.current = false;
});

afterEach(() => {
  // Each navigator made by shownNav is detached here, so that a later fireBack or fireResume meets
  // only the stack of its own test.
  for (const off of detach) off();
  detach = [];
  // The test of the long download switches to fake timers and does not switch back itself. Left in
  // place, they would stall settle, which waits for a real timeout.
  vi.useRealTimers();
});

/** A screen stack of its own, shown (attached) like the app's. */
function shownNav(): Navigator {
  const nav = new Navigator();
  // The detach function is kept for afterEach. Attaching matters because checkForUpdate pushes
  // nothing on a navigator that is not mounted.
  detach.push(nav.attach());
  return nav;
}

/**
 * The valid configuration that the cases start from: build 13 is newer than the usual installed
 * build 12. A case spreads it and overrides one field, so that only this field can explain the
 * result.
 */
const APP = {
  latestBuild: 13,
  latestName: '2.4.0',
  updateUrl: 'https://dl.example.com/korvane-2.4.0.apk',
  updateMessage: 'Faster workouts',
};

describe('updateTarget', () => {
  // The installed build must be strictly lower than the latest one. For example, 12.9 is cut to
  // 12, and 12 >= 12 gives null, while the text "b" counts as 0, so a latest build of 1 is newer.
  // The address rows all use 13 against 12, which leaves the address as the only reason for null.
  it.each<[string, boolean, unknown, string | null]>([
    ['no "app" map', false, undefined, '12'],
    ['no latest build', false, { ...APP, latestBuild: undefined }, '12'],
    ['latest build 0', false, { ...APP, latestBuild: 0 }, '0'],
    ['12.9 against 12 (cut to 12)', false, { ...APP, latestBuild: 12.9 }, '12'],
    ['13 against 12', true, APP, '12'],
    ['13 against 13', false, APP, '13'],
    ['an installed build that is no number (counts as 0)', true, { ...APP, latestBuild: 1 }, 'b'],
    ['no installed build (the browser)', false, APP, null],
    ['no updateUrl', false, { ...APP, updateUrl: undefined }, '12'],
    ['an empty updateUrl', false, { ...APP, updateUrl: '  ' }, '12'],
    ['an http updateUrl', false, { ...APP, updateUrl: 'http://dl.example.com/k.apk' }, '12'],
    ['a file updateUrl', false, { ...APP, updateUrl: 'file:///sdcard/k.apk' }, '12'],
    ['an updateUrl that is no address', false, { ...APP, updateUrl: 'korvane.apk' }, '12'],
  ])('%s: screen shown %s', (_case, shows, app, installed) => {
    expect(updateTarget(app, installed) !== null).toBe(shows);
  });

  it('hands the screen its texts, empty where the configuration has none', () => {
    // The installed build goes in as the text "12" and comes out as the number 12, which the
    // screen prints in its last line.
    expect(updateTarget(APP, '12')).toEqual({
      updateUrl: APP.updateUrl,
      versionName: '2.4.0',
      message: 'Faster workouts',
      installedBuild: 12,
    });
    const bare = { latestBuild: 13, updateUrl: APP.updateUrl };
    expect(updateTarget(bare, '12')).toMatchObject({ versionName: '', message: '' });
  });

  it.each([
    ['a latest build as text', { ...APP, latestBuild: '13' }],
    ['an "app" list', [APP]],
  ])('refuses %s', (_case, app) => {
    // A wrong type throws instead of giving null. checkForUpdate catches it, so the user sees no
    // screen in both cases.
    expect(() => updateTarget(app, '12')).toThrow();
  });
});

describe('installerName', () => {
  // Characters are dropped, not replaced. "../../files/store" loses its three slashes but keeps
  // its four dots, which gives "....filesstore". The Devanagari digits go too, since the pattern
  // allows ASCII digits only, and just the dot between them stays.
  it.each([
    ['2.4.0', 'Korvane-2.4.0.apk'],
    ['', 'Korvane-.apk'],
    ['../../files/store', 'Korvane-....filesstore.apk'],
    ['2.4 beta/1', 'Korvane-2.4beta1.apk'],
    ['v2_rc-1', 'Korvane-v2_rc-1.apk'],
    ['२.४', 'Korvane-..apk'],
  ])('names the file of %j %s', (version, name) => {
    expect(installerName(version)).toBe(name);
    expect(name).not.toContain('/');
  });
});

describe('stage texts and progress', () => {
  // Rounding is done on tenths of a megabyte: 3,670,016 bytes are 35 tenths, so "3.5", and 123.44
  // MB are 1234.4 tenths, cut down to "123.4". The 0.05 row is exactly half a tenth and pins that
  // a half goes up, to "0.1".
  it.each([
    [0, '0.0'],
    [3_670_016, '3.5'],
    [7_340_032, '7.0'],
    [1_048_576 * 0.05, '0.1'],
    [1_048_576 * 123.44, '123.4'],
  ])('_mb(%d) is %s', (bytes, text) => {
    expect(_mb(bytes)).toBe(text);
  });

  // Totals of 0 and -1 both mean that the size is unknown, since both functions test for less than
  // 1. In the last row 1 of 3 bytes rounds to 0.0 MB on both sides, yet the percentage comes from
  // the raw bytes: 33.3 becomes "33%".
  it.each([
    [0, 0, 'Starting download', null],
    [500, -1, 'Starting download', null],
    [3_670_016, 7_340_032, '3.5 MB of 7.0 MB', '50%'],
    [7_340_032, 7_340_032, '7.0 MB of 7.0 MB', '100%'],
    [1, 3, '0.0 MB of 0.0 MB', '33%'],
  ])('received %d of %d: "%s", %s', (received, total, text, percent) => {
    expect(stageText('downloading', received, total)).toBe(text);
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('checkForUpdate', () => {
  function serve(app: unknown) {
    // Writes to the platform of the running test, so it has to be called inside a test or hook,
    // after beforeEach has made one.
    p.http.handler = routes({ 'GET /config': ok({ app }) });
  }

  it('shows one fixed screen, fading in, for a newer build', async () => {
    p.appInfo.build = '12';
    serve(APP);
    const nav = shownNav();
    // Not awaited: the promise settles only when the pushed screen is closed, and nothing closes
    // it here, so an await would hang the test.
    void checkForUpdate(nav);
    await vi.waitFor(() => expect(nav.depth).toBe(1));
    expect(nav.entries[0].transition).toBe('fade');
    expect(_showingUpdate.current).toBe(true);
    // The back key stays on it.
    p.lifecycle.fireBack();
    expect(nav.depth).toBe(1);
    expect(nav.pop()).toBe(false);
    expect(p.lifecycle.exits).toBe(0);
  });

  it('shows one screen for overlapping checks and none for a check while it shows', async () => {
    p.appInfo.build = '12';
    serve(APP);
    const nav = shownNav();
    void checkForUpdate(nav);
    // Both calls pass the first look at the flag, because it is set only after the configuration
    // has loaded. The second look, right before the push, is what holds back the later call.
    void checkForUpdate(nav);
    await vi.waitFor(() => expect(nav.depth).toBe(1));
    // This one can be awaited: the flag is already true, so it returns before asking for anything.
    await checkForUpdate(nav);
    expect(nav.depth).toBe(1);
  });

  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeEach has assigned the platform they change.
  it.each<[string, () => void]>([
    ['in the browser, with no installed build', () => (p.appInfo.build = null)],
    ['without package information', () => (p.appInfo.fails = true)],
    ['without a configuration', () => (p.http.handler = routes({}))],
    ['with a malformed "app"', () => serve({ ...APP, latestBuild: 'new' })],
    ['with an http address', () => serve({ ...APP, updateUrl: 'http://dl.example.com/k.apk' })],
  ])('shows nothing %s, and ends', async (_case, arrange) => {
    p.appInfo.build = '12';
    serve(APP);
    // Runs after the two lines that would make the screen appear, so each row spoils one part of a
    // working setup.
    arrange();
    const nav = shownNav();
    await checkForUpdate(nav);
    expect(nav.depth).toBe(0);
    // The flag must be down after a check that showed nothing, or later checks would be blocked.
    expect(_showingUpdate.current).toBe(false);
  });

  it('never asks the server in the browser', async () => {
    // A null build ends the check before loadConfig, hence the empty list of requests.
    p.appInfo.build = null;
    await checkForUpdate(shownNav());
    expect(p.http.requests).toEqual([]);
  });

  it('shows nothing on a screen stack that is not shown', async () => {
    p.appInfo.build = '12';
    serve(APP);
    // Made without shownNav and so never attached. Build 12 against 13 does give a target, which
    // leaves the unmounted navigator as the reason that nothing is pushed.
    const nav = new Navigator();
    await checkForUpdate(nav);
    expect(nav.depth).toBe(0);
  });
});

/**
 * The temporary directory of the test platform joined with installerName('2.4.0'). It has to
 * change together with the default versionName in renderScreen.
 */
const PATH = '/data/cache/Korvane-2.4.0.apk';

function renderScreen(props: Partial<Parameters<typeof UpdateScreen>[0]> = {}) {
  return render(
    <ThemeProvider theme={buildTheme('dark')}>
      <UpdateScreen
        updateUrl={APP.updateUrl}
        versionName="2.4.0"
        message="Faster workouts"
        installedBuild={12}
        {...props}
      />
    </ThemeProvider>,
  );
}

const stage = () => document.querySelector('[data-update]')!.getAttribute('data-update');
/**
 * Only the click itself is inside act. The handler starts the download without waiting for it, so
 * tests call settle before they look at the result. A missing button makes getByRole throw, which
 * also checks the label of the stage.
 */
const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
/**
 * A timeout of zero runs after the pending promise callbacks, which lets the chain of awaits
 * behind a tap finish. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A download that sends what it is given, then answers `status`. */
function sends(chunks: number[], total: number, status = 200): DownloadScript {
  return async (_req, send) => {
    // Each number is the size of one chunk, not a running sum: two chunks of 4000 make a download
    // of 8000 bytes.
    for (const bytes of chunks) send(bytes, total);
    return status;
  };
}

describe('UpdateScreen', () => {
  it('shows the ready stage with its texts, steps and build line', () => {
    renderScreen();
    expect(stage()).toBe('ready');
    expect(screen.getByRole('heading')).toHaveTextContent('Update required');
    expect(screen.getByText('v2.4.0')).toBeInTheDocument();
    expect(screen.getByText("WHAT'S NEW")).toBeInTheDocument();
    expect(screen.getByText('Faster workouts')).toBeInTheDocument();
    expect(screen.getByText('Installed build 12')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeInTheDocument();
  });

  it('leaves out the box of news without a message', () => {
    renderScreen({ message: '', versionName: '' });
    expect(screen.queryByText("WHAT'S NEW")).toBeNull();
    expect(screen.getByText('v')).toBeInTheDocument();
  });

  it('downloads without the session token, shows progress, then opens the installer', async () => {
    // Gives the last assertion something to find, should the token ever get into the request.
    Api.I.token = 'secret-token';
    let send!: (bytes: number, total: number) => void;
    let finish!: (status: number) => void;
    // Keeps the download open and hands its controls to the test, so that the stage in the middle
    // can be looked at before the end is triggered.
    p.downloads.script = (_req, s) => {
      send = s;
      send(3_670_016, 7_340_032);
      return new Promise((resolve) => (finish = resolve));
    };
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('downloading');
    expect(screen.getByText('3.5 MB of 7.0 MB')).toBeInTheDocument();
    expect(screen.getByText('50%')).toBeInTheDocument();
    // No button is offered during the download, so it cannot be started a second time from the
    // screen.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('[data-step="Download"]')).toHaveAttribute(
      'data-state',
      'active',
    );

    await act(async () => {
      // The second half brings the sum to 7,340,032, equal to the reported total. Without it the
      // byte check in the screen would turn the 200 into a failure.
      send(3_670_016, 7_340_032);
      finish(200);
    });
    await settle();
    expect(stage()).toBe('installing');
    expect(screen.getByText(/Tap Install on the next screen/)).toBeInTheDocument();
    expect(p.installer.opened).toEqual([PATH]);
    expect(document.querySelector('[data-step="Download"]')).toHaveAttribute('data-state', 'done');
    expect(document.querySelector('[data-step="Install"]')).toHaveAttribute('data-state', 'active');

    const [req] = p.downloads.requests;
    // toEqual on the whole request means that an added field, such as headers, would fail here.
    expect(req).toEqual({
      url: APP.updateUrl,
      path: PATH,
      connectTimeoutMs: 8_000,
      silenceTimeoutMs: 30_000,
    });
    expect(JSON.stringify(req)).not.toContain('secret-token');
  });

  it('keeps "Starting download" and a bar without a fraction while the size is unknown', async () => {
    p.downloads.script = (_req, send) => {
      send(1000, -1);
      // Never settles, which holds the screen in the downloading stage.
      return new Promise(() => {});
    };
    renderScreen();
    await tap('Update now');
    await settle();
    expect(screen.getByText('Starting download')).toBeInTheDocument();
    expect(screen.queryByText(/%$/)).toBeNull();
    // MUI sets aria-valuenow only on a determinate bar, so its absence shows that the bar is
    // indeterminate.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  // The short body has status 200 but 3000 of 7,340,032 bytes, so the comparison of sizes rejects
  // it. The two empty bodies report no usable size, and the rule of at least one byte catches
  // them.
  it.each<[string, DownloadScript]>([
    ['an error status', sends([1000], 7_340_032, 404)],
    ['a redirect it could not follow', sends([], 0, 302)],
    ['a short body', sends([1000, 2000], 7_340_032)],
    ['an empty body of unknown size', sends([], -1)],
    ['an empty body without a size', sends([], 0)],
    [
      'a broken connection',
      async (_req, send) => {
        send(1000, 7_340_032);
        throw new Error('Connection reset');
      },
    ],
  ])(
    'fails on %s, removes the partial file and downloads anew on "Try again"',
    async (_c, script) => {
      p.downloads.script = script;
      renderScreen();
      await tap('Update now');
      await settle();
      expect(stage()).toBe('failed');
      expect(screen.getByRole('heading')).toHaveTextContent('Update failed');
      expect(screen.getByText('Check your internet connection and try again.')).toBeInTheDocument();
      expect(p.tempDir.files.has(PATH)).toBe(false);
      expect(p.installer.opened).toEqual([]);

      // The whole size in one chunk, so the second attempt passes the byte check. It must be a new
      // request, since the failure left no path to reuse.
      p.downloads.script = sends([7_340_032], 7_340_032);
      await tap('Try again');
      await settle();
      expect(p.downloads.requests).toHaveLength(2);
      expect(stage()).toBe('installing');
    },
  );

  it('takes a download of unknown size as it came', async () => {
    // With a total below 1 there is nothing to compare with, so 8000 bytes received are enough.
    p.downloads.script = sends([4000, 4000], -1);
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('installing');
  });

  it('fails when the temporary directory cannot be reached', async () => {
    // The path is worked out before the download starts, so the failure comes without a request
    // and without a partial file to remove.
    p.tempDir.fails = true;
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('failed');
    expect(p.downloads.requests).toEqual([]);
  });

  it('keeps the file when the installer does not open it, and "Try again" reopens it', async () => {
    p.downloads.script = sends([7_340_032], 7_340_032);
    // The installer answers false instead of throwing. The screen then fails but keeps the path,
    // so the next tap finds the file and goes straight to the installer: one request, two
    // openings.
    p.installer.result = 'not opened';
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('failed');
    p.installer.result = 'done';
    await tap('Try again');
    await settle();
    expect(stage()).toBe('installing');
    expect(p.downloads.requests).toHaveLength(1);
    expect(p.installer.opened).toEqual([PATH, PATH]);
  });

  it('forgets the file when the installer call fails', async () => {
    p.downloads.script = sends([7_340_032], 7_340_032);
    // Here the call throws, which clears the remembered path, unlike an answer of "not opened".
    // The next tap therefore downloads again.
    p.installer.result = 'fails';
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('failed');
    p.installer.result = 'done';
    await tap('Try again');
    await settle();
    expect(p.downloads.requests).toHaveLength(2);
  });

  it('is ready again after a return from the installer, and opens the kept file', async () => {
    p.downloads.script = sends([7_340_032], 7_340_032);
    renderScreen();
    await tap('Update now');
    await settle();
    expect(stage()).toBe('installing');
    // The resume listener acts only in the installing stage. It changes the stage alone and keeps
    // the path, so the next tap needs no download.
    await act(async () => p.lifecycle.fireResume());
    expect(stage()).toBe('ready');
    await tap('Update now');
    await settle();
    expect(stage()).toBe('installing');
    expect(p.downloads.requests).toHaveLength(1);
    expect(p.installer.opened).toEqual([PATH, PATH]);
  });

  it('downloads again when the kept file was removed meanwhile', async () => {
    p.downloads.script = sends([7_340_032], 7_340_032);
    renderScreen();
    await tap('Update now');
    await settle();
    await act(async () => p.lifecycle.fireResume());
    // The screen still remembers the path, but it asks whether the file exists before reusing it,
    // and that answer is now no.
    p.tempDir.files.clear();
    await tap('Update now');
    await settle();
    expect(p.downloads.requests).toHaveLength(2);
  });

  it('lets a long download through: the limit is on silence, not on the whole', async () => {
    // Has to come before the download starts, so that the timeouts in the script are fake ones.
    vi.useFakeTimers();
    // 40 chunks at 15 seconds each take 600 seconds in all, while each pause stays under the 30
    // seconds of allowed silence.
    const total = 40 * 1_048_576;
    p.downloads.script = async (_req, send) => {
      // Ten minutes of slow bytes, never silent for long.
      for (let i = 0; i < 40; i++) {
        await new Promise((resolve) => setTimeout(resolve, 15_000));
        send(1_048_576, total);
      }
      return 200;
    };
    renderScreen();
    await tap('Update now');
    // The async variant lets promises run between timers. That is needed because the loop sets
    // each timeout only after the one before it has resolved.
    await act(() => vi.advanceTimersByTimeAsync(40 * 15_000));
    expect(stage()).toBe('installing');
  });

  it('takes no progress or end of a download after it was removed', async () => {
    let send!: (bytes: number, total: number) => void;
    let finish!: (status: number) => void;
    p.downloads.script = (_req, s) => {
      send = s;
      return new Promise((resolve) => (finish = resolve));
    };
    const errors = vi.spyOn(console, 'error');
    const view = renderScreen();
    await tap('Update now');
    await settle();
    // Unmounting clears the shown mark, so the progress callback and setStage return before
    // touching state when the chunk and the status arrive afterwards.
    view.unmount();
    await act(async () => {
      send(7_340_032, 7_340_032);
      finish(200);
    });
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
