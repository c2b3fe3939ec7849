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
// Under either name: Expo maps react-native-vector-icons to its own package, and the widget
// library asks for both.
const svgIconSets = new Map(
  ['MaterialCommunityIcons', 'MaterialIcons'].flatMap((family) => {
    const file = path.join(__dirname, 'src', 'ui', 'icons', `${family}.tsx`);
    return [
      [`@expo/vector-icons/${family}`, file],
      [`react-native-vector-icons/${family}`, file],
    ];
  }),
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
