import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** The remote configuration answered by GET /config. */
export type AppConfig = {
  app: { latestBuild: number; latestName: string; updateUrl: string; updateMessage: string };
  banners: { title: string; subtitle: string; color: string; imageUrl?: string }[];
  supportPhone: string;
  upi: string;
};

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  appDir: string;
  backupLimit: number;
  remoteConfig: JsonMap;
  corsOrigins?: string[];
  /** Sign-in and registration attempts allowed per client address and minute. */
  authAttemptsPerMinute: number;
  /** Days a session may go unused before it ends. */
  sessionDays: number;
  /** Backups each account may store per hour. */
  backupsPerHour: number;
  /** Gym join requests each account may send per hour. */
  joinRequestsPerHour: number;
  /** The app build's animated emoji address (the same setting as the build's), for the page policy. */
  emojiBase?: string;
}

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const DEFAULT_DB_PATH = resolve(REPO_ROOT, 'server/data/korvane.db');
export const DEFAULT_APP_DIR = resolve(REPO_ROOT, 'app/dist');
export const DEFAULT_BACKUP_LIMIT = 25 * 1024 * 1024;
export const DEFAULT_SESSION_DAYS = 90;
export const DEFAULT_BACKUPS_PER_HOUR = 120;
export const DEFAULT_JOIN_REQUESTS_PER_HOUR = 20;

export const DEFAULT_REMOTE_CONFIG: AppConfig = {
  app: { latestBuild: 1, latestName: '0.1.0', updateUrl: '', updateMessage: '' },
  banners: [
    {
      title: 'Welcome to Korvane',
      subtitle: 'Log a meal or a workout to start your streak today.',
      color: '#2E7D32',
    },
    {
      title: 'Drink up',
      subtitle: 'A glass of water every hour keeps your energy steady.',
      color: '#1565C0',
    },
  ],
  supportPhone: '+91 98765 43210',
  upi: 'korvane@upi',
};

export type Env = Record<string, string | undefined>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerSetting(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

/**
 * The remote configuration: the file's top-level keys replace the built-in ones. A file that exists
 * but does not decode stops the start, so a broken edit never silently serves the defaults.
 */
export function loadRemoteConfig(file: string | undefined): JsonMap {
  if (!file || !existsSync(file)) return structuredClone(DEFAULT_REMOTE_CONFIG);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `KORVANE_CONFIG: ${file} cannot be read as JSON (${(error as Error).message}).`,
      {
        cause: error,
      },
    );
  }
  if (!isMap(parsed)) throw new Error(`KORVANE_CONFIG: ${file} must hold a JSON object.`);
  return { ...structuredClone(DEFAULT_REMOTE_CONFIG), ...parsed };
}

export function loadSettings(env: Env = process.env): Settings {
  const text = (name: string) => env[name]?.trim() || undefined;
  const dbPath = text('KORVANE_DB');
  const appDir = text('KORVANE_APP_DIR');
  return {
    port: integerSetting(env, 'PORT', 8080, 0, 65535),
    host: text('HOST') ?? '127.0.0.1',
    dbPath: dbPath ? resolve(dbPath) : DEFAULT_DB_PATH,
    appDir: appDir ? resolve(appDir) : DEFAULT_APP_DIR,
    backupLimit: integerSetting(
      env,
      'KORVANE_BACKUP_LIMIT',
      DEFAULT_BACKUP_LIMIT,
      1024,
      Number.MAX_SAFE_INTEGER,
    ),
    remoteConfig: loadRemoteConfig(text('KORVANE_CONFIG')),
    authAttemptsPerMinute: integerSetting(env, 'KORVANE_AUTH_ATTEMPTS', 10, 1, 1_000_000),
    sessionDays: integerSetting(env, 'KORVANE_SESSION_DAYS', DEFAULT_SESSION_DAYS, 1, 36_500),
    backupsPerHour: integerSetting(
      env,
      'KORVANE_BACKUPS_PER_HOUR',
      DEFAULT_BACKUPS_PER_HOUR,
      1,
      1_000_000,
    ),
    joinRequestsPerHour: integerSetting(
      env,
      'KORVANE_JOIN_REQUESTS_PER_HOUR',
      DEFAULT_JOIN_REQUESTS_PER_HOUR,
      1,
      1_000_000,
    ),
    emojiBase: text('VITE_EMOJI_BASE'),
    corsOrigins: text('KORVANE_CORS_ORIGINS')
      ?.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}
