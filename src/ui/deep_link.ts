// The route name an address asked for at start ("#/name"). It is held, never opened over the
// first page: the gate opens it once it has let the user in, and drops it otherwise.
import type { PageRouteName } from './route_names';

let held: PageRouteName | null = null;

export function holdDeepLink(name: PageRouteName | null): void {
  held = name;
}

/** The held name, given once; null when none is waiting. */
export function takeDeepLink(): PageRouteName | null {
  const name = held;
  held = null;
  return name;
}
