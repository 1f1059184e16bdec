/**
 * Whether the page is the one its tab shell shows. Screens outside the shell
 * are always in front.
 */
import { createContext, useContext } from 'react';

export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
