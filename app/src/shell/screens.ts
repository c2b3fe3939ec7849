// Which page each route builds. Register a page here when it lands: add a table entry that
// imports its module.
//
// Each page is loaded the first time its route is shown (a chunk of its own on web), so a
// start evaluates only the pages it shows; the route wrapper in MainRoot.tsx shows a loading
// indicator until it has arrived. The code pages share (widgets, navigation, the server
// client) stays in a common chunk that the main root's load brings in (loadMainRoot.ts).
// Pages a user usually goes to next are fetched while the page before them is idle
// (`prefetchAfter`), or once the user has started what leads there (`Navigator.prefetch`:
// home when a login starts).
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { RouteName } from '../core/routes';

type PageModule = { default: ComponentType<any> };
type PageLoader = () => Promise<PageModule>;

const homePage: PageLoader = () => import('../features/home/HomePage');
const sleepPage: PageLoader = () => import('../features/sleep/SleepPage');

export const screenModules: Partial<Record<RouteName, PageLoader>> = {
  '/': () => import('../features/versionCheck/VersionCheckPage'),
  '/login': () => import('../features/account/LoginPage'),
  '/changePassword': () => import('../features/account/ChangePasswordPage'),
  '/home': homePage,
  '/monitor': homePage,
  BindPhonePage: () => import('../features/account/BindPhonePage'),
  ChangePhonePage: () => import('../features/account/ChangePhonePage'),
  DeviceSelectPage: () => import('../features/devices/DeviceSelectPage'),
  '/deviceManage': () => import('../features/devices/DeviceManagePage'),
  HeartRatePage: () => import('../features/heart/HeartRatePage'),
  SleepPage: sleepPage,
  '/sleepDetail': sleepPage,
  MonitorDetailPage: () => import('../features/monitor/MonitorDetailPage'),
  AbnormalPage: () => import('../features/messages/AbnormalPage'),
  LetterPage: () => import('../features/messages/LetterPage'),
  PressureAnalysisPage: () => import('../features/stress/PressureAnalysisPage'),
  HealthInfoEditPage: () => import('../features/profile/HealthInfoEditPage'),
  FeedbackPage: () => import('../features/profile/FeedbackPage'),
  HealthReportPage: () => import('../features/report/HealthReportPage'),
};

// The pages the home menu opens.
const homeMenu: RouteName[] = [
  'HeartRatePage',
  'SleepPage',
  'PressureAnalysisPage',
  'MonitorDetailPage',
  'AbnormalPage',
  'HealthInfoEditPage',
];

/** The pages usually shown next: fetched once the page before them is idle, so that they do not wait. */
export const prefetchAfter: Partial<Record<RouteName, RouteName[]>> = {
  // The version check replaces itself with the login page.
  '/': ['/login'],
  '/home': homeMenu,
  '/monitor': homeMenu,
};

const loads = new Map<RouteName, Promise<PageModule>>();
// Pages whose module has arrived: these render at once, in the first render of their route.
const loaded = new Map<RouteName, ComponentType<any>>();

/** Starts loading the route's page (once; a failed load is tried again by the next call). */
export function loadScreen(name: RouteName): Promise<PageModule> | undefined {
  const loader = screenModules[name];
  if (!loader) return undefined;
  let p = loads.get(name);
  if (!p) {
    p = loader();
    loads.set(name, p);
    p.then(
      (m) => loaded.set(name, m.default),
      () => undefined,
    );
    p.catch(() => loads.delete(name));
  }
  return p;
}

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Fetches the pages usually shown after `name` while the app is idle (they stay loaded): one
 * page per idle moment, so that a tap in between is not kept waiting behind all of them.
 */
export function prefetchNext(
  name: RouteName,
  load: (name: RouteName) => Promise<unknown> | undefined = loadScreen,
): () => void {
  const queue = [...(prefetchAfter[name] ?? [])];
  const idle = globalThis as IdleWindow;
  let cancel = () => undefined as void;
  const schedule = () => {
    if (queue.length === 0) return;
    const next = () => {
      const page = queue.shift()!;
      void load(page)?.then(schedule, schedule);
    };
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const id = idle.requestIdleCallback(next, { timeout: 2000 });
      cancel = () => idle.cancelIdleCallback!(id);
    } else {
      const id = setTimeout(next, 200);
      cancel = () => clearTimeout(id);
    }
  };
  schedule();
  return () => {
    queue.length = 0;
    cancel();
  };
}

// A page whose chunk did not arrive (the network dropped) is asked for again after this long;
// meanwhile its route shows the loading indicator, rather than the app failing as a whole.
const RETRY_MS = 2000;

/**
 * The route's page once its module has arrived, undefined until then. Not React.lazy: a
 * Suspense shows what arrived in a retry render of lowest priority, which a page animating
 * every frame (a JS-driven animation on the web) keeps interrupting; here the page arrives as
 * an ordinary state update.
 */
export function useScreen(name: RouteName): ComponentType<any> | undefined {
  // A component in state must be wrapped, or React would call it as an updater.
  const [page, setPage] = useState<{ c: ComponentType<any> } | undefined>(() => {
    const c = loaded.get(name);
    return c ? { c } : undefined;
  });
  useEffect(() => {
    if (page || !screenModules[name]) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadScreen(name)!.then(
        (m) => live && setPage({ c: m.default }),
        () => {
          if (live) retry = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [name, page]);
  return page?.c;
}

const components = new Map<RouteName, ComponentType<any>>();

/** The route's page as a component that draws nothing until its module has arrived. */
export function screenFor(name: RouteName): ComponentType<any> | undefined {
  if (!screenModules[name]) return undefined;
  let c = components.get(name);
  if (!c) {
    const Page = (props: object) => {
      const Loaded = useScreen(name);
      return Loaded ? createElement(Loaded, props) : null;
    };
    Page.displayName = `Page(${name})`;
    c = Page;
    components.set(name, c);
  }
  return c;
}
