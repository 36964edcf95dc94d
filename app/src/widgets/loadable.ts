import { createElement, use, type ComponentType } from 'react';

/** A component whose code is fetched on its first render or earlier, when `preload` asks. */
export interface Loadable<P extends object> {
  Component: ComponentType<P>;
  preload: () => Promise<unknown>;
}

/**
 * As `React.lazy`, but a component whose code is already here renders at once, with no skeleton
 * frame in between; a failed fetch is asked again on the next try.
 */
export function loadable<P extends object>(load: () => Promise<ComponentType<P>>): Loadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function Component(props: P) {
    return createElement(loaded ?? use(preload()), props);
  }
  return { Component, preload };
}

type Idle = (work: () => void) => void;

// Browsers without idle callbacks get a short pause instead.
const idle: Idle =
  typeof requestIdleCallback === 'function'
    ? (work) => void requestIdleCallback(work, { timeout: 5_000 })
    : (work) => void setTimeout(work, 200);

/**
 * Fetches `loads` one after another, each when the thread is idle, so code a first tap needs is
 * here before it; a failure only leaves that piece to its first use. The returned function stops.
 */
export function fetchWhenIdle(loads: (() => Promise<unknown>)[]): () => void {
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    idle(() => {
      if (stopped) return;
      loads[i]()
        .catch(() => {})
        .finally(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}
