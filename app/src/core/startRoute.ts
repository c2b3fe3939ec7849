// The page a start was asked for by its address (a reload or a typed address on the web). The
// start runs the version check first; with a kept session it then opens that page over home.
import type { RouteName } from './routes';

export interface WantedRoute {
  name: RouteName;
  params?: object;
}

let wanted: WantedRoute | null = null;
let starting = true;

/** Whether the start has not yet routed past the version check. */
export function startIsRouting(): boolean {
  return starting;
}

/** The page the address names, or null for one the start does not open. */
export function wantAtStart(route: WantedRoute | null): void {
  wanted = route;
}

/** The page to open over home, once; from here on addresses are the navigator's own. */
export function takeStartRoute(): WantedRoute | null {
  const w = wanted;
  wanted = null;
  starting = false;
  return w;
}
