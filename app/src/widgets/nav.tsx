import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { Notifier } from '../core/notifier';

const SLIDE_MS = 300;

/** How a pushed screen comes in: sideways (the default) or rising from below (task screens). */
export type Transition = 'slide' | 'rise';

interface Entry {
  id: number;
  node: ReactNode;
  transition: Transition;
  leaving: boolean;
  resolve: (result: unknown) => void;
}

type BackHandler = () => boolean;

/**
 * The app's one screen stack above the root: push, pop and replace with a horizontal slide-in.
 * The Android back key and the browser's back both pop; with nothing to pop, the newest back
 * handler (the shell's tab history) gets the key.
 */
export class Navigator extends Notifier {
  entries: Entry[] = [];
  private nextId = 1;
  private handlers: BackHandler[] = [];
  /** Pushed screens that ask before the back key takes them away, by entry id. */
  private guards = new Map<number, () => void>();
  private mountedHosts = 0;
  /** History entries we pushed that have not yet been popped by the browser. */
  private ownHistory = 0;
  private ignorePops = 0;

  get mounted(): boolean {
    return this.mountedHosts > 0;
  }

  get depth(): number {
    return this.entries.filter((e) => !e.leaving).length;
  }

  push<T = unknown>(node: ReactNode, transition: Transition = 'slide'): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          node,
          transition,
          leaving: false,
          resolve: resolve as (r: unknown) => void,
        },
      ];
      this.pushHistory();
      this.notify();
    });
  }

  /** Replaces the top screen without a history step; resolves with the new screen's result. */
  replace<T = unknown>(node: ReactNode): Promise<T | undefined> {
    const top = this.top();
    if (!top) return this.push(node);
    return new Promise((resolve) => {
      top.resolve(undefined);
      this.guards.delete(top.id);
      const next: Entry = {
        id: this.nextId++,
        node,
        transition: top.transition,
        leaving: false,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = this.entries.map((e) => (e === top ? next : e));
      this.notify();
    });
  }

  pop(result?: unknown): boolean {
    if (!this.removeTop(result)) return false;
    if (this.ownHistory > 0 && typeof history !== 'undefined') {
      this.ownHistory -= 1;
      this.ignorePops += 1;
      history.back();
    }
    return true;
  }

  /**
   * Closes the pushed screen `id` with `result`, wherever it lies in the stack, so that a late
   * close never takes a screen or sheet above it; false when it is already gone.
   */
  close(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id && !e.leaving);
    if (!entry) return false;
    if (entry === this.top()) return this.pop(result);
    this.removeEntry(entry, result);
    if (this.ownHistory > 0 && typeof history !== 'undefined') {
      this.ownHistory -= 1;
      this.ignorePops += 1;
      history.back();
    }
    return true;
  }

  /**
   * While set, the back key on the pushed screen `id` runs `guard` instead of popping it; the
   * screen closes itself (with `close`) when it agrees to go. `null` removes the guard.
   */
  guard(id: number, guard: (() => void) | null): void {
    if (guard) this.guards.set(id, guard);
    else this.guards.delete(id);
  }

  /** The back key: pops a screen, else asks the back handlers; false when nothing took it. */
  back(): boolean {
    const guard = this.guardOfTop();
    if (guard) {
      guard();
      return true;
    }
    if (this.pop()) return true;
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) if (this.handlers[i]()) return true;
    return false;
  }

  addBackHandler(handler: BackHandler): () => void {
    this.handlers = [...this.handlers, handler];
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Called by the browser's back: the history step is already gone. */
  onBrowserBack(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    if (this.ownHistory > 0) {
      const guard = this.guardOfTop();
      if (guard) {
        // The screen stays until it agrees: its history step comes back.
        history.pushState({ korvane: this.nextId }, '');
        guard();
        return;
      }
      this.ownHistory -= 1;
      this.removeTop(undefined);
      return;
    }
    // The guard entry went: the back key with nothing pushed. Put it back and ask the handlers;
    // when none takes the key, the browser leaves the app.
    history.pushState({ korvaneGuard: true }, '');
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) if (this.handlers[i]()) return;
    history.go(-2);
  }

  attach(): () => void {
    this.mountedHosts += 1;
    const offBack = platform().lifecycle.onBackButton(() => {
      if (!this.back()) platform().lifecycle.exitApp();
    });
    const onPop = () => this.onBrowserBack();
    if (typeof window !== 'undefined') {
      // One history entry of our own under the app, so that the browser's back stays in the app.
      if (!(history.state as { korvaneGuard?: boolean } | null)?.korvaneGuard) {
        history.pushState({ korvaneGuard: true }, '');
      }
      window.addEventListener('popstate', onPop);
    }
    return () => {
      this.mountedHosts -= 1;
      offBack();
      if (typeof window !== 'undefined') window.removeEventListener('popstate', onPop);
    };
  }

  private top(): Entry | undefined {
    return [...this.entries].reverse().find((e) => !e.leaving);
  }

  private guardOfTop(): (() => void) | undefined {
    const top = this.top();
    return top ? this.guards.get(top.id) : undefined;
  }

  private removeTop(result: unknown): boolean {
    const top = this.top();
    if (!top) return false;
    this.removeEntry(top, result);
    return true;
  }

  private removeEntry(entry: Entry, result: unknown): void {
    entry.resolve(result);
    this.guards.delete(entry.id);
    this.entries = this.entries.map((e) => (e === entry ? { ...e, leaving: true } : e));
    this.notify();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e.id !== entry.id);
      this.notify();
    }, SLIDE_MS);
  }

  private pushHistory(): void {
    if (typeof history === 'undefined' || !this.mounted) return;
    history.pushState({ korvane: this.nextId }, '');
    this.ownHistory += 1;
  }
}

export const rootNav = new Navigator();

const EntryContext = createContext<number | null>(null);

/** The id of the pushed screen that this component is drawn in; null on the root. */
export function useNavEntry(): number | null {
  return useContext(EntryContext);
}

/** Renders the root screen with the pushed screens stacked above it. */
export function NavHost({ children }: { children: ReactNode }) {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const off = rootNav.subscribe(() => setVersion((v) => v + 1));
    const detach = rootNav.attach();
    return () => {
      off();
      detach();
    };
  }, []);
  return (
    <div className="nav-host">
      <div className="nav-layer">{children}</div>
      {rootNav.entries.map((entry) => (
        <div
          key={entry.id}
          className={`nav-layer nav-pushed nav-${entry.transition}${entry.leaving ? ' nav-leaving' : ''}`}
        >
          <EntryContext.Provider value={entry.id}>{entry.node}</EntryContext.Provider>
        </div>
      ))}
    </div>
  );
}
