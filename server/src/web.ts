// The app's web build at "/". The build step leaves a brotli and a gzip copy beside each file
// (app/scripts/compress-web.mjs); they are sent as they are to a browser that takes them, the
// file itself to one that does not or where no copy exists. Files whose names carry a content
// hash never change under that name: a browser keeps them for a year without asking again.
// index.html (and the few other unhashed files) are checked with the server on every start,
// so that a new build is seen at once.
import { relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { pagePolicies } from './security/headers.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The build's service worker (app/scripts/service-worker.mjs), checked on every start like the page. */
export const SERVICE_WORKER = 'sw.js';
// A worker runs under its own script's policy: it fetches the build's files to precache them.
export const SERVICE_WORKER_CSP = "default-src 'none'; connect-src 'self'";
export const REVALIDATE = 'no-cache';

const COPY_SUFFIX = /\.(br|gz)$/;
// Expo's bundles live under _expo/static with the hash in each name; its assets carry a
// 32-digit hexadecimal hash before the extension (and any @2x scale).
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Whether a file of the build, by its path inside the build, is named by its content. */
export function isHashedFile(pathInBuild: string): boolean {
  const p = pathInBuild.split(sep).join('/').replace(COPY_SUFFIX, '');
  if (p.startsWith('_expo/static/')) return true;
  return p.startsWith('assets/') && HASHED_ASSET.test(p);
}

export async function registerWebBuild(
  app: FastifyInstance,
  webRoot: string,
  basePath: string,
): Promise<void> {
  const policyOf = pagePolicies();
  await app.register(fastifyStatic, {
    root: webRoot,
    wildcard: false,
    index: 'index.html',
    preCompressed: true,
    // The copies are reached only through their originals.
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', isHashedFile(relative(webRoot, path)) ? IMMUTABLE : REVALIDATE);
      // A page's policy allows its own inline scripts; the copies are of the page they stand for.
      const page = path.replace(COPY_SUFFIX, '');
      if (page.endsWith('.html')) reply.header('content-security-policy', policyOf(page));
      if (relative(webRoot, page) === SERVICE_WORKER)
        reply.header('content-security-policy', SERVICE_WORKER_CSP);
    },
  });
  // Routes of the single-page app fall back to its page; a missing bundle or asset (a page
  // left open across a new build asking for an old chunk) is not answered with the page.
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const file = path.startsWith('/_expo/') || path.startsWith('/assets/');
    if (req.method === 'GET' && !file && !path.startsWith(`${basePath}/`))
      return reply.sendFile('index.html');
    return reply
      .status(404)
      .type('application/json; charset=UTF-8')
      .send({ status: 'error', message: '接口不存在' });
  });
}
