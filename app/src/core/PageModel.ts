// The base of every page's model: one state object, the operations as methods, and a lifecycle
// that React may restart. A page is shown between `attach()` and `dispose()`; React can run that
// pair more than once for one model (StrictMode's mount, clean-up, mount; an <Activity> hidden
// and shown again), so whatever a showing needs (timers, subscriptions, requests in flight) is
// tied to that showing and released when it ends, and `mount()` sets it up again.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { NetworkWatch } from '../platform/network';

/** A promise that never settles: what an await of a page that has gone waits on. */
const never = new Promise<never>(() => {});

export abstract class PageModel<S extends object> {
  private _state: S;
  private _shown = true;
  private _showing = new AbortController();
  private readonly listeners = new Set<() => void>();
  private cleanups: Array<() => void> = [];
  private stopWatchingNetwork: (() => void) | null = null;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** False while the page is off the screen; an operation that cannot be cancelled checks it. */
  get shown(): boolean {
    return this._shown;
  }

  /** Aborted when the current showing ends; hand it to every request of the page. */
  get signal(): AbortSignal {
    return this._showing.signal;
  }

  /** Applies one state update ("in one rebuild set A and B"); ignored while the page is off the screen. */
  protected setState(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    if (!this._shown) return;
    const next = typeof patch === 'function' ? patch(this._state) : patch;
    this._state = { ...this._state, ...next };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Runs a request with this showing's signal. When the showing ends first, the request is
   * cancelled and the returned promise never settles, so nothing after the await runs.
   */
  protected request<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return this.whileShown(run(this.signal));
  }

  /** Waits for `p` (a preference read, a dialog, a platform call); never settles if the showing ends first. */
  protected whileShown<T>(p: Promise<T>): Promise<T> {
    const signal = this.signal;
    return p.then(
      (v) => (signal.aborted ? never : v),
      (e: unknown) => (signal.aborted ? never : Promise.reject(e)),
    );
  }

  /** Registers something to release when the current showing ends (a timer, an animation, a subscription). */
  protected onDispose(cleanup: () => void): void {
    if (!this._shown) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** A timer of the current showing: cleared when it ends. */
  protected setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      if (this._shown) fn();
    }, ms);
    this.onDispose(() => clearTimeout(id));
    return id;
  }

  /**
   * Runs `reload` once when the device next reports a connection during this showing (a page
   * whose load never got an answer loads again by itself).
   */
  protected reloadWhenConnected(network: NetworkWatch, reload: () => void): void {
    if (this.stopWatchingNetwork || !this._shown) return;
    const stop = () => {
      off();
      if (this.stopWatchingNetwork === stop) this.stopWatchingNetwork = null;
    };
    const off = network.onConnected(() => {
      stop();
      reload();
    });
    this.stopWatchingNetwork = stop;
    this.onDispose(stop);
  }

  /** A waiting step of the current showing; never settles when the showing ends first. */
  protected pause(ms: number): Promise<void> {
    return this.whileShown(new Promise<void>((resolve) => this.setTimer(resolve, ms)));
  }

  /**
   * Called each time the page is shown (after the first frame, and again after React restarted
   * it): start loading, timers and subscriptions here. Work of an earlier showing was cancelled,
   * so a model resets any in-progress flags it relies on before starting again.
   */
  mount(): void {}

  /** Starts a showing (the view's effect calls it); a model that was disposed comes back to life. */
  attach(): void {
    if (!this._shown) {
      this._shown = true;
      this._showing = new AbortController();
    }
    this.mount();
  }

  /** Ends the current showing: cancels its requests and releases its timers and subscriptions. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._showing.abort();
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const c of cleanups.reverse()) c();
  }
}

/**
 * Creates the page's model once, renders from its state, starts a showing after the first frame
 * (with `beforePaint`, before that frame is painted) and ends it when React removes (or hides)
 * the page. `beforePaint` must stay the same for the life of the page.
 */
export function usePageModel<M extends PageModel<object>>(
  create: () => M,
  options?: { beforePaint?: boolean },
): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(
    model.subscribe,
    () => model.state,
    () => model.state,
  );
  // A page whose showing opens what its first frame should already hold (the consent dialog):
  // one render and one paint instead of two.
  const useShowing = options?.beforePaint ? useLayoutEffect : useEffect;
  useShowing(() => {
    model.attach();
    return () => model.dispose();
  }, [model]);
  return [model, state as M['state']];
}
