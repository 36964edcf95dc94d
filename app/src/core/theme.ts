import { createTheme, type Theme } from '@mui/material/styles';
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

export const darkPal: Pal = {
  bg: '#101114',
  card: '#1B1C20',
  card2: '#25262A',
  line: '#303137',
  text: '#F5F4F7',
  sub: '#A8A5AE',
  faint: '#72747D',
  inverse: '#F5F4F7',
  onInverse: '#101114',
};

export const lightPal: Pal = {
  bg: '#F5F3EF',
  card: '#FFFFFF',
  card2: '#EEECEF',
  line: '#E2DFE4',
  text: '#202024',
  sub: '#777780',
  faint: '#A3A2AA',
  inverse: '#202024',
  onInverse: '#F5F4F7',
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

declare module '@mui/material/styles' {
  interface Theme {
    pal: Pal;
  }
  interface ThemeOptions {
    pal?: Pal;
  }
}

export const DISPLAY_FONT = '"Kanit", system-ui, sans-serif';
export const BODY_FONT = '"Manrope", system-ui, sans-serif';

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

/** React's style type as MUI's typography entry (they differ only in an index signature). */
function display(style: CSSProperties): Record<string, string | number | undefined> {
  return style as Record<string, string | number | undefined>;
}

export function buildTheme(brightness: Brightness): Theme {
  const pal = brightness === 'dark' ? darkPal : lightPal;
  return createTheme({
    pal,
    palette: {
      mode: brightness,
      primary: { main: Accents.lime, contrastText: Accents.ink },
      secondary: { main: Accents.violet },
      error: { main: Accents.pink },
      background: { default: pal.bg, paper: pal.card },
      text: { primary: pal.text, secondary: pal.sub },
      divider: pal.line,
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: BODY_FONT,
      h1: display(sport({}, pal.text)),
      h2: display(sport({}, pal.text)),
      h3: display(sport({}, pal.text)),
      h4: display(sport({}, pal.text)),
      h5: display(sport({}, pal.text)),
      h6: display(sport({}, pal.text, 700)),
      subtitle1: { fontWeight: 600 },
      body2: { color: pal.sub },
      caption: { color: pal.faint, letterSpacing: 0.4 },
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

  async load(): Promise<void> {
    let saved: string | null = null;
    try {
      saved = await platform().prefs.get('theme');
    } catch {
      saved = null;
    }
    this.mode = MODES.find((m) => m === saved) ?? 'dark';
  }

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
