import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { platform } from '../platform';
import { Notifier } from './notifier';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The nine palette colours every screen draws with. */
export interface Pal {
  bg: string;
  card: string;
  card2: string;
  line: string;
  text: string;
  sub: string;
  faint: string;
  inverse: string;
  onInverse: string;
}

const PAL_KEYS = [
  'bg',
  'card',
  'card2',
  'line',
  'text',
  'sub',
  'faint',
  'inverse',
  'onInverse',
] as const satisfies readonly (keyof Pal)[];

export const darkPal: Pal = {
  bg: '#101114',
  card: '#1B1C20',
  card2: '#25262A',
  line: '#303137',
  text: '#F5F4F7',
  sub: '#A8A5AE',
  // Readable at body sizes on every dark surface (4.5:1 on card2).
  faint: '#8D8E96',
  inverse: '#F5F4F7',
  onInverse: '#101114',
};

export const lightPal: Pal = {
  bg: '#F5F3EF',
  card: '#FFFFFF',
  card2: '#EEECEF',
  line: '#E2DFE4',
  text: '#202024',
  // Secondary and faint text stay readable on every light surface (4.5:1 and more on card2).
  sub: '#606068',
  faint: '#6A696E',
  inverse: '#202024',
  onInverse: '#F5F4F7',
};

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((x, i) => Math.min(255, Math.max(0, Math.round(x + (cb[i] - x) * t))));
  return `#${out
    .map((x) => x.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

// The palette values and their interpolation live under the type's name, as screens read them.
export const Pal = {
  dark: darkPal,
  light: lightPal,
  of(brightness: Brightness): Pal {
    return brightness === 'dark' ? darkPal : lightPal;
  },
  /** Every colour moved the same fraction `t` from `a` towards `b`; without `b`, `a` itself. */
  lerp(a: Pal, b: Pal | null | undefined, t: number): Pal {
    if (!b) return a;
    const out = {} as Pal;
    for (const key of PAL_KEYS) out[key] = mix(a[key], b[key], t);
    return out;
  },
};

/** Fixed accent colours, the same in both themes. */
export const Accents = {
  lime: '#DFF36D',
  ink: '#101114',
  violet: '#B69CFF',
  pink: '#FF8297',
  lilac: '#E5B4ED',
  blue: '#83BDF5',
  teal: '#77DAD5',
} as const;

/** Relative luminance of a #RRGGBB colour, as the contrast rules define it. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two #RRGGBB colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Text on a fill of any colour (a banner's, say): ink or white, whichever reads better. */
export function inkOrWhite(fill: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(fill)) return Accents.ink;
  return contrast(Accents.ink, fill) >= contrast('#FFFFFF', fill) ? Accents.ink : '#FFFFFF';
}

/** The contrast that text of body size needs against its ground. */
export const TEXT_CONTRAST = 4.5;

const tones = new Map<string, string>();

/**
 * An accent as text or a thin icon: the nearest shade of the same hue that reads on every surface
 * of the theme, lighter on the dark theme and darker on the light one; an accent that already
 * reads stays itself. Fills keep the accent. With `ground`, the tone reads on that one instead.
 */
export function textTone(color: string, brightness: Brightness, ground?: string): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const key = `${brightness}${color}${ground ?? ''}`;
  let tone = tones.get(key);
  if (!tone) {
    const pal = brightness === 'dark' ? darkPal : lightPal;
    const grounds = ground ? [ground] : [pal.bg, pal.card, pal.card2];
    const toward = brightness === 'dark' ? '#FFFFFF' : '#000000';
    tone = color;
    for (let t = 0; t <= 1; t += 0.01) {
      tone = mix(color, toward, t);
      if (grounds.every((g) => contrast(tone!, g) >= TEXT_CONTRAST)) break;
    }
    tones.set(key, tone);
  }
  return tone;
}

/** `color` laid at `opacity` over `ground`, as one solid colour. */
export function tint(color: string, opacity: number, ground: string): string {
  return mix(ground, color, opacity);
}

/** The fifteen text styles of the theme, by their material names. */
export interface TextTheme {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
}

declare module '@mui/material/styles' {
  interface Theme {
    pal: Pal;
    tt: TextTheme;
  }
  interface ThemeOptions {
    pal?: Pal;
    tt?: TextTheme;
  }
}

export const DISPLAY_FONT = '"Kanit", system-ui, sans-serif';
export const BODY_FONT = '"Manrope", system-ui, sans-serif';
/**
 * Emoji drawn as text: the colour emoji fonts first, so that a text font with outline emoji of its
 * own (DejaVu) never draws them. Only for text that is emoji alone (the colour fonts have digits).
 */
export const EMOJI_FONT =
  '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", "Twemoji Mozilla", sans-serif';

/** The display text style: Kanit, italic, tight lines. */
export function sport(style: CSSProperties, color: string, weight = 900): CSSProperties {
  return {
    ...style,
    fontFamily: DISPLAY_FONT,
    color,
    fontWeight: weight,
    fontStyle: 'italic',
    letterSpacing: 0.2,
    lineHeight: 1.05,
  };
}

function base(size: number, height: number, weight: number, spacing: number): CSSProperties {
  return {
    fontFamily: BODY_FONT,
    fontSize: size,
    lineHeight: height / size,
    fontWeight: weight,
    letterSpacing: spacing,
  };
}

/** The standard material sizes in Manrope, then the app's own changes. */
export function buildTextTheme(pal: Pal): TextTheme {
  const text = (s: CSSProperties): CSSProperties => ({ ...s, color: pal.text });
  return {
    displayLarge: sport(base(57, 64, 400, -0.25), pal.text),
    displayMedium: sport(base(45, 52, 400, 0), pal.text),
    displaySmall: sport(base(36, 44, 400, 0), pal.text),
    headlineLarge: sport(base(32, 40, 400, 0), pal.text),
    headlineMedium: sport(base(28, 36, 400, 0), pal.text),
    headlineSmall: sport(base(24, 32, 400, 0), pal.text),
    titleLarge: sport(base(22, 28, 400, 0), pal.text, 700),
    titleMedium: text(base(16, 24, 600, 0.15)),
    titleSmall: text(base(14, 20, 500, 0.1)),
    bodyLarge: text(base(16, 24, 400, 0.5)),
    bodyMedium: { ...base(14, 20, 400, 0.25), color: pal.sub },
    bodySmall: text(base(12, 16, 400, 0.4)),
    labelLarge: text(base(14, 20, 500, 0.1)),
    labelMedium: text(base(12, 16, 500, 0.5)),
    labelSmall: { ...base(11, 16, 500, 0.4), color: pal.faint },
  };
}

/** React's style type as MUI's typography entry (they differ only in an index signature). */
function variant(style: CSSProperties): Record<string, string | number | undefined> {
  return style as Record<string, string | number | undefined>;
}

/** The keyboard focus ring: lime on the dark theme, its readable shade on the light one. */
export function focusRingColor(brightness: Brightness): string {
  return textTone(Accents.lime, brightness);
}

/**
 * The theme of one brightness. `pal` is the table's palette unless a theme change is animating,
 * when the app passes the palette of the current frame.
 */
export function buildTheme(brightness: Brightness, pal: Pal = Pal.of(brightness)): Theme {
  const tt = buildTextTheme(pal);
  const ring = focusRingColor(brightness);
  const focusRing = `inset 0 0 0 1.5px ${ring}`;
  return createTheme({
    pal,
    tt,
    palette: {
      mode: brightness,
      primary: { main: Accents.lime, contrastText: Accents.ink },
      secondary: { main: Accents.violet, contrastText: Accents.ink },
      error: { main: Accents.pink, contrastText: Accents.ink },
      background: { default: pal.bg, paper: pal.card },
      text: { primary: pal.text, secondary: pal.sub, disabled: pal.faint },
      divider: pal.line,
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: BODY_FONT,
      h1: variant(tt.displayLarge),
      h2: variant(tt.displayMedium),
      h3: variant(tt.displaySmall),
      h4: variant(tt.headlineLarge),
      h5: variant(tt.headlineMedium),
      h6: variant(tt.headlineSmall),
      subtitle1: variant(tt.titleMedium),
      subtitle2: variant(tt.titleSmall),
      body1: variant(tt.bodyLarge),
      body2: variant(tt.bodyMedium),
      caption: variant(tt.labelSmall),
      button: { ...variant(tt.labelLarge), textTransform: 'none', fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        // Text without a style of its own takes the medium body size, in the main text colour
        // (icons inherit the colour too).
        styleOverrides: {
          body: {
            backgroundColor: pal.bg,
            color: pal.text,
            fontSize: tt.bodyMedium.fontSize,
            lineHeight: tt.bodyMedium.lineHeight,
            letterSpacing: tt.bodyMedium.letterSpacing,
          },
          // A keyboard's focus is always visible; a finger's tap draws no ring.
          ':focus-visible': { outline: `2px solid ${ring}`, outlineOffset: 2, borderRadius: 8 },
          ':focus:not(:focus-visible)': { outline: 'none' },
        },
      },
      // Dark surfaces keep their palette colour; no elevation tint.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Every button is at least 44 px high to touch; text buttons draw nothing more for it.
      MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
      // The switch's touch area grows to 44 px high around the same drawing: the root no longer
      // clips its input, which spans the 58 px track from either end of the thumb's travel.
      MuiSwitch: {
        styleOverrides: {
          root: { overflow: 'visible' },
          input: { top: -3, height: 'calc(100% + 6px)', left: 0, width: 58 },
          switchBase: { '&.Mui-checked .MuiSwitch-input': { left: -20 } },
        },
      },
      // An error line is text: the pink's readable tone (the error fill stays pink).
      MuiFormHelperText: {
        styleOverrides: {
          root: { '&.Mui-error': { color: textTone(Accents.pink, brightness) } },
        },
      },
      // Menus float over the page: on the dark theme a line-coloured edge keeps them apart from it.
      MuiPopover: {
        styleOverrides: {
          paper:
            brightness === 'dark'
              ? { boxShadow: `0 0 0 1px ${pal.line}, 0 8px 24px rgba(0, 0, 0, 0.4)` }
              : {},
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            color: pal.text,
            boxShadow: 'none',
            '& .MuiToolbar-root .MuiTypography-root': sport(tt.titleLarge, pal.text, 800),
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled', fullWidth: true } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: pal.card2,
            borderRadius: 8,
            '&:hover, &.Mui-focused': { backgroundColor: pal.card2 },
            '&.Mui-focused': { boxShadow: focusRing },
            '&::before, &::after': { display: 'none' },
          },
          // A field without a label keeps no room for one: its text sits in the middle.
          input: ({ ownerState }: { ownerState: { hiddenLabel?: boolean } }) => ({
            padding: ownerState.hiddenLabel ? '18px 20px' : '26px 20px 10px',
            '&::placeholder': { color: pal.faint, opacity: 1 },
          }),
          multiline: { padding: '26px 20px 10px' },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: pal.sub, '&.Mui-focused': { color: pal.sub } },
          filled: { transform: 'translate(20px, 18px) scale(1)' },
          shrink: { '&.MuiInputLabel-filled': { transform: 'translate(20px, 7px) scale(0.75)' } },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          // The anchor's own override key is not applied to the root, so select through it.
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              backgroundColor: pal.card,
              borderRadius: '8px 8px 0 0',
              paddingTop: 48,
              // On the ink page of the dark theme the sheet needs an edge to stand out.
              boxShadow: brightness === 'dark' ? `inset 0 1px 0 ${pal.line}` : undefined,
              // The drag handle.
              '&::before': {
                content: '""',
                position: 'absolute',
                top: 22,
                left: '50%',
                width: 32,
                height: 4,
                marginLeft: -16,
                borderRadius: 2,
                backgroundColor: alpha(pal.sub, 0.4),
              },
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: pal.text,
            color: pal.bg,
            fontWeight: 600,
            borderRadius: 8,
            fontFamily: BODY_FONT,
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: pal.line, borderBottomWidth: 1 } } },
    },
  });
}

/** The saved theme mode; the app object rebuilds on every change. */
export class ThemeController extends Notifier {
  private static shared?: ThemeController;

  static get instance(): ThemeController {
    ThemeController.shared ??= new ThemeController();
    return ThemeController.shared;
  }

  static reset(): void {
    ThemeController.shared = undefined;
  }

  mode: ThemeMode = 'dark';

  /** Runs before the first frame, so it does not notify. */
  async load(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await platform().prefs.get('theme');
    } catch {
      saved = null;
    }
    this.mode = MODES.find((m) => m === saved) ?? 'dark';
  }

  /** Notifies before the save, so the screen recolours at once. */
  async set(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    this.notify();
    try {
      await platform().prefs.set('theme', mode);
    } catch {
      // The mode still applies for this run.
    }
  }
}
