import { createContext, useContext } from 'react';

/** Whether the tab page around a screen is the current one; true outside a tab frame. */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
