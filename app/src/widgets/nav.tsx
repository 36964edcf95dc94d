import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import { Notifier } from '../core/notifier';
import { TabShownContext } from './tab_shown';

const SLIDE_MS = 300;

/**
 * How a pushed screen comes in: sideways (the default), rising from below (task screens) or
 * fading in (the forced update).
 */
export type Transition = 'slide' | 'rise' | 'fade';

export interface PushOptions {
  /** A page that neither the back key nor a pop removes (the forced update). */
  fixed?: boolean;
}

interface Entry {
  id: number;
  node: ReactNode;
  transition: Transition;
  fixed: boolean;
  leaving: boolean;
  resolve: (result: unknown) => void;
  /** Asked before the back key or the browser's back closes this screen; true = it handles it. */
  guard?: BackGuard;
}

/** Answers true when the screen takes the back itself (to ask first), false to let it close. */
export type BackGuard = () => boolean;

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

  push<T = unknown>(
    node: ReactNode,
    transition: Transition = 'slide',
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          node,
          transition,
          fixed: options.fixed ?? false,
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
      const next: Entry = {
        id: this.nextId++,
        node,
        transition: top.transition,
        fixed: false,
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

  /** The back key: pops a screen, else asks the back handlers; false when nothing took it. */
  back(): boolean {
    // A fixed page takes the key and stays.
    if (this.top()?.fixed) return true;
    if (this.top()?.guard?.()) return true;
    if (this.pop()) return true;
    for (let i = this.handlers.length - 1; i >= 0; i -= 1) if (this.handlers[i]()) return true;
    return false;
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

  /** Sets the back guard of the screen `id` (none = removes it). */
  setGuard(id: number, guard: BackGuard | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.guard = guard;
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
    if (this.top()?.fixed) {
      // The browser's back went past a fixed page: put the step back, the page stays.
      history.pushState({ korvane: this.nextId }, '');
      return;
    }
    if (this.ownHistory > 0) {
      if (this.top()?.guard?.()) {
        // The screen stays: its history step comes back.
        history.pushState({ korvane: this.nextId }, '');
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

  private removeTop(result: unknown): boolean {
    const top = this.top();
    if (!top || top.fixed) return false;
    this.removeEntry(top, result);
    return true;
  }

  private removeEntry(entry: Entry, result: unknown): void {
    entry.resolve(result);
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

/**
 * Lets the pushed screen that calls it answer the back key and the browser's back first: while
 * `guard` answers true the screen stays (it asks, then pops itself when it means to leave).
 */
export function useBackGuard(guard: BackGuard): void {
  const id = useContext(EntryContext);
  const current = useRef(guard);
  current.current = guard;
  useEffect(() => {
    if (id === null) return;
    rootNav.setGuard(id, () => current.current());
    return () => rootNav.setGuard(id, undefined);
  }, [id]);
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
  // Only the top screen is shown; the ones kept under it do no work until they are on top again.
  const top = rootNav.entries.findLast((e) => !e.leaving)?.id ?? null;
  return (
    <div className="nav-host">
      <div className="nav-layer">
        <TabShownContext.Provider value={top === null}>{children}</TabShownContext.Provider>
      </div>
      {rootNav.entries.map((entry) => (
        <div
          key={entry.id}
          className={`nav-layer nav-pushed nav-${entry.transition}${entry.leaving ? ' nav-leaving' : ''}`}
        >
          <TabShownContext.Provider value={entry.id === top}>
            <EntryContext.Provider value={entry.id}>{entry.node}</EntryContext.Provider>
          </TabShownContext.Provider>
        </div>
      ))}
    </div>
  );
}
