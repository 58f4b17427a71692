import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { print } from '../print';
import { BrowserHistory } from './browser_history';
import type { StackLike } from './history_sync';

/**
 * How a route comes in:
 * - `page`: the platform's standard page transition;
 * - `ios`: slides in from the side and can be swiped back;
 * - `fade`: non-opaque, the screen below stays painted while the new one fades in.
 */
export type RouteKind = 'page' | 'ios' | 'fade';

/** The app's routes, as the app declares them to the navigation library (this module knows none). */
export type ParamList = ReactNavigation.RootParamList;
export type ScreenName = Extract<keyof ParamList, string>;
export type Nav = NavigationProp<ParamList>;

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
  return { ...((params as object | undefined) ?? {}), ...meta };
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
 * and being replaced or reset away give `undefined`.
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

/** Replaces the current route of the navigator with a new one. */
export function replace<N extends ScreenName>(
  nav: Nav,
  screen: N,
  ...[params, kind = 'page']: RouteArgs<N>
): void {
  nav.dispatch(StackActions.replace(screen, withMeta(params, { __kind: kind })));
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
