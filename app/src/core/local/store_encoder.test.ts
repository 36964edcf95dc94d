/*
 * Checks that a StoreEncoder, which is told what changed instead of looking for it, still gives
 * what JSON.stringify gives for the same map. The first group drives an encoder directly: the test
 * changes a plain map, declares the change, then compares text and bytes with a full encoding. The
 * second group goes through Api, Tasks and Local on fake timers, and compares the written file and
 * the uploaded body with Local's map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, ok, routes } from '../../../test/fresh';
import { random } from '../../../test/random';
import { piecesText } from '../../platform/http';
import { Api } from '../api';
import { addDays, freshStore, today, type JsonMap } from '../records';
import { Tasks } from '../reminders/tasks';
import { Local, STORE_FILE } from './store';
import { StoreEncoder, type Change } from './store_encoder';

/**
 * Joins the pieces before decoding, so a character whose UTF-8 bytes fall in two pieces still
 * comes out whole.
 */
function decoded(pieces: Uint8Array[]): string {
  return new TextDecoder().decode(Buffer.concat(pieces));
}

describe('StoreEncoder', () => {
  it('stays identical to JSON.stringify through a long random sequence of declared changes', () => {
    const r = random(26);
    const data: JsonMap = { ...freshStore(), plans: {} };
    const encoder = new StoreEncoder();
    const list = () => data.foodLogs as JsonMap[];
    const map = () => data.activity as JsonMap;
    // Days come from a span of 900, so they repeat over the run and a write may replace an entry
    // as well as add one.
    const day = () => addDays('2026-01-01', r.int(900));
    let serial = 0;
    for (let step = 0; step < 2000; step += 1) {
      const changes: Change[] = [];
      const op = r.int(12);
      if (op <= 2) {
        // Appends, sometimes many at once.
        const from = list().length;
        // Usually one to three records; about one time in forty, 301. An undefined note is a key
        // that JSON.stringify leaves out.
        for (let n = 1 + (r.int(40) === 0 ? 300 : r.int(3)); n > 0; n -= 1) {
          list().push({
            id: `f${(serial += 1)}`,
            kcal: r.int(900),
            note: r.int(9) ? 'x' : undefined,
          });
        }
        // The length before the pushes is the index of the first new record: three records added
        // to ten give from 10.
        changes.push({ key: 'foodLogs', from });
      } else if (op === 3 && list().length > 0) {
        const i = r.int(list().length);
        list()[i].kcal = r.int(900);
        // One record changed, yet the declaration covers the list from this index to its end.
        changes.push({ key: 'foodLogs', from: i });
      } else if (op === 4 && list().length > 0) {
        const i = r.int(list().length);
        list().splice(i, 1 + r.int(3));
        // Later records move down, so all from i on may differ. Near the end fewer go than asked:
        // with five records, i = 4 and three to remove, one goes and from equals the new length,
        // 4.
        changes.push({ key: 'foodLogs', from: i });
      } else if (op <= 6) {
        // Operations 3 and 4 also land here while the list is empty. The same day may be drawn
        // twice, and is then named twice.
        const keys = Array.from({ length: 1 + r.int(3) }, day);
        for (const k of keys)
          map()[k] = { day: k, steps: r.int(20000), hr: r.int(3) ? 70 : undefined };
        changes.push({ key: 'activity', entries: keys });
      } else if (op === 7) {
        const keys = Object.keys(map());
        // With an empty map this names a day that was never there, which the encoder has to
        // accept.
        const gone = keys.length > 0 ? r.pick(keys) : day();
        // A deleted day that is written again later goes to the end of the key order, and the
        // encoded text must follow that.
        delete map()[gone];
        changes.push({ key: 'activity', entries: [gone] });
      } else if (op === 8) {
        data.profile = { name: `n${r.int(5)}`, weightKg: r.int(2) ? 70 : undefined };
        changes.push('profile');
      } else if (op === 9) {
        // A key that comes and goes, as the restore mark does.
        if (data.needRestore) delete data.needRestore;
        else data.needRestore = true;
        changes.push('needRestore');
      } else if (op === 10) {
        // A whole list replaced, as a restore does, with nothing named.
        data.workouts = Array.from({ length: r.int(400) }, (_, i) => ({ id: `w${i}` }));
      } else {
        (data.checkins as string[]).push(day());
        changes.push({ key: 'checkins', from: (data.checkins as string[]).length - 1 });
      }
      // After operation 10 the list of changes is empty, which stands for a change anywhere in the
      // map.
      encoder.change(changes);
      // Between checks the changes of five steps pile up, so the encoder must combine them; from
      // step 1991 on, each step is checked alone.
      if (step % 5 === 0 || step > 1990) {
        const expected = JSON.stringify(data);
        // The bytes first, at times, so that either can be asked for first.
        if (step % 2) expect(decoded(encoder.encodeBytes(data))).toBe(expected);
        expect(encoder.encode(data)).toBe(expected);
        // Step 15, for one, asks for bytes, text and bytes again, while step 10 asks for the text
        // alone.
        if (step % 3 === 0) expect(decoded(encoder.encodeBytes(data))).toBe(expected);
      }
    }
    // These sizes show that the run really grew a long list and a large map.
    expect(list().length).toBeGreaterThan(1000);
    expect(Object.keys(map()).length).toBeGreaterThan(300);
  });

  it.each([
    ['compact', (data: JsonMap) => JSON.stringify(data)],
    ['indented, which gives no parts', (data: JsonMap) => JSON.stringify(data, null, 1)],
  ])('takes the parts of a start from its %s file text, exactly', (_case, write) => {
    const file: JsonMap = {
      foodLogs: Array.from({ length: 700 }, (_, i) => ({
        id: `f${i}`,
        name: 'Dal "ghar" ₹ \\ 😀',
      })),
      activity: Object.fromEntries(
        Array.from({ length: 400 }, (_, i) => [addDays('2025-01-01', i), { steps: i }]),
      ),
      // Integer-like keys come out of the decoder first, so this map cannot be cut by the text.
      plans: Object.fromEntries(
        Array.from({ length: 300 }, (_, i) => [i % 2 ? `k${i}` : `${i}`, i]),
      ),
      profile: { name: 'Asha' },
      '"odd" key': [1.5, null, true],
    };
    const text = write(file);
    const read = JSON.parse(text) as JsonMap;
    // The spread copies references, so data shares its lists and maps with read, and keys of the
    // fresh store come first, whatever their order in the file.
    const data: JsonMap = { ...freshStore(), ...read };
    const encoder = new StoreEncoder();
    encoder.seed(data, read, new TextEncoder().encode(text));
    expect(encoder.encode(data)).toBe(JSON.stringify(data));
    (data.foodLogs as JsonMap[])[3].name = 'Poha';
    // Replaces an existing entry: the days start at 2025-01-01, and index 365 of the 400 is
    // 2026-01-01.
    (data.activity as JsonMap)['2026-01-01'] = { steps: 1 };
    (data.plans as JsonMap)['2'] = 'x';
    encoder.change([
      { key: 'foodLogs', from: 3 },
      { key: 'activity', entries: ['2026-01-01'] },
      { key: 'plans', entries: ['2'] },
    ]);
    expect(encoder.encode(data)).toBe(JSON.stringify(data));
    expect(decoded(encoder.encodeBytes(data))).toBe(JSON.stringify(data));
  });

  it('encodes nothing again while nothing changed', () => {
    const data: JsonMap = { ...freshStore() };
    const encoder = new StoreEncoder();
    const first = encoder.encode(data);
    // The spy is set after the first encoding, so it counts the calls of the second alone.
    const spy = vi.spyOn(JSON, 'stringify');
    expect(encoder.encode(data)).toBe(first);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('the store file after real changes', () => {
  beforeEach(() => {
    // The store's write and backup delays now pass only when a test advances the timers.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is JSON.stringify of the map, and the backup sends the same text', async () => {
    const p = freshPlatform();
    p.http.handler = routes({ 'PUT /backup': ok({}) });
    await Local.I.init();
    Api.I.token = 'tok';
    Local.I.touch();
    const r = random(2026);
    const api = Api.I;
    const ids: string[] = [];
    for (let step = 0; step < 800; step += 1) {
      const op = r.int(10);
      if (op <= 2) {
        for (let n = 0; n < 4; n += 1) {
          const log = await api.logFood({ name: 'Dal', kcal: r.int(500), meal: 'lunch' });
          ids.push(String(log.id));
        }
      } else if (op === 3 && ids.length > 0) {
        await api.editFoodLog(r.pick(ids), { name: 'Dal', kcal: r.int(500) });
      } else if (op === 4 && ids.length > 0) {
        // Taking the id out of the list keeps later edits and deletes from naming a removed
        // record.
        const id = ids.splice(r.int(ids.length), 1)[0];
        await api.deleteFoodLog(id);
      } else if (op === 5) {
        await api.addWater(250);
        await api.syncActivity([{ day: today(), steps: r.int(12000), source: 'phone' }]);
      } else if (op === 6) {
        await api.logWorkout({ name: 'Squat', sets: [{ reps: 5, kg: 60 }], durationSec: 300 });
        await api.addMetric({ weightKg: 60 + r.int(20) });
      } else if (op === 7) {
        const plan = Tasks.I.today;
        if (r.int(2)) Tasks.I.toggleDone(r.pick(plan).id);
        else Tasks.I.skip(r.pick(plan).id);
      } else if (op === 8) {
        await api.checkIn();
        await api.updateMe({ stepGoal: 5000 + r.int(5000) });
      } else {
        // The next day.
        vi.setSystemTime(new Date(Date.now() + 86_400_000));
      }
      if (step % 25 === 0) {
        // Longer than the store's 150 ms write delay, so the pending write is done before the
        // comparison.
        await vi.advanceTimersByTimeAsync(200);
        expect(p.files.map.get(STORE_FILE)).toBe(JSON.stringify(Local.I.data));
      }
    }
    // Passes the 20 s backup delay, which each change to the store starts anew.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(p.files.map.get(STORE_FILE)).toBe(JSON.stringify(Local.I.data));
    const put = p.http.requests.filter((q) => q.method === 'PUT').at(-1);
    // Without a PUT the pieces are empty and this comparison fails.
    expect(piecesText(put?.bodyParts ?? [])).toBe(`{"data":${JSON.stringify(Local.I.data)}}`);
    expect(Object.keys(Local.I.data.plans as object).length).toBeGreaterThan(20);
    // Enough records that the lists are kept in chunks.
    expect(Local.I.data.foodLogs.length).toBeGreaterThan(600);
  });
});
