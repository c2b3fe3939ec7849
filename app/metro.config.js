// Metro config: Expo defaults, inline requires, plus the icon sets drawn as SVG.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withStartupTransform } = require('./metro.transform');

const config = withStartupTransform(getDefaultConfig(__dirname));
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
// The date library carries its own copy of `color` (5.x) beside navigation's (4.x, the
// package's top-level copy). The calls it makes answer the same in both
// (src/build/sharedColor.test.ts), so it gets the top-level one. The widget library's 3.x stays:
// its isLight()/isDark() judge some colours differently, which would change text colours.
const sharedColor = require.resolve('color');
const colorFromOwnCopy = `${path.sep}react-native-paper-dates${path.sep}`;
// Two parts of the date dialog are the app's own: its typed-date field and the switch between it
// and the calendar (src/ui/datePicker/CalendarEdit.tsx and AnimatedCrossView.tsx say why).
const dateDialogContent = path.join(
  'react-native-paper-dates',
  'lib',
  'module',
  'Date',
  'DatePickerModalContent.js',
);
const dateDialogParts = new Map(
  ['CalendarEdit', 'AnimatedCrossView'].map((part) => [
    `./${part}`,
    path.join(__dirname, 'src', 'ui', 'datePicker', `${part}.tsx`),
  ]),
);
// The PDF library's ES build imports tslib 1, whose "import" entry re-exports the default export
// of its CommonJS file, which the bundler leaves undefined: its plain ES build instead.
const tslibEs = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (svgIconSets.has(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconSets.get(moduleName) };
  }
  if (dateDialogParts.has(moduleName) && context.originModulePath.endsWith(dateDialogContent)) {
    return { type: 'sourceFile', filePath: dateDialogParts.get(moduleName) };
  }
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslibEs };
  if (moduleName === 'color' && context.originModulePath.includes(colorFromOwnCopy)) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
