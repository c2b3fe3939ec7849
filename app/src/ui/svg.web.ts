// The web build draws with the package's web elements (see svg.ts).
export {
  default,
  Circle,
  ClipPath,
  Defs,
  G,
  Line,
  LinearGradient,
  Path,
  Polyline,
  Rect,
  Stop,
  Text,
} from 'react-native-svg';
