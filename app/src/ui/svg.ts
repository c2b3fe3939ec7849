// The SVG elements the app draws with, each from its own module: the package's index also
// brings its XML and CSS loaders, its filters and every other element into the Android bundle.
// Typed from the package's index; required (not imported) so that the type checker does not
// compile the package's sources with the app's settings. The web build uses svg.web.ts.
import type * as Package from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof Package.Svg = require('react-native-svg/src/elements/Svg').default;
export default Svg;
export const Circle: typeof Package.Circle = require('react-native-svg/src/elements/Circle').default;
export const ClipPath: typeof Package.ClipPath = require('react-native-svg/src/elements/ClipPath').default;
export const Defs: typeof Package.Defs = require('react-native-svg/src/elements/Defs').default;
export const G: typeof Package.G = require('react-native-svg/src/elements/G').default;
export const Line: typeof Package.Line = require('react-native-svg/src/elements/Line').default;
export const LinearGradient: typeof Package.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Package.Path = require('react-native-svg/src/elements/Path').default;
export const Polyline: typeof Package.Polyline = require('react-native-svg/src/elements/Polyline').default;
export const Rect: typeof Package.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Package.Stop = require('react-native-svg/src/elements/Stop').default;
export const Text: typeof Package.Text = require('react-native-svg/src/elements/Text').default;
