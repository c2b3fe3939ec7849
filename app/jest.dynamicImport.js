// Jest runs the app as CommonJS and cannot evaluate import() (the bundler splits those off into
// chunks): in tests a lazily imported module is required a tick later, as a chunk would arrive.
module.exports = ({ types: t, template }) => {
  const load = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'jest-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee) && path.node.arguments.length === 1) {
          path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
        }
      },
      ImportExpression(path) {
        if (!path.node.options) path.replaceWith(load({ SOURCE: path.node.source }));
      },
    },
  };
};
