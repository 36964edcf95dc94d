import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { monoMs } from '../core/clock';
import { buildTheme, Pal, textTone, type Brightness, type TextTheme } from '../core/theme';
import { easeInOut } from './tween';

/** The palette of the current theme. */
export function usePal(): Pal {
  return useTheme().pal;
}

/** An accent as text or a thin icon, readable on the current theme (fills keep the accent). */
export function useTextTone(color: string): string {
  return textTone(color, useTheme().palette.mode);
}

/** The text styles of the current theme. */
export function useTextStyles(): TextTheme {
  return useTheme().tt;
}

const THEME_CHANGE_MS = 450;

/**
 * The theme of `brightness`; when it changes, the palette runs from the colours on screen to the
 * new ones over 450 ms (ease-in-out), one theme per frame.
 */
export function useAnimatedTheme(brightness: Brightness): Theme {
  const [pal, setPal] = useState<Pal>(() => Pal.of(brightness));
  const shown = useRef(pal);

  useEffect(() => {
    const from = shown.current;
    const to = Pal.of(brightness);
    if (from === to) return;
    const start = monoMs();
    let frame = 0;
    const step = () => {
      const p = Math.min(1, (monoMs() - start) / THEME_CHANGE_MS);
      const next = p >= 1 ? to : Pal.lerp(from, to, easeInOut(p));
      shown.current = next;
      setPal(next);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [brightness]);

  return useMemo(() => buildTheme(brightness, pal), [brightness, pal]);
}
