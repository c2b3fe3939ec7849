// The bundler gives the date library navigation's copy of the colour library in place of its
// own (metro.config.js). That holds only while the calls it makes answer the same from both.
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const appDir = path.resolve(__dirname, '..', '..');

type ColorFn = (input: string) => any;
const load = (file: string): ColorFn => {
  const m = require(file);
  return m.default ?? m;
};

// The copy metro.config.js gives the date library (navigation's, the top-level one).
const sharedFile = require.resolve('color', { paths: [appDir] });

// The copy the date library asks for.
const dateLibraryDir = path.dirname(
  require.resolve('react-native-paper-dates/package.json', { paths: [appDir] }),
);
const ownFile = require.resolve('color', { paths: [dateLibraryDir] });

// Theme colours and the forms the library passes in; the calls it makes.
const inputs = [
  '#2196F3',
  '#BBDEFB',
  '#fff',
  'white',
  'black',
  'transparent',
  'rgba(28, 27, 31, 0.12)',
  'rgb(103, 80, 164)',
  '#00000099',
  '#F44336',
];
const calls: [string, (C: ColorFn, c: any) => string][] = [
  ['alpha', (_, c) => c.alpha(0.38).rgb().string()],
  ['darken', (_, c) => c.darken(0.2).rgb().string()],
  ['lighten', (_, c) => c.lighten(0.3).rgb().string()],
  ['fade', (_, c) => c.fade(0.5).rgb().string()],
  ['mix', (C, c) => c.mix(C('#ffffff'), 0.5).rgb().string()],
  ['hex', (_, c) => c.hex()],
  ['isLight', (_, c) => String(c.isLight())],
  ['isDark', (_, c) => String(c.isDark())],
  ['string', (_, c) => c.string()],
  ['rgb string', (_, c) => c.rgb().string(0)],
];

describe('the date library on the shared colour library', () => {
  it('gets the answers of its own copy', () => {
    const own = load(ownFile);
    const shared = load(sharedFile);
    for (const input of inputs) {
      for (const [name, call] of calls) {
        expect([input, name, call(shared, shared(input))]).toEqual([input, name, call(own, own(input))]);
      }
    }
  });
});
