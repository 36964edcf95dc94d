/**
 * Runs `work` in a task of its own once the current frame has been drawn, so that work started by
 * a tap never delays the tap's own frame. Without frames to wait for (a hidden page, tests) it
 * runs in the next task.
 */
export function afterFrame(work: () => void): void {
  const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
  if (visible && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}

/** Resolves once the current frame has been drawn (see `afterFrame`). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}
