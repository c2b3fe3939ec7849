// The base of every page's model: one state object, the operations as methods, and the
// "still shown" check that every operation makes after each await.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class PageModel<S extends object> {
  private _state: S;
  private _shown = true;
  private readonly listeners = new Set<() => void>();
  private readonly cleanups: Array<() => void> = [];

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** False once the page has left the stack; an operation stops when it reads false. */
  get shown(): boolean {
    return this._shown;
  }

  /** Applies one state update ("in one rebuild set A and B"); ignored after the page has gone. */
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

  /** Registers something to release when the page goes (a timer, an animation, a subscription). */
  protected onDispose(cleanup: () => void): void {
    if (!this._shown) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** A timer that is cleared when the page goes. */
  protected setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      if (this._shown) fn();
    }, ms);
    this.onDispose(() => clearTimeout(id));
    return id;
  }

  /** Called by the view when it is first shown (after the first frame). */
  mount(): void {}

  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    for (const c of this.cleanups.splice(0).reverse()) c();
    this.listeners.clear();
  }
}

/**
 * Creates the page's model once, renders from its state, calls `mount()` after the first
 * frame and disposes the model when the page leaves.
 */
export function usePageModel<M extends PageModel<object>>(create: () => M): [M, M['state']] {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.subscribe, () => model.state, () => model.state);
  useEffect(() => {
    model.mount();
    return () => model.dispose();
  }, [model]);
  return [model, state as M['state']];
}
