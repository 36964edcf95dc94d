import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
  /** False from the moment it closes, before its exit has run. */
  isOpen: () => boolean;
  /** The pushed screen on top when it opened (null: the root); it closes with that screen. */
  owner: number | null;
}

/** A menu that its screen draws itself, which the back key closes like a sheet. */
interface HeldMenu {
  id: number;
  owner: number | null;
  dismiss: () => void;
}

const EXIT_MS = 300;

/**
 * The sheets and dialogs above every screen, and the menus that screens draw. The navigator asks
 * it first on the back key, and closes what a screen opened when that screen closes.
 */
export class Overlays extends Notifier {
  list: Overlay[] = [];
  private menus: HeldMenu[] = [];
  private nextId = 1;
  private screenOnTop: () => number | null = () => null;

  /** The navigator tells which screen is on top: the owner of what opens now. */
  ownerFrom(top: () => number | null): void {
    this.screenOnTop = top;
  }

  show<T>(kind: Overlay['kind'], render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const owner = this.screenOnTop();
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
        {
          id,
          kind,
          render: render as Overlay['render'],
          open: true,
          close,
          isOpen: () => !settled,
          owner,
        },
      ];
      this.notify();
    });
  }

  /** Lets the back key close an open menu of a screen; returns the release. */
  holdMenu(dismiss: () => void): () => void {
    const menu: HeldMenu = { id: this.nextId++, owner: this.screenOnTop(), dismiss };
    this.menus = [...this.menus, menu];
    return () => {
      this.menus = this.menus.filter((m) => m !== menu);
    };
  }

  /** Dismisses the newest open sheet, dialog or menu without a result; false when none is open. */
  dismissTop(): boolean {
    const overlay = this.list.findLast((o) => o.open);
    const menu = this.menus.at(-1);
    if (menu && (!overlay || menu.id > overlay.id)) {
      // Gone at once, so that a second press reaches what lies below.
      this.menus = this.menus.filter((m) => m !== menu);
      menu.dismiss();
      return true;
    }
    if (!overlay) return false;
    overlay.close(undefined);
    return true;
  }

  /** Closes what was opened while the screen `owner` was on top. */
  closeOwnedBy(owner: number): void {
    for (const o of this.list) if (o.owner === owner) o.close(undefined);
    for (const m of this.menus) if (m.owner === owner) m.dismiss();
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

const OpenContext = createContext<() => boolean>(() => true);

/**
 * Whether the sheet or dialog this is drawn in is still open: an answer that arrives after it
 * closed shows nothing.
 */
export function useOverlayOpen(): () => boolean {
  return useContext(OpenContext);
}

/** While `open`, the back key closes this menu of the screen (through `dismiss`) first. */
export function useMenuBack(open: boolean, dismiss: () => void): void {
  const current = useRef(dismiss);
  current.current = dismiss;
  useEffect(() => (open ? overlays.holdMenu(() => current.current()) : undefined), [open]);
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
        <OpenContext.Provider key={o.id} value={o.isOpen}>
          <OverlayView overlay={o} />
        </OpenContext.Provider>
      ))}
    </>
  );
}
