// The route name an address asked for at start ("#/name"). It is held, never opened over the
// first page: the gate opens it once it has let the user in, and drops it otherwise.
let held: string | null = null;

export function holdDeepLink(name: string | null): void {
  held = name;
}

/** The held name, given once; null when none is waiting. */
export function takeDeepLink(): string | null {
  const name = held;
  held = null;
  return name;
}
