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

/** A name the route table has a page of its own for. */
export type PageRouteName = (typeof ROUTE_NAMES)[number];

/** The first page: the gate, which leads on to the home page or the onboarding. */
export const START_ROUTE = '/';

/** Every name code opens a page by. */
export type RouteName = PageRouteName | typeof START_ROUTE;

/** Whether the route table has a page of its own for this exact name. */
export function isRouteName(name: string): name is PageRouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}
