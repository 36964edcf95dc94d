/*
 * Runs the `Local` store through its life against a fake platform: start, delayed file write,
 * delayed backup, wipe and restore. Tests change `Local.I.data` in place, call `touch`, move the
 * fake clock forward, then look at what reached the files or the HTTP requests. `Local.I` and
 * `Api.I` are shared objects, so each test sets up a platform before it calls `init`, and signs in
 * by setting a token afterwards. The middle group swaps the in-memory files for a real folder, to
 * check starts from what an interrupted save leaves there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../bench/node_files';
import { freshPlatform, ok, routes } from '../../../test/fresh';
import { setPlatform } from '../../platform';
import { tempOf } from '../../platform/files';
import { HttpFailure, piecesText } from '../../platform/http';
import { Api } from '../api';
import { addDays, freshStore } from '../records';
import { Local, STORE_FILE } from './store';

type P = ReturnType<typeof freshPlatform>;

/**
 * Counts attempts, not successes: a PUT whose handler throws is still in the list, which the retry
 * test relies on.
 */
function backups(p: P) {
  return p.http.requests.filter((r) => r.method === 'PUT');
}

/**
 * With no store file the fallback text parses to null, so an assertion on a field then throws
 * instead of passing by accident.
 */
function fileJson(p: P) {
  return JSON.parse(p.files.map.get(STORE_FILE) ?? 'null');
}

/** The texts kept aside as unreadable. */
function asideTexts(p: P): string[] {
  // Matched by prefix, because the rest of the name is not pinned by these tests.
  return [...p.files.map]
    .filter(([name]) => name.startsWith(`${STORE_FILE}.unreadable-`))
    .map(([, text]) => text);
}

