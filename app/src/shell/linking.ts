// The web build's addresses: the address names the page on show, the browser's back and forward
// move through the app's own pages, and a start at a page's address runs the version check first
// and then opens that page over home (core/startRoute.ts). Native builds take no links.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { addressParams, routePaths, type RouteName, type RouteParams } from '../core/routes';
import { startIsRouting, wantAtStart, type WantedRoute } from '../core/startRoute';

type State = NonNullable<ReturnType<typeof stateOfPath>>;

/** Routes that belong to the start and the login, or need what their opener passes (lists, results, a phone). */
const NOT_BY_ADDRESS: ReadonlySet<RouteName> = new Set<RouteName>([
  '/',
  '/login',
  '/changePassword',
  '/home',
  '/monitor',
  'DeviceSelectPage',
  'BindPhonePage',
  'ChangePhonePage',
  'LetterPage',
]);

/** Pages a later address (the browser's back or forward) opens as they are. */
const OWN_PAGES: ReadonlySet<RouteName> = new Set<RouteName>(['/', '/login', '/home', '/monitor']);

/** Routes that open by address only with every one of their address params. */
const NEEDS_PARAMS: ReadonlySet<RouteName> = new Set<RouteName>([
  'HealthInfoEditPage',
  'FeedbackPage',
  'HealthReportPage',
]);

function addressOnly(name: string, params: object | undefined): object | undefined {
  const keys = addressParams[name as RouteName];
  if (!params || !keys) return undefined;
  const kept = Object.entries(params).filter(([k, v]) => keys.includes(k) && v !== undefined);
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The page an address opens over home, or null for one opened only from within the app. */
function pageOfAddress(name: string, params: object | undefined): WantedRoute | null {
  if (!(name in routePaths) || NOT_BY_ADDRESS.has(name as RouteName)) return null;
  const route = name as RouteName;
  const carried = addressOnly(route, params);
  if (NEEDS_PARAMS.has(route) && (addressParams[route] ?? []).some((k) => !(carried && k in carried)))
    return null;
  return carried ? { name: route, params: carried } : { name: route };
}

const config: LinkingOptions<RouteParams>['config'] = {
  screens: Object.fromEntries(
    (Object.keys(routePaths) as RouteName[]).map((name) => [
      name,
      name === '/sleepDetail'
        ? { path: routePaths[name], parse: { sleepId: Number } }
        : { path: routePaths[name] },
    ]),
  ),
};

export const webLinking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = stateOfPath(path, options);
    const route = state?.routes[state.index ?? state.routes.length - 1];
    const page = route ? pageOfAddress(route.name, route.params) : null;
    if (startIsRouting()) {
      // The start shows the version check whatever the address; the page follows it.
      wantAtStart(page);
      return undefined;
    }
    if (!state || !route) return undefined;
    // The start, login and home pages stand alone; any other page that cannot open from its
    // address alone falls back to home.
    if (OWN_PAGES.has(route.name as RouteName)) return state;
    if (page === null) return { routes: [{ name: '/home' }] };
    return { index: 1, routes: [{ name: '/home' }, { ...page, path }] } as State;
  },
  getPathFromState(state, options) {
    const routes = state.routes.map((r) => ({ ...r, params: addressOnly(r.name, r.params) }));
    return pathOfState({ ...state, routes } as typeof state, options);
  },
};
