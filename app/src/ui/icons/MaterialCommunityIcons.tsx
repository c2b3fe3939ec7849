// Material Design Icons (the widget library's icons) drawn as SVG; see svgIconSet.tsx.
import FontIcons from '@expo/vector-icons/build/MaterialCommunityIcons';
import { createSvgIconSet } from './svgIconSet';
import { BOX, PATHS } from './MaterialCommunityIconsPaths';

export default createSvgIconSet(FontIcons, PATHS, BOX);
