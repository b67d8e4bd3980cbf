import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

/** The shape of a navigation state this stage reads: routes, the index of the active one, children. */
export interface NavigationStateLike {
  index?: number;
  routes?: readonly NavigationRouteLike[];
}

export interface NavigationRouteLike {
  name?: string;
  routeName?: string;
  /** Child navigator state (current navigator library). */
  state?: NavigationStateLike;
  /** Child routes kept directly on the route (older navigator state form). */
  index?: number;
  routes?: readonly NavigationRouteLike[];
}

/** Action types of the two navigation kinds, navigate and back, in both navigator vocabularies. */
export const NAVIGATION_ACTION_TYPES: ReadonlySet<string> = new Set([
  'NAVIGATE',
  'GO_BACK',
  'Navigation/NAVIGATE',
  'Navigation/BACK',
]);

function children(node: NavigationStateLike | NavigationRouteLike | undefined): NavigationStateLike | undefined {
  if (!node) return undefined;
  if ('state' in node && node.state && Array.isArray(node.state.routes)) return node.state;
  if (Array.isArray(node.routes)) return node;
  return undefined;
}

/**
 * Name of the active leaf route: from the root state, step into the route at the current index
 * while that route has children. No state, or a state without routes, gives no name.
 */
export function activeLeafRouteName(root: NavigationStateLike | undefined | null): string | undefined {
  let level = root && Array.isArray(root.routes) ? root : undefined;
  if (!level) return undefined;
  for (;;) {
    const routes = level.routes ?? [];
    const route: NavigationRouteLike | undefined = routes[level.index ?? 0];
    if (!route) return undefined;
    const next = children(route);
    if (!next || next === level) return route.name ?? route.routeName;
    level = next;
  }
}

export interface NavigationLoggingOptions {
  /** The navigator's current root state, if any. */
  getNavigationState: () => NavigationStateLike | undefined | null;
  /** Builds what is dispatched when the active leaf route changed. */
  logNavigation: (previous: string | undefined, next: string | undefined, time: number) => unknown;
  now?: () => number;
}

/**
 * The dispatch stage after asynchronous actions: passes every action on unchanged, and for a
 * navigate or back action whose passing changed the active leaf route, dispatches the navigation
 * log entry with the previous and the new route name and the current time.
 */
export function createNavigationLoggingMiddleware(options: NavigationLoggingOptions): Middleware {
  const now = options.now ?? Date.now;
  return (api) => (next) => (action) => {
    const type = (action as UnknownAction | undefined)?.type;
    if (typeof type !== 'string' || !NAVIGATION_ACTION_TYPES.has(type)) return next(action);
    const before = activeLeafRouteName(options.getNavigationState());
    const result = next(action);
    const after = activeLeafRouteName(options.getNavigationState());
    if (before !== after) api.dispatch(options.logNavigation(before, after, now()) as UnknownAction);
    return result;
  };
}
