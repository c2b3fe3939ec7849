// Loads the chart host's chunk (ECharts) once, for LazyChartHost and for pages that fetch it
// ahead of time.
import type ChartHost from './ChartHost';

type ChartHostModule = { default: typeof ChartHost };

let loading: Promise<ChartHostModule> | undefined;

export function loadChartHost(): Promise<ChartHostModule> {
  loading ??= import('./ChartHost');
  // A failed load (the network dropped) is tried again by the next call.
  loading.catch(() => (loading = undefined));
  return loading;
}

/**
 * Loads the chart host once the page that calls this has nothing else to do (a page that opens
 * chart pages, such as home), so that those pages draw at once. Returns the cancel.
 */
export function prefetchChartHostWhenIdle(): () => void {
  // A prefetch that fails is no error of the page: the chart's own load tries again.
  const load = () => {
    try {
      void loadChartHost().catch(() => undefined);
    } catch {
      loading = undefined;
    }
  };
  const g = globalThis as {
    requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (g.requestIdleCallback) {
    const id = g.requestIdleCallback(load, { timeout: 3000 });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(load, 1000);
  return () => clearTimeout(id);
}
