// A component whose code is in its own chunk, fetched on first use. Not React.lazy: Suspense
// shows a loaded chunk in a retry render of lowest priority, which a page updating every
// frame (a JS-driven animation on the web) interrupts again and again, so the component
// never appears. Here the loaded component arrives as an ordinary state update. A failed
// load (the network dropped) is reported and tried again by the next mount.
//   const Dialog = loadable(() => import('./Dialog'));
//   const Component = Dialog.useLoaded(onFailed);   // undefined until it has loaded
import { useEffect, useState, type ComponentType } from 'react';

export interface Loadable<P> {
  /** Starts the load (once), for callers that want the chunk before it is shown. */
  preload(): Promise<ComponentType<P>>;
  /** The component once loaded; `onFailed` hears of a load that failed while mounted. */
  useLoaded(onFailed?: (error: unknown) => void): ComponentType<P> | undefined;
}

export function loadable<P>(load: () => Promise<{ default: ComponentType<P> }>): Loadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function useLoaded(onFailed?: (error: unknown) => void): ComponentType<P> | undefined {
    // A function in state must be wrapped, or React would call it as an updater.
    const [component, setComponent] = useState<{ c: ComponentType<P> } | undefined>(() =>
      loaded ? { c: loaded } : undefined,
    );
    const [failedWith, setFailedWith] = useState<{ error: unknown }>();
    useEffect(() => {
      if (component) return;
      let mounted = true;
      preload().then(
        (c) => mounted && setComponent({ c }),
        (error: unknown) => mounted && setFailedWith({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [component]);
    // Reported from an effect so that the caller may update state in `onFailed`.
    useEffect(() => {
      if (failedWith) onFailed?.(failedWith.error);
      // Once per failure; a caller's new callback identity is no new failure.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [failedWith]);
    return component?.c;
  }

  return { preload, useLoaded };
}
