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
  deliverResult(key, result) {
    if (!key) return;
    const resolve = pendingResults.get(key);
    pendingResults.delete(key);
    resolve?.(result);
  },
};

/** A navigator that records what pages ask of it, for tests. */
export function createFakeNavigator() {
  const calls: Array<{ op: string; name?: string; params?: unknown; result?: unknown }> = [];
  const results = new Map<string, (v: unknown) => void>();
  const nav: Navigator & { calls: typeof calls; finishTop(result: unknown): void } = {
    calls,
    push: (name, params) => void calls.push({ op: 'push', name, params }),
    replace: (name, params) => void calls.push({ op: 'replace', name, params }),
    resetTo: (name, params) => void calls.push({ op: 'resetTo', name, params }),
    pushForResult<T>(name: RouteName, params?: unknown) {
      calls.push({ op: 'pushForResult', name, params });
      return new Promise<T | undefined>((resolve) => results.set(String(calls.length - 1), resolve as never));
    },
    pop: (result) => void calls.push({ op: 'pop', result }),
    deliverResult: () => undefined,
    /** Ends the latest pushForResult with `result`, as if that page had popped itself. */
    finishTop(result) {
      const last = [...results.keys()].pop();
      if (last === undefined) throw new Error('no page was opened for a result');
      const resolve = results.get(last)!;
      results.delete(last);
      resolve(result);
    },
  };
  return nav;
}
