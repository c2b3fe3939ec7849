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
// The widget library, the date picker and navigation each carry their own copy of `color`
// (3.x, 5.x, 4.x). The calls they make (alpha, darken, lighten, fade, mix, hex, isLight,
// isDark, rgb().string()) answer the same in all three, so one copy serves them all.
const sharedColor = require.resolve('color');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (svgIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconSets.get(moduleName) };
  }
  if (moduleName === 'color') return { type: 'sourceFile', filePath: sharedColor };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
