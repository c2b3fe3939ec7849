// Finishes a web build after `expo export --platform web`:  node scripts/compress-web.mjs <build folder>
// - index.html no longer loads the chunk the lazily loaded parts share before the consent
//   screen, and asks for it and the main root's chunk at once when consent is already stored
//   (a returning start), instead of after the first chunk has run;
// - every JavaScript chunk asks the browser to compile all of its functions as soon as it has
//   the file (see addCompileHints);
// - the service worker (scripts/service-worker.mjs) precaches the finished files by revision;
// - a brotli (.br) and a gzip (.gz) copy beside every compressible file, so that the server
//   sends them as they are instead of compressing on each request. A copy that would not be
//   smaller is not written (the server then sends the file itself).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeServiceWorker } from './service-worker.mjs';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
// Below this a compressed reply saves less than its own headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const HINT_ID = 'main-root-preload';

/**
 * Readies index.html for a returning start: the chunk the lazily loaded parts share leaves the
 * page (the consent screen needs none of it) for a loader that the main root's load calls
 * (window.__nuvelaSharedChunk, see src/shell/loadMainRoot.ts), and once consent is stored the
 * page asks for that chunk, the main root's and the first pages' at once, instead of after the
 * first chunk has run. False for a build without a main root chunk (the page is left as it is).
 */
export function addStartHint(root) {
  const page = path.join(root, 'index.html');
  let html = fs.readFileSync(page, 'utf8').replace(new RegExp(`<script id="${HINT_ID}">.*?</script>`), '');
  const entry = /<script\b[^>]*\bsrc="([^"]*\/)index-[0-9a-f]+\.js"[^>]*><\/script>/.exec(html);
  if (!entry) return false;
  const base = entry[1];
  const dir = path.join(root, decodeURI(base.replace(/^\//, '')));
  const chunk = (re) => (fs.existsSync(dir) ? fs.readdirSync(dir).find((f) => re.test(f)) : undefined);
  const main = chunk(/^MainRoot-[0-9a-f]+\.js$/);
  if (!main) return false;
  const shared = chunk(/^__common-[0-9a-f]+\.js$/);
  // The pages a returning start shows first (each a chunk of its own): the version check, then login.
  const pages = [/^VersionCheckPage-[0-9a-f]+\.js$/, /^LoginPage-[0-9a-f]+\.js$/].map(chunk).filter(Boolean);
  if (shared) html = html.replace(new RegExp(`<script\\b[^>]*\\bsrc="${base}${shared}"[^>]*></script>`), '');
  const sharedUrl = shared ? JSON.stringify(base + shared) : 'null';
  const script =
    `<script id="${HINT_ID}">(function(){var shared=${sharedUrl};` +
    'if(shared){var p;window.__nuvelaSharedChunk=function(){return p||(p=new Promise(function(ok,no){' +
    'var s=document.createElement("script");s.src=shared;s.onload=function(){ok()};' +
    's.onerror=function(e){p=null;no(e)};document.head.appendChild(s)}))}}' +
    // The key and value the preference store keeps for the consent flag.
    'try{if(localStorage.getItem("privacy_agreed")==="true"){' +
    `[shared,${[main, ...pages].map((f) => JSON.stringify(base + f)).join(',')}].forEach(function(h){if(!h)return;` +
    'var l=document.createElement("link");l.rel="preload";l.as="script";l.href=h;document.head.appendChild(l)})}}catch(e){}' +
    '})()</script>';
  fs.writeFileSync(page, html.replace('</head>', `${script}</head>`));
  return true;
}

// V8's explicit compile hint (Chrome 136 on). It must be the file's very first line.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks every JavaScript chunk of the build for eager compilation. Without the mark the browser
 * only pre-parses a chunk and compiles each module's code on the main thread when the module
 * first runs: on a returning start that was a large share of the blocking time. With it the
 * chunk is compiled while it streams in, off the main thread. Every chunk is either run by the
 * start, fetched while the app is idle, or loaded just before it runs (the date picker), so
 * little is compiled for nothing. A source map beside a chunk is shifted by the added line.
 * Marking a build twice changes nothing. Returns the number of chunks marked.
 */
export function addCompileHints(root) {
  let marked = 0;
  for (const file of files(root)) {
    if (path.extname(file).toLowerCase() !== '.js') continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT + '\n')) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      // One more generated line before the first mapped one.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked++;
  }
  return marked;
}

export function compressBuild(root) {
  let raw = 0;
  let br = 0;
  let count = 0;
  for (const file of files(root)) {
    const ext = path.extname(file).toLowerCase();
    if (!COMPRESSIBLE.has(ext)) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT.has(ext)
          ? zlib.constants.BROTLI_MODE_TEXT
          : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    for (const [suffix, copy] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      fs.rmSync(file + suffix, { force: true });
      if (copy.length < body.length) fs.writeFileSync(file + suffix, copy);
    }
    raw += body.length;
    br += Math.min(brotli.length, body.length);
    count++;
  }
  return { count, raw, br };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const root = process.argv[2];
  if (!root || !fs.existsSync(path.join(root, 'index.html'))) {
    console.error('usage: node scripts/compress-web.mjs <web build folder with index.html>');
    process.exit(2);
  }
  if (!addStartHint(root))
    console.warn('no main root chunk found: index.html left without its early request');
  addCompileHints(root);
  const sw = await writeServiceWorker(root);
  console.log(`service worker: ${sw.count} files precached (${(sw.size / 1024).toFixed(0)} KB)`);
  const { count, raw, br } = compressBuild(root);
  console.log(
    `compressed ${count} files: ${(raw / 1024).toFixed(0)} KB -> ${(br / 1024).toFixed(0)} KB (brotli)`,
  );
}
