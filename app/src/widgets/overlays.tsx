import { useEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react';
import { Notifier } from '../core/notifier';

// The sheet, dialog and question views are a chunk of their own, so the first screen stays light;
// the host fetches it right after the first screen, well before a first sheet is asked for.
type Views = typeof import('./overlay_views');
let views: Views | null = null;
let loading: Promise<Views> | null = null;

/** Loads the overlay views (once); tests load them ahead so that sheets open at once. */
export function loadOverlayViews(): Promise<Views> {
  loading ??= import('./overlay_views').then((m) => (views = m));
  return loading;
}

/** Closes an overlay with its result (`true` after a change, by convention). */
export type Close<T> = (result?: T) => void;

export interface Overlay {
  id: number;
  kind: 'sheet' | 'dialog';
  render: (close: Close<unknown>) => ReactNode;
  open: boolean;
  close: Close<unknown>;
}

const EXIT_MS = 300;

class Overlays extends Notifier {
  list: Overlay[] = [];
  private nextId = 1;

  show<T>(kind: Overlay['kind'], render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close: Close<unknown> = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
        this.list = this.list.map((o) => (o.id === id ? { ...o, open: false } : o));
        this.notify();
        setTimeout(() => {
          this.list = this.list.filter((o) => o.id !== id);
          this.notify();
        }, EXIT_MS);
      };
      this.list = [
        ...this.list,
        { id, kind, render: render as Overlay['render'], open: true, close },
      ];
      this.notify();
    });
  }

  /** Closes every overlay without a result (a sign-out, a test's clean-up). */
  closeAll(): void {
    for (const o of this.list) o.close(undefined);
  }
}

export const overlays = new Overlays();

/**
 * Opens a bottom sheet; resolves with what it closed with (undefined when swiped or tapped
 * away). The sheet's content gets `close`.
 */
export function openSheet<T = boolean>(
  render: (close: Close<T>) => ReactNode,
): Promise<T | undefined> {
  return overlays.show<T>('sheet', render);
}

/** Opens a dialog whose content gets `close`; resolves with its result. */
export function openDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return overlays.show<T>('dialog', render);
}

export interface AskAction<K extends string> {
  key: K;
  label: string;
  /** The colour of a destructive or main action's label. */
  color?: string;
}

/**
 * A question with a few answers; resolves with the chosen action's key, or undefined when the
 * dialog was dismissed.
 */
export interface AskOptions<K extends string> {
  title: string;
  message?: ReactNode;
  icon?: ReactNode;
  actions: AskAction<K>[];
}

export function ask<K extends string>(opts: AskOptions<K>): Promise<K | undefined> {
  return openDialog<K>((close) => <Question opts={opts as AskOptions<string>} close={close} />);
}

/** A question's body; drawn only inside an open dialog, so the views are there. */
function Question({ opts, close }: { opts: AskOptions<string>; close: Close<never> }) {
  const View = views!.AskBody;
  return <View {...opts} close={close as Close<string>} />;
}

/** Draws the open sheets and dialogs above every screen; mounted once by the app object. */
export function OverlayHost() {
  useSyncExternalStore(overlays.subscribe, () => overlays.version);
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!views) void loadOverlayViews().then(loaded, () => {});
  }, []);
  if (!views || overlays.list.length === 0) return null;
  const { OverlayView } = views;
  return (
    <>
      {overlays.list.map((o) => (
        <OverlayView key={o.id} overlay={o} />
      ))}
    </>
  );
}
