// Writes src/ui/icons/<family>Paths.ts: the outlines of the icons the app and its widget
// libraries name, read from the icon fonts that @expo/vector-icons ships, as SVG paths. The app
// draws those icons with react-native-svg instead of the fonts (1.3 MB and 0.35 MB; see
// src/ui/icons/svgIconSet.tsx). The names are every string literal in the scanned code that is
// an icon of the font; run again after adding an icon:
//   node scripts/make-icon-paths.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appDir, 'package.json'));
const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons');
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const datesDir = path.dirname(require.resolve('react-native-paper-dates/package.json'));
const srcDir = path.join(appDir, 'src');
const FAMILIES = [
  // The widget libraries name these themselves.
  {
    font: 'MaterialCommunityIcons',
    scan: [srcDir, path.join(paperDir, 'lib', 'module'), path.join(datesDir, 'lib', 'module')],
  },
  { font: 'MaterialIcons', scan: [srcDir] },
];
const outFile = (family) => path.join(srcDir, 'ui', 'icons', `${family.font}Paths.ts`);
const generated = new Set(FAMILIES.map(outFile));

function* sources(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const f = path.join(dir, e.name);
    if (e.isDirectory()) yield* sources(f);
    else if (/\.(js|jsx|ts|tsx)$/.test(e.name) && !/\.test\./.test(e.name) && !generated.has(f)) yield f;
  }
}

function iconNames(glyphMap, scanned) {
  const names = new Set();
  for (const dir of scanned) {
    for (const file of sources(dir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
        if (Object.hasOwn(glyphMap, m[1])) names.add(m[1]);
      }
    }
  }
  return [...names].sort();
}

// --- TrueType: the tables needed to find a glyph's outline -----------------------------------

function tables(buf) {
  const n = buf.readUInt16BE(4);
  const out = {};
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    out[buf.toString('latin1', r, r + 4)] = {
      offset: buf.readUInt32BE(r + 8),
      length: buf.readUInt32BE(r + 12),
    };
  }
  return out;
}

/** Code point -> glyph index, from the format 12 (or format 4) character map. */
function characterMap(buf, cmap) {
  const count = buf.readUInt16BE(cmap + 2);
  const subtables = [];
  for (let i = 0; i < count; i++) subtables.push(cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4));
  const twelve = subtables.find((s) => buf.readUInt16BE(s) === 12);
  if (twelve !== undefined) {
    const groups = buf.readUInt32BE(twelve + 12);
    return (code) => {
      for (let g = 0; g < groups; g++) {
        const o = twelve + 16 + g * 12;
        const start = buf.readUInt32BE(o);
        if (code >= start && code <= buf.readUInt32BE(o + 4)) return buf.readUInt32BE(o + 8) + code - start;
      }
      return 0;
    };
  }
  const four = subtables.find((s) => buf.readUInt16BE(s) === 4);
  if (four === undefined) throw new Error('no usable character map');
  const segs = buf.readUInt16BE(four + 6) / 2;
  const ends = four + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (code) => {
    for (let i = 0; i < segs; i++) {
      if (code > buf.readUInt16BE(ends + i * 2)) continue;
      const start = buf.readUInt16BE(starts + i * 2);
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + i * 2);
      const range = buf.readUInt16BE(ranges + i * 2);
      if (range === 0) return (code + delta) & 0xffff;
      const g = buf.readUInt16BE(ranges + i * 2 + range + (code - start) * 2);
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}

/** A simple glyph's contours as lists of { x, y, on } points. */
function contours(buf, glyf, loca, longLoca, index) {
  const at = (i) => (longLoca ? buf.readUInt32BE(loca + i * 4) : buf.readUInt16BE(loca + i * 2) * 2);
  const start = glyf + at(index);
  if (at(index + 1) === at(index)) return [];
  const n = buf.readInt16BE(start);
  if (n < 0) throw new Error(`glyph ${index} is composite`);
  const endPts = Array.from({ length: n }, (_, i) => buf.readUInt16BE(start + 10 + i * 2));
  const points = n ? endPts[n - 1] + 1 : 0;
  let p = start + 10 + n * 2;
  p += 2 + buf.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const f = buf[p++];
    flags.push(f);
    if (f & 8) for (let r = buf[p++]; r > 0; r--) flags.push(f);
  }
  const coords = (short, same) => {
    let v = 0;
    return flags.map((f) => {
      if (f & short) v += f & same ? buf[p++] : -buf[p++];
      else if (!(f & same)) {
        v += buf.readInt16BE(p);
        p += 2;
      }
      return v;
    });
  };
  const xs = coords(2, 16);
  const ys = coords(4, 32);
  const out = [];
  let first = 0;
  for (const end of endPts) {
    out.push(
      flags.slice(first, end + 1).map((f, i) => ({ x: xs[first + i], y: ys[first + i], on: (f & 1) === 1 })),
    );
    first = end + 1;
  }
  return out;
}

/** SVG path data of quadratic contours, y turned downwards from `top`. */
function pathData(cs, top) {
  const P = (pt) => `${Math.round(pt.x)} ${Math.round(top - pt.y)}`;
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  let d = '';
  for (const c of cs) {
    if (c.length === 0) continue;
    let startIdx = c.findIndex((pt) => pt.on);
    const pts =
      startIdx < 0 ? [mid(c[0], c[1]), ...c.slice(1), c[0]] : [...c.slice(startIdx), ...c.slice(0, startIdx)];
    if (startIdx < 0) startIdx = 0;
    d += `M${P(pts[0])}`;
    let control = null;
    for (const pt of [...pts.slice(1), pts[0]]) {
      if (pt.on) {
        d += control ? `Q${P(control)} ${P(pt)}` : `L${P(pt)}`;
        control = null;
      } else if (control) {
        const m = mid(control, pt);
        d += `Q${P(control)} ${P(m)}`;
        control = pt;
      } else {
        control = pt;
      }
    }
    d += 'Z';
  }
  return d;
}

function writeFamily(family) {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family.font}.json`), 'utf8'));
  const font = fs.readFileSync(path.join(vendor, 'Fonts', `${family.font}.ttf`));
  const t = tables(font);
  const upm = font.readUInt16BE(t.head.offset + 18);
  const longLoca = font.readInt16BE(t.head.offset + 50) === 1;
  const ascender = font.readInt16BE(t.hhea.offset + 4);
  const descender = font.readInt16BE(t.hhea.offset + 6);
  const glyphOf = characterMap(font, t.cmap.offset);
  const names = iconNames(glyphMap, family.scan);
  const entries = names.map((name) => {
    const index = glyphOf(glyphMap[name]);
    if (!index) throw new Error(`no glyph for ${name}`);
    return [name, pathData(contours(font, t.glyf.offset, t.loca.offset, longLoca, index), ascender)];
  });
  const lines = [
    `// Generated by scripts/make-icon-paths.mjs from the ${family.font} font shipped with`,
    '// @expo/vector-icons (Apache License 2.0). Do not edit; run the script again.',
    `/** The font's em box: each path is drawn in a box of this width and height. */`,
    `export const BOX = { width: ${upm}, height: ${ascender - descender} };`,
    '',
    'export const PATHS: Readonly<Record<string, string>> = {',
    ...entries.map(([name, d]) => `  ${JSON.stringify(name)}: ${JSON.stringify(d)},`),
    '};',
    '',
  ];
  const out = outFile(family);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, lines.join('\n'));
  console.log(
    `${family.font}: ${names.length} icons, ${(fs.statSync(out).size / 1024).toFixed(1)} KB: ${path.relative(appDir, out)}`,
  );
}

FAMILIES.forEach(writeFamily);
