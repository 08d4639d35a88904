// The two sliding page routes, and the ordinary one.
import type { ReactNode } from 'react';
import { navigator } from './navigator.tsx';

/** From the right edge: the home menu's entries and the pet form opened for editing. */
export function pushFromRight<T>(screen: ReactNode): Promise<T | undefined> {
  return navigator.push<T>(screen, { transition: 'slideRight' });
}

/** From the bottom edge: the record screens of the pet menu. */
export function pushFromBottom<T>(screen: ReactNode): Promise<T | undefined> {
  return navigator.push<T>(screen, { transition: 'slideBottom' });
}

/** The ordinary page route, with the shared pictures flying across where the browser can. */
export function pushPage<T>(screen: ReactNode, hero = false): Promise<T | undefined> {
  return navigator.push<T>(screen, { transition: 'page', hero });
}
