import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Db } from '../src/db.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-db-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const user = {
  email: 'asha@example.com',
  name: 'Asha',
  phone: null,
  passwordHash: 'h',
  salt: 's',
  created: '2026-03-07T00:00:00.000Z',
};

describe('Db', () => {
  it('creates its folder, and a reopened file keeps its rows without migrating again', () => {
    const file = join(dir, 'nested', 'korvane.db');
    const first = new Db(file);
    const id = first.insertUser(user)!;
    first.saveBackup(id, '{"a":1}', user.created);
    first.close();

    const second = new Db(file);
    expect(second.userByEmail('asha@example.com')?.id).toBe(id);
    expect(second.backupOf(id)?.data).toBe('{"a":1}');
    expect(second.sql.pragma('user_version', { simple: true })).toBe(1);
    second.close();
  });

  it('answers null for a taken e-mail instead of failing', () => {
    const db = new Db(join(dir, 'k.db'));
    expect(db.insertUser(user)).toEqual(expect.any(Number));
    expect(db.insertUser({ ...user, name: 'Other' })).toBeNull();
    db.close();
  });

  it('refuses a database made by a newer server', () => {
    const file = join(dir, 'k.db');
    const sql = new Database(file);
    sql.pragma('user_version = 99');
    sql.close();
    expect(() => new Db(file)).toThrow(/newer/);
  });
});
