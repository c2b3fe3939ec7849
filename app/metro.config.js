// Metro config: Expo defaults, plus the icon sets drawn as SVG.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
  if (svgIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconSets.get(moduleName) };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
