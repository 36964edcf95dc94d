import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Draws `children` into a node that is never put in the page, so the style rules of a piece that
 * shows only after a later tap are in the style sheet already. A rule added to the sheet makes the
 * browser restyle every animated element of every kept page (they grow with the history), so it
 * belongs with the screen's own first draw, not with the tap. Pass a stable element: it is drawn
 * once and left alone on the screen's redraws.
 */
export function WarmStyles({ children }: { children: ReactNode }) {
  const [node] = useState(() => document.createElement('div'));
  return createPortal(children, node);
}
