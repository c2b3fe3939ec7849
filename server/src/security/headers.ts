// Hardening headers on every reply: no MIME sniffing, no framing by other pages, no full
// addresses in Referer, and a Content-Security-Policy. API replies are JSON, so theirs allows
// nothing; the web build's page gets one it runs under: its own scripts and the inline ones
// the build wrote into the page (by hash), its own styles plus the style tags React Native Web
// adds at run time, and requests to this server only.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const API_CSP = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

const COMMON: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // The origin only, and only to https pages; same-origin posts keep their Origin header, which
  // the check of foreign posts reads (with "no-referrer" a browser would send "null").
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': API_CSP,
};

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The policy of a page of the web build, allowing the inline scripts it holds. */
export function webCsp(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...new Set(hashes)].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy for a page file, read again when the file changes (a new build in place). */
export function pagePolicies(): (file: string) => string {
  const known = new Map<string, { mtimeMs: number; size: number; csp: string }>();
  return (file) => {
    const { mtimeMs, size } = statSync(file);
    const seen = known.get(file);
    if (seen && seen.mtimeMs === mtimeMs && seen.size === size) return seen.csp;
    const csp = webCsp(readFileSync(file, 'utf8'));
    known.set(file, { mtimeMs, size, csp });
    return csp;
  };
}

export function addHardeningHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(COMMON);
    done();
  });
}
