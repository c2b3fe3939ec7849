// Metro config: Expo defaults, plus a tslib mapping that ECharts needs on web
// (the CommonJS build of tslib breaks its `__extends` destructuring).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(
  path.dirname(require.resolve('tslib', { paths: [__dirname] })),
  'tslib.es6.js',
);
// The icon sets drawn as SVG instead of with their fonts (src/ui/icons/svgIconSet.tsx).
const svgIconSets = new Map(
  ['MaterialCommunityIcons', 'MaterialIcons'].map((family) => [
    `@expo/vector-icons/${family}`,
    path.join(__dirname, 'src', 'ui', 'icons', `${family}.tsx`),
  ]),
);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: tslibEs6 };
  }
  if (svgIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconSets.get(moduleName) };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
