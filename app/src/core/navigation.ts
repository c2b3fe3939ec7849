// The global navigator key and the navigation operations pages use: push, replace, push with
// the whole stack cleared, and pop with a result (a page opened "for a result" resolves when
// it is popped; removed any other way it resolves with undefined).
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName, RouteParams } from './routes';

export const navigatorKey = createNavigationContainerRef<RouteParams>();

export interface Navigator {
  push<R extends RouteName>(name: R, params?: RouteParams[R]): void;
  replace<R extends RouteName>(name: R, params?: RouteParams[R]): void;
  /** Pushes `name` with every other page removed. */
  resetTo<R extends RouteName>(name: R, params?: RouteParams[R]): void;
  pushForResult<T, R extends RouteName = RouteName>(name: R, params?: RouteParams[R]): Promise<T | undefined>;
  pop(result?: unknown): void;
  /** Resolves a pending result of the page whose params carry `resultKey` (used by pop). */
  deliverResult(resultKey: string | undefined, result: unknown): void;
  /** Whether a page is registered for the route (a page that has not landed yet opens nothing). */
  isRegistered(name: RouteName): boolean;
  /** Starts loading the route's page ahead of opening it, so that opening it does not wait. */
  prefetch?(name: RouteName): void;
}

/** Whether the route with this key is still on the stack (false once the navigator has gone). */
export function isOnStack(routeKey: string): boolean {
  if (!navigatorKey.isReady()) return false;
  return (navigatorKey.getRootState()?.routes ?? []).some((r) => r.key === routeKey);
}

// The shell knows the screens table; it installs how a route's page is loaded ahead.
let screenPrefetcher: ((name: RouteName) => void) | undefined;

export function setScreenPrefetcher(prefetch: (name: RouteName) => void): void {
  screenPrefetcher = prefetch;
}

const pendingResults = new Map<string, (value: unknown) => void>();
let resultSeq = 0;

function withResultKey(params: unknown, key: string): unknown {
  return { ...(typeof params === 'object' && params !== null ? params : {}), resultKey: key };
}

function currentResultKey(): string | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  const params = route?.params as { resultKey?: string } | undefined;
  return params?.resultKey;
}

export const appNavigator: Navigator = {
  push(name, params) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.push(name, params as object));
  },
  replace(name, params) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params as object));
  },
  resetTo(name, params) {
    if (!navigatorKey.isReady()) return;
    for (const resolve of pendingResults.values()) resolve(undefined);
    pendingResults.clear();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object }] }));
  },
  pushForResult<T>(name: RouteName, params?: unknown) {
    const key = `r${++resultSeq}`;
    return new Promise<T | undefined>((resolve) => {
      pendingResults.set(key, resolve as (v: unknown) => void);
      appNavigator.push(name, withResultKey(params, key) as never);
    });
  },
  pop(result) {
    const key = currentResultKey();
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
    appNavigator.deliverResult(key, result);
  },
  isRegistered(name) {
    return navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames ?? []).includes(name);
  },
  prefetch(name) {
    screenPrefetcher?.(name);
  },
  deliverResult(key, result) {
    if (!key) return;
    const resolve = pendingResults.get(key);
    pendingResults.delete(key);
    resolve?.(result);
  },
};
