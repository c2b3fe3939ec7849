// Bundler transform settings shared by the app and the bench's bare app (scripts/bench-web.mjs).
//
// Inline requires: a module's imports are evaluated where they are first used instead of when
// the module loads, so a start runs less of what it has loaded, and runs it later (the first
// chunk's evaluation is shorter). Only where Expo optimises the whole graph (production bundles
// with the flags of .env): there its tree-shaking pass inlines the requires and leaves the
// imports of modules with side effects where they stand. The per-file transform of development
// bundles cannot tell those modules apart, so they keep the usual order.
const graphOptimized = /^(1|true|yes)$/i.test(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '');

function withStartupTransform(config) {
  const upstream = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const base = await upstream(entryPoints, options, ...rest);
    const inlineRequires = graphOptimized && !options.dev;
    return { ...base, transform: { ...base.transform, inlineRequires } };
  };
  return config;
}

module.exports = { withStartupTransform };
