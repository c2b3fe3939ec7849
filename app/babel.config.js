// Expo's preset, plus the widget library's import rewriting in production builds: each
// component is imported from its own module instead of the library's index, so a start
// evaluates only the components it shows and unused ones leave the bundle.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