describe('Local store', () => {
  let p: P;

  beforeEach(() => {
    // The fake clock must be in place before the store starts any timer, or advancing it would not
    // fire the save and backup delays.
    vi.useFakeTimers();
    p = freshPlatform();
    p.http.handler = routes({ 'PUT /backup': ok({ ok: true }) });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function signedIn() {
    await Local.I.init();
    Api.I.token = 'tok';
  }

  // The two delays count from different saves. Saves come at 0, 10, … 90 ms and the loop ends at
  // 100. The write has happened by 160, so it counts from the first save; 150 ms after the last
  // would be 240. The backup counts from the last: 90 + 20,000 = 20,090 ms, which lies between the
  // checks at 20,085 and 20,095.
  it('coalesces a burst of saves into one write and one backup', async () => {
    await signedIn();
    const start = Local.I.revision.value;
    for (let i = 0; i < 10; i += 1) {
      Local.I.data.checkins.push(`2026-01-${String(i + 1).padStart(2, '0')}`);
      Local.I.touch();
      await vi.advanceTimersByTimeAsync(10);
    }
    // The revision is not coalesced: it rises at once for each `touch`, so screens follow the data
    // before the file does.
    expect(Local.I.revision.value).toBe(start + 10);
    expect(p.files.writes).toBe(0);
    await vi.advanceTimersByTimeAsync(60); // 160 ms after the first save
    expect(p.files.writes).toBe(1);
    expect(fileJson(p).checkins).toHaveLength(10);

    await vi.advanceTimersByTimeAsync(20_000 - 75);
    expect(backups(p)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(backups(p)).toHaveLength(1);
    const sent = backups(p)[0];
    expect(sent.headers?.Authorization).toBe('Bearer tok');
    expect((sent.body as { data: { checkins: string[] } }).data.checkins).toHaveLength(10);
    expect(Local.I.lastBackup).not.toBeNull();
  });

  it('writes a change made during a write in a second pass of the same loop', async () => {
    await Local.I.init();
    let release!: () => void;
    // Bound before the spy replaces the method, so the mock can still reach the real write without
    // calling itself.
    const write = p.files.writeAtomic.bind(p.files);
    vi.spyOn(p.files, 'writeAtomic').mockImplementationOnce(async (name, text) => {
      // `release` is assigned when the mocked write begins, so the clock must pass the 150 ms save
      // delay before the test may call it.
      await new Promise<void>((r) => (release = r));
      await write(name, text);
    });
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(150);
    Local.I.data.checkins.push('2026-02-02');
    Local.I.touch();
    release();
    // One millisecond is enough for the second write, which shows the running loop picks up the
    // change itself instead of waiting out a new 150 ms delay.
    await vi.advanceTimersByTimeAsync(1);
    expect(p.files.writes).toBe(2);
    expect(fileJson(p).checkins).toEqual(['2026-02-02']);
    expect(Local.I.writer).toBeNull();
  });

  it('keeps the fresh shape and unknown keys of the file', async () => {
    p.files.map.set(STORE_FILE, JSON.stringify({ workouts: [{ id: 'w1' }], fromFuture: { a: 1 } }));
    await Local.I.init();
    // The order matters here: keys of the fresh shape come first, then the unknown ones from the
    // file. The unknown key must also survive the next save, or a member's data would be lost on
    // the way through.
    expect(Object.keys(Local.I.data)).toEqual([
      'foodLogs',
      'customFoods',
      'workouts',
      'activity',
      'metrics',
      'checkins',
      'profile',
      'fromFuture',
    ]);
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(200);
    expect(fileJson(p).fromFuture).toEqual({ a: 1 });
    expect(fileJson(p).workouts).toEqual([{ id: 'w1' }]);
  });

  // The first text is not JSON at all; the other two parse, but to a list and a string. All three
  // must count as corrupt, since a store has to be a map.
  it.each([['{not json'], ['[1,2]'], ['"text"']])(
    'keeps a corrupt file %s aside and starts empty with the hold on',
    async (text) => {
      p.files.map.set(STORE_FILE, text);
      await signedIn();
      expect(Local.I.loaded).toBe(true);
      expect(Local.I.data.foodLogs).toEqual([]);
      expect(Local.I.holdBackup).toBe(true);
      const aside = [...p.files.map.keys()].filter((k) =>
        k.startsWith(`${STORE_FILE}.unreadable-`),
      );
      expect(aside).toHaveLength(1);
      expect(p.files.map.get(aside[0])).toBe(text);
      Local.I.touch();
      // Well past the 20 s backup delay, so an empty store would have been sent over the account's
      // copy by now if the hold did not stop it.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(backups(p)).toHaveLength(0);
    },
  );

  // Unlike a corrupt file, this one gives no text to keep aside, so the original must stay in
  // place. Later changes live in memory and the file keeps its old content even after a `touch`.
  it('never writes over a store file that cannot be read', async () => {
    p.files.map.set(STORE_FILE, '{"checkins":["2026-01-01"]}');
    p.files.unreadable.add(STORE_FILE);
    await signedIn();
    expect(Local.I.holdBackup).toBe(true);
    Local.I.data.checkins.push('2026-02-02');
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.files.map.get(STORE_FILE)).toBe('{"checkins":["2026-01-01"]}');
    expect(backups(p)).toHaveLength(0);
  });

  it('restores the backup after a corrupt file, or resumes backups when there is none', async () => {
    // The second answer has no `data` key, meaning the account has no backup. `restore` then
    // returns false yet still releases the hold; otherwise such an account could not back up
    // again.
    for (const backup of [{ data: { checkins: ['2025-12-31'] } }, {}]) {
      p = freshPlatform();
      p.files.map.set(STORE_FILE, '{broken');
      p.http.handler = routes({ 'GET /backup': ok(backup), 'PUT /backup': ok({}) });
      await signedIn();
      expect(await Local.I.restore()).toBe('data' in backup);
      expect(Local.I.holdBackup).toBe(false);
      expect(Local.I.data.checkins).toEqual('data' in backup ? ['2025-12-31'] : []);
      Local.I.touch();
      await vi.advanceTimersByTimeAsync(21_000);
      expect(backups(p)).toHaveLength(1);
    }
  });

  it('drops a restore that answers after a sign-out or a switch of account', async () => {
    await signedIn();
    let answer!: (res: { status: number; data: unknown }) => void;
    p.http.handler = (req) =>
      req.method === 'GET' ? new Promise((r) => (answer = r)) : { status: 200, data: {} };
    await Local.I.wipe();
    const slow = Local.I.restore();
    // Lets the request reach the handler, so that `answer` is set before the second wipe and the
    // reply arrives after it.
    await vi.advanceTimersByTimeAsync(0);
    await Local.I.wipe(); // the next account's store
    answer({
      status: 200,
      data: { data: { checkins: ['2026-01-05'], profile: { email: 'a@x' } } },
    });
    expect(await slow).toBe(false);
    expect(Local.I.data.checkins).toEqual([]);
    expect(Local.I.data.profile).toEqual({});
    // The hold stays on because the late reply belonged to the earlier store; the current one has
    // had no restore of its own.
    expect(Local.I.holdBackup).toBe(true);
  });

  it('fails to start on a catalogue that is not a list of maps', async () => {
    p.assets.files['assets/data/foods.json'] = '{"a":1}';
    await expect(Local.I.init()).rejects.toThrow();
    // The food list is made valid so that the second failure can come from the exercise entry,
    // which has an id but no slug.
    p.assets.files['assets/data/foods.json'] = '[]';
    p.assets.files['assets/data/exercises.json'] = '[{"id":"e1"}]';
    Local.reset();
    await expect(Local.I.init()).rejects.toThrow(/slug/);
  });

  // `writes` counts completed writes: one failed and one successful save give 1. The writer must
  // be cleared after the failure, or the next save would find it still busy.
  it('ignores a failed write and writes again on the next save', async () => {
    await Local.I.init();
    p.files.failWrites = true;
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(200);
    expect(Local.I.writer).toBeNull();
    p.files.failWrites = false;
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.files.writes).toBe(1);
  });

  it('after a wipe holds every backup and keeps the mark in the file', async () => {
    await signedIn();
    Local.I.data.checkins.push('2026-01-01');
    await Local.I.wipe();
    Local.I.data.checkins.push('2026-01-02');
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(30_000);
    // The mark is saved with the data, so the need for a restore is not held in memory alone.
    expect(fileJson(p)).toMatchObject({ checkins: ['2026-01-02'], needRestore: true });
    expect(await Local.I.backupNow()).toBe(false);
    // Longer than the five-minute retry delay: a backup refused by the hold must not be queued for
    // another try.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(backups(p)).toHaveLength(0);
  });

  it('retries a failed backup after five minutes', async () => {
    await signedIn();
    p.http.handler = () => {
      throw new HttpFailure('connectionError', 'Connection refused');
    };
    expect(await Local.I.backupNow()).toBe(false);
    p.http.handler = routes({ 'PUT /backup': ok({}) });
    // The failed attempt is already one request. At 299 s there is still one, and at 301 s the
    // retry makes two, which brackets the 300 s delay.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(backups(p)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(backups(p)).toHaveLength(2);
  });

  // The columns are the expected outcome, the token, whether a restore is pending, and whether the
  // server answers.
  it.each([
    ['sent', 'tok', false, true],
    ['signedOut', null, false, true],
    ['restorePending', 'tok', true, true],
    ['retrying', 'tok', false, false],
  ] as const)('says what became of a backup: %s', async (outcome, token, pending, up) => {
    await Local.I.init();
    Api.I.token = token;
    Local.I.holdBackup = pending;
    p.http.handler = up
      ? routes({ 'PUT /backup': ok({}) })
      : () => {
          throw new HttpFailure('connectionError', 'Connection refused');
        };
    expect(await Local.I.backup()).toBe(outcome);
    expect(Local.I.lastBackup !== null).toBe(outcome === 'sent');
    // Only a failed upload is tried again by itself.
    expect(Local.I.backupTimer !== null).toBe(outcome === 'retrying');
  });

  describe('restore', () => {
    // The workout is added before the wipe and must be gone after it. The check-in is added
    // afterwards, so each test can tell a local value that was kept from one the backup replaced.
    beforeEach(async () => {
      await signedIn();
      Local.I.data.workouts.push({ id: 'local', day: '2026-01-01', kcal: 5, createdAt: '' });
      await Local.I.wipe();
      Local.I.data.checkins.push('2026-03-03');
    });

    // The merge works by key: `foodLogs` comes from the backup, while `checkins`, which the backup
    // does not carry, keeps its local value.
    it('lays the backup over the local keys and releases the hold', async () => {
      p.http.handler = routes({
        'GET /backup': ok({ data: { foodLogs: [{ id: 'f1' }], profile: { name: 'Asha' } } }),
      });
      expect(await Local.I.restore()).toBe(true);
      expect(Local.I.data.foodLogs).toEqual([{ id: 'f1' }]);
      expect(Local.I.data.checkins).toEqual(['2026-03-03']);
      expect(Local.I.data.needRestore).toBeUndefined();
      expect(Local.I.holdBackup).toBe(false);
    });

    it('with an answer without data releases the hold and keeps local data', async () => {
      p.http.handler = routes({ 'GET /backup': ok({}) });
      expect(await Local.I.restore()).toBe(false);
      expect(Local.I.holdBackup).toBe(false);
      expect(Local.I.data.checkins).toEqual(['2026-03-03']);
    });

    // One bad value does not reject the whole backup: `checkins` is still taken and the result is
    // true. `workouts` stays the empty list left by the wipe.
    it('keeps the local value of a key whose backup value is of the wrong kind', async () => {
      Local.I.data.profile = { name: 'Asha' };
      const backup = { profile: 'x', workouts: { a: 1 }, checkins: ['2026-02-02'] };
      p.http.handler = routes({ 'GET /backup': ok({ data: backup }) });
      expect(await Local.I.restore()).toBe(true);
      expect(Local.I.profile).toEqual({ name: 'Asha' });
      expect(Local.I.data.workouts).toEqual([]);
      expect(Local.I.data.checkins).toEqual(['2026-02-02']);
      // Gives the copy kept aside time to be written, as `restore` may resolve before that is
      // done.
      await vi.advanceTimersByTimeAsync(0);
      expect(asideTexts(p)).toEqual([JSON.stringify(backup)]);
    });

    const refused = () => {
      throw new HttpFailure('connectionError', 'Connection refused');
    };
    // None of these answers shows that the account has no backup, unlike a map without `data`.
    // Releasing the hold here could let a nearly empty store replace a good copy.
    it.each([
      ['unreachable', refused],
      ['an error status', routes({ 'GET /backup': { status: 500, data: { message: 'down' } } })],
      ['a list', routes({ 'GET /backup': ok([1]) })],
      // An empty answer says nothing about the account's copy.
      ['a 200 without a body', routes({ 'GET /backup': ok(null) })],
      ['a 204', routes({ 'GET /backup': { status: 204, data: null } })],
    ])('%s keeps the hold', async (_, handler) => {
      p.http.handler = handler;
      expect(await Local.I.restore()).toBe(false);
      expect(Local.I.holdBackup).toBe(true);
    });
  });
});

describe('a start from the store folder', () => {
  let dir: string;
  let p: P;

  beforeEach(() => {
    vi.useFakeTimers();
    dir = mkdtempSync(join(tmpdir(), 'korvane-store-'));
    p = freshPlatform();
    // Placed after `freshPlatform` so the folder-backed files take effect; the other platform
    // parts stay the in-memory ones.
    setPlatform({ ...p, files: new NodeFiles(dir, false) });
  });

  afterEach(() => {
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  const inFolder = () => readdirSync(dir).sort();
  const put = (name: string, text: string) => writeFileSync(join(dir, name), text);
  const stored = (name = STORE_FILE) => JSON.parse(readFileSync(join(dir, name), 'utf8'));

  it('without a store file holds backups until the account is restored', async () => {
    await Local.I.init();
    expect(Local.I.holdBackup).toBe(true);
  });

  // With no store file in place, a temporary file that decodes is the newest full copy, so it is
  // loaded without a hold. The next save leaves the store file alone in the folder.
  it('takes a whole temporary file left by a rename cut short, and writes it into place', async () => {
    put(tempOf(STORE_FILE), JSON.stringify({ ...freshStore(), checkins: ['2026-01-02'] }));
    await Local.I.init();
    expect(Local.I.data.checkins).toEqual(['2026-01-02']);
    expect(Local.I.holdBackup).toBe(false);
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(200);
    expect(inFolder()).toEqual([STORE_FILE]);
    expect(stored().checkins).toEqual(['2026-01-02']);
  });

  // The text stops in the middle of a date, as a write cut short would leave it. It cannot be
  // loaded, so the account's backup has to be restored before a new one is sent.
  it('keeps aside a temporary file that does not decode and restores the account', async () => {
    put(tempOf(STORE_FILE), '{"checkins":["2026-');
    await Local.I.init();
    expect(Local.I.holdBackup).toBe(true);
    expect(Local.I.data.checkins).toEqual([]);
    const aside = inFolder().filter((n) => n.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe('{"checkins":["2026-');
  });

  it('never takes the temporary file when the store file is there', async () => {
    put(STORE_FILE, JSON.stringify({ checkins: ['2026-01-01'] }));
    put(tempOf(STORE_FILE), JSON.stringify({ checkins: ['2026-01-02'] }));
    await Local.I.init();
    expect(Local.I.data.checkins).toEqual(['2026-01-01']);
  });

  // The file decodes to a map, so the sound keys are used and backups go on, unlike after a
  // corrupt file. The full original text is kept aside because the replaced values exist nowhere
  // else.
  it('replaces values of the wrong kind, keeps the file aside and starts', async () => {
    const text = JSON.stringify({
      profile: 'x',
      workouts: { a: 1 },
      foodLogs: null,
      activity: [],
      checkins: ['2026-01-01'],
      later: 5,
    });
    put(STORE_FILE, text);
    await Local.I.init();
    expect(Local.I.data).toMatchObject({
      profile: {},
      workouts: [],
      foodLogs: [],
      activity: {},
      checkins: ['2026-01-01'],
      later: 5,
    });
    expect(Local.I.holdBackup).toBe(false);
    expect(Local.I.plan()).toBeNull();
    const aside = inFolder().filter((n) => n.startsWith(`${STORE_FILE}.unreadable-`));
    expect(aside.map((n) => readFileSync(join(dir, n), 'utf8'))).toEqual([text]);
  });

  it('re-encodes only what changed at the first save after a start', async () => {
    const logs = Array.from({ length: 2000 }, (_, i) => ({ id: `f${i}`, kcal: i, name: 'Dal ₹' }));
    const days = Object.fromEntries(
      Array.from({ length: 900 }, (_, i) => [addDays('2024-01-01', i), { steps: i }]),
    );
    put(STORE_FILE, JSON.stringify({ ...freshStore(), foodLogs: logs, activity: days }));
    await Local.I.init();
    // Spied after `init`, so encoding done at the start is not counted. The hints name index 2000,
    // the log just added after 0 to 1999, and one day. That day is already in the map, at offset
    // 882 of 900, so this also covers replacing an entry in the middle.
    const stringify = vi.spyOn(JSON, 'stringify');
    Local.I.data.foodLogs.push({ id: 'new', kcal: 1 } as never);
    Local.I.data.activity['2026-06-01'] = { day: '2026-06-01', steps: 5 };
    Local.I.touch({ key: 'foodLogs', from: 2000 }, { key: 'activity', entries: ['2026-06-01'] });
    await vi.advanceTimersByTimeAsync(200);
    // The last chunk of each, not the thousands of records read from the file.
    expect(stringify.mock.calls.length).toBeLessThan(400);
    stringify.mockRestore();
    // Compares the whole text, so pieces reused from before must join with the new ones exactly as
    // a full encoding would, rupee sign included.
    expect(readFileSync(join(dir, STORE_FILE), 'utf8')).toBe(JSON.stringify(Local.I.data));
  });
});

describe('when the phone cannot save', () => {
  let p: P;

  beforeEach(async () => {
    vi.useFakeTimers();
    p = freshPlatform();
    p.http.handler = routes({ 'PUT /backup': ok({}) });
    await Local.I.init();
    Api.I.token = 'tok';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // A backup must not hold more than the file does. Three saves fail but the alarm sounds once, so
  // the member is not told again at every change.
  it('sends no backup the file lacks, tells the member once, and backs up once it saves', async () => {
    const told = vi.fn();
    Local.I.saveAlarm.subscribe(told);
    p.files.failWrites = true;
    for (const day of ['2026-03-01', '2026-03-02', '2026-03-03']) {
      Local.I.data.checkins.push(day);
      Local.I.touch({ key: 'checkins', from: Local.I.data.checkins.length - 1 });
      await vi.advanceTimersByTimeAsync(1_000);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backups(p)).toHaveLength(0);
    expect(await Local.I.backup()).toBe('notSaved');
    expect(told).toHaveBeenCalledTimes(1);

    // Space again: the retry writes the file first, then sends what it holds.
    p.files.failWrites = false;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fileJson(p).checkins).toEqual(['2026-03-01', '2026-03-02', '2026-03-03']);
    expect(backups(p)).toHaveLength(1);
    // What was sent equals what the file holds, so the successful write came before the upload.
    expect((backups(p)[0].body as { data: unknown }).data).toEqual(fileJson(p));
  });

  // Joining a large store into one string for the upload would cost memory, so the body travels as
  // parts. The spy sees one call, from the file write, which shows that the backup did not ask for
  // the full text.
  it('sends the backup as the file pieces, never as one text', async () => {
    const encoded = vi.spyOn(Local.I, 'encoded');
    Local.I.data.checkins.push('2026-03-01');
    Local.I.touch();
    await vi.advanceTimersByTimeAsync(21_000);
    expect(backups(p)).toHaveLength(1);
    const sent = backups(p)[0];
    expect(sent.bodyParts?.length).toBeGreaterThan(1);
    expect(piecesText(sent.bodyParts ?? [])).toBe(`{"data":${JSON.stringify(Local.I.data)}}`);
    // Only the file write of the memory platform takes the text.
    expect(encoded).toHaveBeenCalledTimes(1);
  });
});
