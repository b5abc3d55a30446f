import { createContext, useContext } from 'react';
import type { StackEntry } from './navigator';

/** Provided by the navigator host around each page it draws. */
export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The stack entry of the page this component is drawn in. */
export function useRouteEntry(): StackEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a page drawn by the navigator');
  return entry;
}
