// Bundler transform settings shared by the app and the bench's bare app (scripts/bench-web.mjs).
//
// Inline requires: a module's imports are evaluated where they are first used instead of when
// the module loads, so a start runs less of what it has loaded, and runs it later (the first
// chunk's evaluation is shorter). Imports of modules with side effects keep their place: Expo's
// tree-shaking pass leaves them where they stand.
function withStartupTransform(config) {
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await upstream(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withStartupTransform };
