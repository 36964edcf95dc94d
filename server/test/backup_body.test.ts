import { describe, expect, it } from 'vitest';
import { backupData } from '../src/backup_body.js';
import { BackupPool } from '../src/backup_pool.js';

const bytes = (text: string) => new TextEncoder().encode(text);
const nest = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the check of a backup body', () => {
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

describe('the pool of backup checks', () => {
  it('answers on worker threads, and refuses what is still waiting when it closes', async () => {
    const pool = new BackupPool(256, 1);
    await expect(pool.check(bytes('{"data":{"a":1}}'))).resolves.toBe('{"a":1}');
    await expect(pool.check(bytes('{}'))).rejects.toMatchObject({ status: 400 });
    // One check is on the worker, one waits for it.
    const waiting = Promise.allSettled([
      pool.check(bytes('{"data":{}}')),
      pool.check(bytes('{"data":{}}')),
    ]);
    await pool.close();
    expect((await waiting).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(pool.check(bytes('{"data":{}}'))).rejects.toThrow('stopped');
  });
});
