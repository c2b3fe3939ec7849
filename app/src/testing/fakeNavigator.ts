// A navigator that records what pages ask of it.
import type { Navigator } from '../core/navigation';
import type { RouteName } from '../core/routes';

/** A navigator that records what pages ask of it, for tests. */
export function createFakeNavigator(opts: { registered?: Iterable<RouteName> } = {}) {
  // Every route counts as registered unless the test names the ones that are.
  const registered = opts.registered ? new Set(opts.registered) : undefined;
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
    isRegistered: (name) => registered?.has(name) ?? true,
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
