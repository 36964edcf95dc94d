/*
 * Covers the theme from saved mode to finished colours: the controller that loads, changes and
 * stores the mode, the blending of two palettes, the built theme, and the contrast of text,
 * accents and the focus ring. The contrast tests measure the real palette values, so editing a
 * colour in the palettes or accents can fail them even when no logic changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPlatform } from '../../test/fresh';
import {
  Accents,
  buildTheme,
  contrast,
  darkPal,
  focusRingColor,
  inkOrWhite,
  lightPal,
  Pal,
  textTone,
  ThemeController,
} from './theme';

describe('ThemeController', () => {
  let p: ReturnType<typeof freshPlatform>;
  beforeEach(() => {
    p = freshPlatform();
  });

  // The match is exact and case-sensitive, so 'Light' counts as unknown and falls back to dark
  // just like a missing value.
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
    // Checked before awaiting: set() runs synchronously through its notification and yields only
    // at the save.
    expect(seen).toEqual(['light']);
    await saving;
    expect(p.prefs.map.get('theme')).toBe('light');

    // Dropping the shared instance leaves the stored preference as the only source of the mode.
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
    // Each channel rounds on its own: 0x1B → 0xFF gives 141 (8D), 0x1C → 0xFF gives 141.5, up to
    // 142 (8E), and 0x20 → 0xFF gives 143.5, up to 144 (90).
    expect(half.card).toBe('#8D8E90');
  });

  it('gives the palette itself without another one', () => {
    // Identity, not equality: with no target the same object comes back, whatever the fraction.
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
      // The display style replaces the line height of 28/22 with 1.05, and this title passes 700
      // in place of the default weight 900.
      expect(t.tt.titleLarge).toMatchObject({ fontWeight: 700, lineHeight: 1.05 });
      expect(t.tt.bodyMedium.color).toBe(pal.sub);
      expect(t.tt.labelSmall).toMatchObject({ color: pal.faint, letterSpacing: 0.4 });
    }
  });
});

describe('contrast of the text colours', () => {
  // The same three surfaces textTone checks when it is given no ground of its own.
  const grounds = (pal: Pal) => [pal.bg, pal.card, pal.card2];

  it.each([
    ['dark', darkPal],
    ['light', lightPal],
  ])('text, secondary and faint text read on every %s surface', (_name, pal) => {
    for (const fg of [pal.text, pal.sub, pal.faint]) {
      for (const bg of grounds(pal)) expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrast(pal.onInverse, pal.inverse)).toBeGreaterThanOrEqual(4.5);
  });

  // Ink is left out because it is the text colour laid on the fills; against itself the ratio
  // would be 1.
  it.each(Object.entries(Accents).filter(([k]) => k !== 'ink'))(
    '%s as text reads on both themes, and ink reads on it as a fill',
    (_name, color) => {
      for (const bg of grounds(darkPal)) {
        expect(contrast(textTone(color, 'dark'), bg)).toBeGreaterThanOrEqual(4.5);
      }
      for (const bg of grounds(lightPal)) {
        expect(contrast(textTone(color, 'light'), bg)).toBeGreaterThanOrEqual(4.5);
      }
      expect(contrast(Accents.ink, color)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps the hue: a light-theme tone is the accent darkened, not another colour', () => {
    const tone = textTone(Accents.pink, 'light');
    expect(tone).not.toBe(Accents.pink);
    // Offsets 1, 3 and 5 skip the '#' and take two hex digits per channel.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(tone.slice(i, i + 2), 16));
    // Pink stays red-led.
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
    expect(textTone(Accents.pink, 'dark')).toBe(Accents.pink);
  });

  it('lightens a colour too deep for the dark surfaces, and leaves one that reads', () => {
    // The steps ring's red reads 4.26:1 on the dark card as it is.
    const tone = textTone('#FA114F', 'dark');
    expect(tone).not.toBe('#FA114F');
    // Mixing towards white goes in steps of 1% and stops once all three surfaces pass, so the
    // lightest one, card2, decides the tone.
    for (const bg of [darkPal.bg, darkPal.card, darkPal.card2]) {
      expect(contrast(tone, bg)).toBeGreaterThanOrEqual(4.5);
    }
    // Step zero rebuilds the colour in upper-case hex, so this exact match also relies on the
    // accents being written in upper case.
    expect(textTone(Accents.lime, 'dark')).toBe(Accents.lime);
  });

  it('draws the focus ring at 3:1 or more on both themes', () => {
    for (const brightness of ['dark', 'light'] as const) {
      const pal = Pal.of(brightness);
      for (const bg of grounds(pal)) {
        // The ring is a shape, not text, so the bar here is 3 rather than 4.5, although its colour
        // comes from the text tone of lime.
        expect(contrast(focusRingColor(brightness), bg)).toBeGreaterThanOrEqual(3);
      }
    }
  });
});

describe('inkOrWhite', () => {
  // The last case fails the #RRGGBB pattern, so ink is returned without measuring any contrast.
  it.each([
    ['the default green banner', '#2E7D32', '#FFFFFF'],
    ['the default blue banner', '#1565C0', '#FFFFFF'],
    ['lime', Accents.lime, Accents.ink],
    ['violet', Accents.violet, Accents.ink],
    ['not a colour', 'blue', Accents.ink],
  ])('writes on %s in the colour that reads best', (_case, fill, want) => {
    expect(inkOrWhite(fill)).toBe(want);
    if (want === '#FFFFFF') expect(contrast(want, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
