import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Api } from '../src/core/api';
import { HealthSync } from '../src/core/health_sync';
import { Local, STORE_FILE } from '../src/core/local/store';
import { freshStore } from '../src/core/records';
import { Tasks } from '../src/core/reminders/tasks';
import { Sound } from '../src/core/sound';
import { ThemeController } from '../src/core/theme';
import { memoryPlatform, setPlatform } from '../src/platform';
import type { HttpRequest, HttpResponse } from '../src/platform/http';

export const CATALOGUE_FILES = [
  'assets/data/exercises.json',
  'assets/data/foods.json',
  'assets/data/programs.json',
] as const;

/** The real catalogue files shipped with the app. */
export function shippedCatalogues(): Record<string, string> {
  const root = fileURLToPath(new URL('../public/', import.meta.url));
  return Object.fromEntries(CATALOGUE_FILES.map((f) => [f, readFileSync(root + f, 'utf8')]));
}

/** Empty catalogues: enough for tests that do not search them. */
export function emptyCatalogues(): Record<string, string> {
  return Object.fromEntries(CATALOGUE_FILES.map((f) => [f, '[]']));
}

/**
 * A fresh in-memory platform and fresh shared services for one test: a phone that has saved an
 * empty store before (a first start, with no store file, holds backups until a restore).
 */
export function freshPlatform(assets: Record<string, string> = emptyCatalogues()) {
  const p = memoryPlatform(assets);
  p.files.map.set(STORE_FILE, JSON.stringify(freshStore()));
  setPlatform(p);
  Local.reset();
  Api.reset();
  ThemeController.reset();
  HealthSync.reset();
  Sound.reset();
  Tasks.reset();
  return p;
}

export type Route = (req: HttpRequest, body: unknown) => HttpResponse | Promise<HttpResponse>;

/** Answers requests by "METHOD /path"; anything else is a refused connection. */
export function routes(table: Record<string, Route | HttpResponse>) {
  return (req: HttpRequest): HttpResponse | Promise<HttpResponse> => {
    const key = `${req.method} ${new URL(req.url).pathname}`;
    const route = table[key];
    if (route === undefined) return { status: 404, data: { message: `no route ${key}` } };
    return typeof route === 'function' ? route(req, req.body) : route;
  };
}

export const ok = (data: unknown): HttpResponse => ({ status: 200, data });
