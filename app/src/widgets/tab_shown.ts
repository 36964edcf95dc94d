import { createContext, useContext } from 'react';

/**
 * Whether the screen is shown: its tab page is the current one and no screen is pushed over it;
 * true outside a tab frame and a navigator.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
