// Material Design Icons (the widget library's icons) drawn as SVG; see svgIconSet.tsx.
import { createSvgIconSet } from './svgIconSet';
import { BOX, PATHS } from './MaterialCommunityIconsPaths';

export default createSvgIconSet('MaterialCommunityIcons', PATHS, BOX);
