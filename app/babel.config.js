// Expo's preset, plus the widget library's import rewriting in production builds: each
// component is imported from its own module instead of the library's index, so a start
// evaluates only the components it shows and unused ones leave the bundle.
//
// Production bundles for the phone also drop console calls below warnings
// (babel/dropConsoleLogs.js): the debug log can hold personal data such as phone numbers and
// the push registration id. Development builds, the web build and tests keep them.
module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  const phoneRelease = (platform === 'android' || platform === 'ios') && isDev === false;
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      'react-native-paper/babel',
      ...(phoneRelease ? [require.resolve('./babel/dropConsoleLogs')] : []),
    ],
  };
};
