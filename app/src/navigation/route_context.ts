import { createContext, useContext } from 'react';
import type { BackGuard } from './navigator';

/** What a screen knows about the route that shows it. */
export interface RouteHandle {
  /** The navigator's route id; -1 inside a bottom sheet. */
  readonly routeId: number;
  readonly name: string;
  readonly args: unknown;
  /** Closes this screen with a result (a sheet closes itself). */
  pop(result?: unknown): void;
  /** Asked before the system back action pops this screen; null removes it. */
  setBackGuard(guard: BackGuard | null): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a screen');
  return r;
}

/** The route of the enclosing screen, or null outside any screen. */
export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}
