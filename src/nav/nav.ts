import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type PartialState,
  type Route,
} from '@react-navigation/native';

import { print } from '../print';
import { BrowserHistory } from './browser_history';
import type { StackLike } from './history_sync';

/**
 * How a route comes in:
 * - `page`: the platform's standard page transition;
 * - `ios`: slides in from the side and can be swiped back;
 * - `dialog`: a full-screen dialog: comes up from the bottom and leaves downwards;
 * - `fade`: non-opaque, the screen below stays painted while the new one fades in.
 */
export type RouteKind = 'page' | 'ios' | 'dialog' | 'fade';

/** The app's routes, as the app declares them to the navigation library (this module knows none). */
export type ParamList = ReactNavigation.RootParamList;
export type ScreenName = Extract<keyof ParamList, string>;
export type Nav = NavigationProp<ParamList>;
/** The route a screen is drawn for, its params typed by the route table (`useRoute<ScreenRoute<'X'>>()`). */
export type ScreenRoute<N extends ScreenName = ScreenName> = N extends ScreenName
  ? Route<N, ParamList[N]>
  : never;

/** The params of a screen, then the route kind; params are optional only for screens that take none. */
export type RouteArgs<N extends ScreenName> = undefined extends ParamList[N]
  ? [params?: ParamList[N], kind?: RouteKind]
  : [params: ParamList[N], kind?: RouteKind];

/** Params every route may carry besides its own. */
export interface RouteMeta {
  __kind?: RouteKind;
  __resultId?: number;
}

export const navigationRef = createNavigationContainerRef<ParamList>();

type Resolver = (value: unknown) => void;
const pending = new Map<number, Resolver>();
let nextResultId = 1;

function withMeta(params: unknown, meta: RouteMeta): object {
  const given = Object.fromEntries(Object.entries(meta).filter(([, v]) => v !== undefined));
  return { ...((params as object | undefined) ?? {}), ...given };
}

/** Pushes a route. */
export function push<N extends ScreenName>(
  nav: Nav,
  screen: N,
  ...[params, kind = 'page']: RouteArgs<N>
): void {
  nav.dispatch(StackActions.push(screen, withMeta(params, { __kind: kind })));
}

/**
 * Pushes a route and gives the value the screen pops with. Back, swipe-back
 * and being reset away give `undefined`; a screen replaced by another hands
 * on its wait, so the opener gets what the screen that finally closes gives.
 */
export function pushForResult<T = unknown, N extends ScreenName = ScreenName>(
  nav: Nav,
  screen: N,
  ...[params, kind = 'page']: RouteArgs<N>
): Promise<T | undefined> {
  const id = nextResultId++;
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, resolve as Resolver);
    nav.dispatch(StackActions.push(screen, withMeta(params, { __kind: kind, __resultId: id })));
  });
}

/** The result wait a route carries, if its opener waits for one. */
function resultIdOf(route: { params?: object } | undefined): number | undefined {
  return (route?.params as RouteMeta | undefined)?.__resultId;
}

/**
 * Replaces the current route of the navigator with a new one, which takes
 * over the opener's wait for a result.
 */
export function replace<N extends ScreenName>(
  nav: Nav,
  screen: N,
  ...[params, kind = 'page']: RouteArgs<N>
): void {
  const state = nav.getState();
  const current = state?.routes[state.index];
  nav.dispatch(
    StackActions.replace(screen, withMeta(params, { __kind: kind, __resultId: resultIdOf(current) })),
  );
}

/**
 * A screen puts another in its own place, once, and only while it is still
 * there; the new screen takes over the opener's wait for a result.
 */
export function replaceSelf<N extends ScreenName>(
  nav: Nav,
  route: { key: string; params?: object },
  screen: N,
  ...[params, kind = 'page']: RouteArgs<N>
): boolean {
  const state = nav.getState();
  if (!routeIsPresent(state, route.key)) return false;
  nav.dispatch({
    ...StackActions.replace(screen, withMeta(params, { __kind: kind, __resultId: resultIdOf(route) })),
    source: route.key,
    target: state.key,
  });
  return true;
}

/** Replaces every route with one route; nothing stays below it. */
export function resetTo<N extends ScreenName>(nav: Nav, screen: N, ...[params]: RouteArgs<N>): void {
  nav.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: screen, params: params as object | undefined }] }),
  );
}

function routeIsPresent(
  state: NavigationState | PartialState<NavigationState> | undefined,
  key: string,
): boolean {
  return !!state?.routes.some((r) => r.key === key);
}

/**
 * A screen closes itself: pops its own route, once, and only while it is
 * still there; `result` goes to whoever pushed it for a result.
 */
export function popSelf(nav: Nav, route: { key: string; params?: object }, result?: unknown): boolean {
  const state = nav.getState();
  if (!routeIsPresent(state, route.key)) return false;
  const id = (route.params as RouteMeta | undefined)?.__resultId;
  if (id !== undefined) {
    const resolve = pending.get(id);
    pending.delete(id);
    resolve?.(result);
  }
  nav.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  return true;
}

/** The root stack as the browser's history sees it. */
const rootStack: StackLike = {
  routeCount: () => navigationRef.getRootState()?.routes.length ?? 1,
  pop: (count) => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop(count));
  },
};

/**
 * Called on every change of the root state: routes that went without a
 * result give `undefined`, and in the browser the history follows the stack.
 */
export function settleGoneRoutes(state: NavigationState | undefined): void {
  BrowserHistory.sync(rootStack);
  if (pending.size === 0) return;
  const alive = new Set<number>();
  state?.routes.forEach((r) => {
    const id = (r.params as RouteMeta | undefined)?.__resultId;
    if (id !== undefined) alive.add(id);
  });
  for (const [id, resolve] of [...pending]) {
    if (!alive.has(id)) {
      pending.delete(id);
      try {
        resolve(undefined);
      } catch (e) {
        print('navigation result', e);
      }
    }
  }
}
