// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build, so
// that the server sends them as they are instead of compressing on each request. Run after
// `expo export --platform web`:   node scripts/compress-web.mjs <build folder>
// A copy that would not be smaller is not written (the server then sends the file itself).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);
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
        [zlib.constants.BROTLI_PARAM_MODE]: TEXT.has(ext) ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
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
  const { count, raw, br } = compressBuild(root);
  console.log(`compressed ${count} files: ${(raw / 1024).toFixed(0)} KB -> ${(br / 1024).toFixed(0)} KB (brotli)`);
}
