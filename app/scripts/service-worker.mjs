// The web build's service worker (Workbox's generateSW, run by compress-web.mjs once the files
// are final): it precaches the app's code and assets by revision, so that a start without a
// network still opens the app; the page's addresses fall back to index.html, the API under
// /myapp never goes through it. A new build installs its whole precache before it takes over
// (skipWaiting + clientsClaim), so the next start gets that build's page and chunks together;
// entries of the old build leave the cache when it does.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SW_FILE = 'sw.js';

/** Files named by their content (see server/src/web.ts) need no revision of their own. */
const HASHED = /^(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$)/i;

/** Writes sw.js into the build; returns how many files it precaches and their size. */
export async function writeServiceWorker(root, apiPath = '/myapp') {
  const escaped = apiPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,gif,svg,ico,ttf,otf,woff,woff2}'],
    // The health report's font (10 MB) is fetched only when a report is made, never up front.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map', SW_FILE, 'metadata.json', '**/noto-sans-sc/**'],
    swDest: path.join(root, SW_FILE),
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${escaped}(/|$)`)],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    // One file: the worker imports no script of its own.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}
