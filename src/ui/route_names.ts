// The names the route table opens pages by, apart from the pages themselves, so that code which
// checks a name (a notification's target) does not load every page with it.
export const ROUTE_NAMES = [
  '/guardian-dashboard',
  '/relationships',
  '/profile',
  '/report',
  '/study_plan',
  '/countdown',
  '/chat',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Whether the route table has a page of its own for this exact name. */
export function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
