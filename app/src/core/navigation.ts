// The global navigator key and the navigation operations pages use: push, replace, push with
// the whole stack cleared, and pop with a result (a page opened "for a result" resolves when
// it is popped; removed any other way it resolves with undefined).
//
// A push is not made again for the same route and params while the page pushed for them is
// still on the stack (a fast double tap): the second push opens nothing and its result never
// comes. Resetting the stack also closes the dialogs its pages left open.
import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { closeAllDialogs } from './dialogStore';
import type { RouteName, RouteParams } from './routes';
import { holdTarget, never, pageTarget } from './tapGuard';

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

// The shell knows the screens table; it installs how a route's page is loaded ahead.
let screenPrefetcher: ((name: RouteName) => void) | undefined;

export function setScreenPrefetcher(prefetch: (name: RouteName) => void): void {
  screenPrefetcher = prefetch;
}

/** Pages pushed and not yet gone, by result key; `landed` once the stack has shown them. */
const pendingResults = new Map<string, { resolve: (value: unknown) => void; landed: boolean }>();
let resultSeq = 0;

function withResultKey(params: unknown, key: string): unknown {
  return { ...(typeof params === 'object' && params !== null ? params : {}), resultKey: key };
}

function currentResultKey(): string | undefined {
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  const params = route?.params as { resultKey?: string } | undefined;
  return params?.resultKey;
}

// A page removed without a result (back, replaced, the stack reset) answers undefined, once
// the stack no longer holds it; React's clean-ups cannot tell that (StrictMode runs them while
// the page stays).
navigatorKey.addListener('state', () => {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const onStack = new Set(routes.map((r) => (r.params as { resultKey?: string } | undefined)?.resultKey));
  for (const [key, p] of pendingResults) {
    if (onStack.has(key)) p.landed = true;
    else if (p.landed) appNavigator.deliverResult(key, undefined);
  }
});

/** Pushes the page unless one pushed for the same route and params is still on the stack. */
function pushPage(name: RouteName, params: unknown): Promise<unknown> {
  if (!appNavigator.isRegistered(name)) return Promise.resolve(undefined);
  const release = holdTarget(pageTarget(name, params));
  if (release === null) return never;
  const key = `r${++resultSeq}`;
  return new Promise((resolve) => {
    pendingResults.set(key, {
      resolve: (value) => {
        release();
        resolve(value);
      },
      landed: false,
    });
    navigatorKey.dispatch(StackActions.push(name, withResultKey(params, key) as object));
  });
}

export const appNavigator: Navigator = {
  push(name, params) {
    void pushPage(name, params);
  },
  replace(name, params) {
    if (navigatorKey.isReady()) navigatorKey.dispatch(StackActions.replace(name, params as object));
  },
  resetTo(name, params) {
    if (!navigatorKey.isReady()) return;
    for (const key of [...pendingResults.keys()]) appNavigator.deliverResult(key, undefined);
    closeAllDialogs();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: params as object }] }));
  },
  pushForResult<T>(name: RouteName, params?: unknown) {
    return pushPage(name, params) as Promise<T | undefined>;
  },
  pop(result) {
    // The result first: the page's removal would otherwise answer undefined.
    appNavigator.deliverResult(currentResultKey(), result);
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
  },
  isRegistered(name) {
    return navigatorKey.isReady() && (navigatorKey.getRootState()?.routeNames ?? []).includes(name);
  },
  prefetch(name) {
    screenPrefetcher?.(name);
  },
  deliverResult(key, result) {
    if (!key) return;
    const pending = pendingResults.get(key);
    pendingResults.delete(key);
    pending?.resolve(result);
  },
};
