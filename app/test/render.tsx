import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { buildTheme, type Brightness } from '../src/core/theme';
import { CelebrationHost } from '../src/widgets/celebration';
import { NavHost, rootNav } from '../src/widgets/nav';
import { OverlayHost, overlays } from '../src/widgets/overlays';
import { ToastHost } from '../src/widgets/ui';

export interface RenderOptions {
  brightness?: Brightness;
  /** Also draws the badge and level celebrations, for flows that earn them. */
  celebrations?: boolean;
}

/**
 * Renders a screen as the app does: at the root of the screen stack, with sheets, dialogs and
 * toasts (and celebrations when asked).
 */
export function renderScreen(
  node: ReactNode,
  { brightness = 'dark', celebrations = false }: RenderOptions = {},
) {
  const theme = buildTheme(brightness);
  const app = (screen: ReactNode) => (
    <ThemeProvider theme={theme}>
      <NavHost>{screen}</NavHost>
      <OverlayHost />
      <ToastHost />
      {celebrations && <CelebrationHost />}
    </ThemeProvider>
  );
  const view = render(app(node));
  /** Draws the same app with another screen at its root. */
  const update = (next: ReactNode) => view.rerender(app(next));
  return { ...view, update };
}

/** Runs fake timers (and the promises they free) inside act. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lets pending promises settle inside act. */
export const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Empties the screen stack and the overlays between cases. */
export async function clearStack(): Promise<void> {
  await act(async () => {
    overlays.closeAll();
    while (rootNav.pop()) {
      /* every pushed screen */
    }
    await vi.advanceTimersByTimeAsync(400);
  });
}

/** A promise with its resolve and reject handed out, for answers that come late. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
