// Metro config: Expo defaults, plus a tslib mapping that ECharts needs on web
// (the CommonJS build of tslib breaks its `__extends` destructuring).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tslibEs6 = path.join(
  path.dirname(require.resolve('tslib', { paths: [__dirname] })),
  'tslib.es6.js',
);
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') {
    return { type: 'sourceFile', filePath: tslibEs6 };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.watchFolders = [path.resolve(__dirname, '..')];
module.exports = config;
