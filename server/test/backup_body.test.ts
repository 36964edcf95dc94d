/*
 * Tests how the "data" object is cut out of a backup body, and how a pool of workers stores it.
 * The first half calls backupData directly with a nesting limit of 4 and compares the returned
 * text or the error message. The second half runs a real BackupPool on a temporary database file
 * and reads the outcome back through a separate Db on the same file, ending with a pool closed
 * while work is still pending.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backupData } from '../src/backup_body.js';
import { BackupPool } from '../src/backup_pool.js';
import { Db } from '../src/db.js';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * nest(3) gives [[[]]]: three lists, one inside the other.
 */
const nest = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the check of a backup body', () => {
  // The result is a piece of the body's own text. In the first row six backslashes in the source
  // are three in the JSON, an escaped backslash and then an escaped quote, so the text runs on
  // past that quote and its brackets must not count. For the limit, "data" is level 1 and nest(3)
  // adds three, which makes exactly 4.
  it.each([
    [
      'brackets and quotes inside texts',
      '{"data":{"k":"[[{\\\\\\"}"},"x":"}"}',
      '{"k":"[[{\\\\\\"}"}',
    ],
    ['a key that only looks like "data"', '{"data":{"a":1},"datas":{"b":2}}', '{"a":1}'],
    ['"data" as a text value first', '{"k":"data","data":{"a":1}}', '{"a":1}'],
    ['nesting at the limit', `{"data":{"d":${nest(3)}}}`, `{"d":${nest(3)}}`],
  ])('keeps %s', (_case, body, stored) => {
    expect(backupData(bytes(body), 4)).toBe(stored);
  });

  // nest(4) inside "data" reaches level 5, one past the limit, and nesting beside "data" is held
  // to the same limit. The million open brackets are also broken JSON, yet the depth message must
  // win, so depth is judged before the missing ends are noticed.
  it.each([
    ['nothing', '', 'The request has no content.'],
    ['broken JSON', '{"data":{}', 'The request is not valid JSON.'],
    ['a prototype key', '{"data":{"__proto__":{"x":1}}}', 'The request is not valid JSON.'],
    ['a list', '[{"data":{}}]', 'The request must be a JSON object.'],
    ['no "data"', '{"dat":{}}', 'The backup must hold a "data" object.'],
    ['a list as "data"', '{"data":[{}]}', 'The backup must hold a "data" object.'],
    [
      'nesting past the limit',
      `{"data":{"d":${nest(4)}}}`,
      'This backup is nested too deeply for the server to store.',
    ],
    [
      'deep nesting that never closes',
      `{"data":${'['.repeat(1_000_000)}`,
      'This backup is nested too deeply for the server to store.',
    ],
    [
      'deep nesting beside "data"',
      `{"data":{},"x":${nest(5)}}`,
      'This backup is nested too deeply for the server to store.',
    ],
  ])('refuses %s', (_case, body, message) => {
    expect(() => backupData(bytes(body), 4)).toThrow(message);
  });
});

describe('the pool of backup workers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-pool-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The session below is made at now, later than both limits, so it counts as in use.
  const times = {
    now: '2026-03-07T10:00:00.000Z',
    endedBefore: '2026-01-01T00:00:00.000Z',
    touchBefore: '2026-03-07T09:00:00.000Z',
  };

  it('stores for a session in use, refuses the rest, and stops without storing half', async () => {
    const file = join(dir, 'k.db');
    const db = new Db(file);
    const id = db.insertUser({
      email: 'asha@example.com',
      name: 'Asha',
      phone: null,
      passwordHash: 'h',
      salt: 's',
      created: times.now,
    })!;
    // The token hash is written straight to the table, so 'live' is the very value the pool has to
    // look up.
    db.insertSession('live', id, times.now);
    const pool = new BackupPool(file, 256, 1);
    const owner = (tokenHash: string, updated = times.now) => ({ tokenHash, times, updated });

    await pool.store(bytes('{"data":{"a":1}}'), owner('live'));
    // db is a different connection from the pool's, so this sees only what was really written to
    // the file.
    expect(db.backupOf(id)).toEqual({ data: '{"a":1}', updated: times.now });
    await expect(pool.store(bytes('{}'), owner('live'))).rejects.toMatchObject({ status: 400 });
    await expect(pool.store(bytes('{"data":{}}'), owner('gone'))).rejects.toMatchObject({
      status: 401,
    });

    // One backup is on the worker as the pool closes, one waits for it.
    const big = `{"data":{"b":"${'x'.repeat(4_000_000)}"}}`;
    // Not awaited yet, so both stores are pending when close is called. allSettled also takes up
    // the rejection, which would otherwise go unhandled.
    const results = Promise.allSettled([
      pool.store(bytes(big), owner('live', 'first')),
      pool.store(bytes('{"data":{"c":3}}'), owner('live', 'second')),
    ]);
    await pool.close();
    // The one on the worker is finished whole; the waiting one is refused.
    expect((await results).map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    // The opening {"data": is 8 characters and the last character closes the body, so slice(8, -1)
    // leaves the object alone. The mark 'first' shows that the waiting backup didn't overwrite it.
    expect(db.backupOf(id)).toEqual({ data: big.slice(8, -1), updated: 'first' });
    await expect(pool.store(bytes('{"data":{}}'), owner('live'))).rejects.toThrow('stopped');
    db.close();
  });
});
