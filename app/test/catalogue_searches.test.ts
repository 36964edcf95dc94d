// The shipped catalogues answer the searches a member actually makes, through the request handler.
import { beforeEach, describe, expect, it } from 'vitest';
import { Local } from '../src/core/local/store';
import type { Exercise, Food } from '../src/core/records';
import { freshPlatform, shippedCatalogues } from './fresh';

/**
 * Sends two member searches to the local request handler and checks that the answers hold enough
 * usable results. Each test starts on a fresh platform loaded with the shipped catalogues, and the
 * store finishes its initialisation before a request is handled. The equipment names in this list
 * are compared with lower-cased values, so an entry with a capital letter would match nothing.
 */
const HOME_KINDS = [
  'body only',
  'dumbbell',
  'bands',
  'kettlebells',
  'exercise ball',
  'medicine ball',
  'foam roll',
  'none',
];

describe('searches over the shipped catalogues', () => {
  beforeEach(async () => {
    freshPlatform(shippedCatalogues());
    await Local.I.init();
  });

  it('finds beginner chest moves that can be done at home', async () => {
    const found = (await Local.I.handle('GET', '/fit/exercises', {
      category: 'chest',
      level: 'beginner',
    })) as Exercise[];
    // The request narrows by category and level only, so equipment is filtered here: "Dumbbell"
    // becomes "dumbbell" and stays, while "barbell" is not in the list and drops out.
    const atHome = found.filter((e) => HOME_KINDS.includes(e.equipment.toLowerCase()));
    expect(atHome.length).toBeGreaterThanOrEqual(5);
    expect(atHome.map((e) => e.name).join(', ')).toMatch(/push-up/i);
    for (const e of atHome)
      expect(e.muscles.split(',')[0].trim()).toMatch(/chest|triceps|shoulders/);
  });

  it('finds vegetarian low-budget foods rich in protein', async () => {
    const found = (await Local.I.handle('GET', '/fit/foods', {
      veg: '1',
      budget: 'LOW',
    })) as Food[];
    const rich = found.filter((f) => f.protein >= 15).map((f) => f.name);
    expect(found.every((f) => f.veg === true && f.budget === 'LOW')).toBe(true);
    expect(rich.length).toBeGreaterThanOrEqual(5);
    expect(rich.join(', ')).toMatch(/soya|chana|moong|paneer|dal|peanut/i);
  });
});
