// The two sliding page routes, and the ordinary one.
import type { ReactNode } from 'react';
import { screenStack, type RouteHandle } from './navigator.tsx';

/** From the right edge: the home menu's entries and the pet form opened for editing. */
export function pushFromRight<T>(screen: ReactNode): RouteHandle<T> {
  return screenStack.push<T>(screen, { transition: 'slideRight' });
}

/** From the bottom edge: the record screens of the pet menu. */
export function pushFromBottom<T>(screen: ReactNode): RouteHandle<T> {
  return screenStack.push<T>(screen, { transition: 'slideBottom' });
}

/** The ordinary page route; the picture tagged `hero` flies across where the browser can. */
export function pushPage<T>(screen: ReactNode, hero?: string): RouteHandle<T> {
  return screenStack.push<T>(screen, hero === undefined ? { transition: 'page' } : { transition: 'page', hero });
}
