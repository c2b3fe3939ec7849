// Material Icons drawn as SVG; see svgIconSet.tsx.
import { createSvgIconSet } from './svgIconSet';
import { BOX, PATHS } from './MaterialIconsPaths';

export default createSvgIconSet('MaterialIcons', PATHS, BOX);
