// Material Icons drawn as SVG; see svgIconSet.tsx.
import FontIcons from '@expo/vector-icons/build/MaterialIcons';
import { createSvgIconSet } from './svgIconSet';
import { BOX, PATHS } from './MaterialIconsPaths';

export default createSvgIconSet(FontIcons, PATHS, BOX);
