import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import { Accents, buildTheme, darkPal, lightPal, Pal, ThemeController } from './theme';

describe('ThemeController', () => {
  let p: ReturnType<typeof freshPlatform>;
  beforeEach(() => {
    p = freshPlatform();
  });

  it.each([
    ['missing', null, 'dark'],
    ['light', 'light', 'light'],
    ['system', 'system', 'system'],
    ['no mode', 'Light', 'dark'],
    ['garbage', 'blue', 'dark'],
  ])('loads the saved mode (%s)', async (_case, saved, mode) => {
    if (saved !== null) p.prefs.map.set('theme', saved);
    await ThemeController.instance.load();
    expect(ThemeController.instance.mode).toBe(mode);
  });

  it('notifies at once on set, saves the name, and the next start opens in it', async () => {
    const seen: string[] = [];
    ThemeController.instance.subscribe(() => seen.push(ThemeController.instance.mode));
    const saving = ThemeController.instance.set('light');
    expect(seen).toEqual(['light']);
    await saving;
    expect(p.prefs.map.get('theme')).toBe('light');

    ThemeController.reset();
    await ThemeController.instance.load();
    expect(ThemeController.instance.mode).toBe('light');
  });

  it('keeps the mode for the run when the save fails', async () => {
    p.prefs.set = () => Promise.reject(new Error('disk full'));
    await ThemeController.instance.set('light');
    expect(ThemeController.instance.mode).toBe('light');
  });
});

describe('Pal.lerp', () => {
  it('moves every colour by the same fraction', () => {
    expect(Pal.lerp(darkPal, lightPal, 0)).toEqual(darkPal);
    expect(Pal.lerp(darkPal, lightPal, 1)).toEqual(lightPal);
    const half = Pal.lerp(darkPal, lightPal, 0.5);
    // 0x10 → 0xF5 halfway is 0x83 (130.5 rounds up), 0x11 → 0xF3 is 0x82, 0x14 → 0xEF is 0x82.
    expect(half.bg).toBe('#838282');
    expect(half.card).toBe('#8D8E90');
  });

  it('gives the palette itself without another one', () => {
    expect(Pal.lerp(lightPal, null, 0.3)).toBe(lightPal);
  });
});

describe('buildTheme', () => {
  it('carries the palette and the fixed colours of each brightness', () => {
    for (const [brightness, pal] of [
      ['dark', darkPal],
      ['light', lightPal],
    ] as const) {
      const t = buildTheme(brightness);
      expect(t.pal).toEqual(pal);
      expect(t.palette.mode).toBe(brightness);
      expect(t.palette.background.default).toBe(pal.bg);
      expect(t.palette.background.paper).toBe(pal.card);
      expect(t.palette.primary.main).toBe(Accents.lime);
      expect(t.palette.primary.contrastText).toBe(Accents.ink);
      expect(t.palette.error.main).toBe(Accents.pink);
      expect(t.tt.headlineSmall).toMatchObject({
        fontStyle: 'italic',
        fontWeight: 900,
        color: pal.text,
      });
      expect(t.tt.titleLarge).toMatchObject({ fontWeight: 700, lineHeight: 1.05 });
      expect(t.tt.bodyMedium.color).toBe(pal.sub);
      expect(t.tt.labelSmall).toMatchObject({ color: pal.faint, letterSpacing: 0.4 });
    }
  });
});
