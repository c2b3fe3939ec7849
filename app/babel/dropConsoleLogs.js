// Babel plugin: calls of console.log, info, debug and trace disappear; console.warn, error
// and every other use of console stay as they are. Arguments with side effects are still
// evaluated. (babel-plugin-transform-remove-console also rewrites property assignments and
// reads on console, which React Native's console set-up relies on.)
const DROPPED = new Set(['log', 'info', 'debug', 'trace']);

function droppedMethod(t, callee, scope) {
  if (!t.isMemberExpression(callee) || !t.isIdentifier(callee.object, { name: 'console' })) return false;
  if (scope.hasBinding('console')) return false;
  const { property, computed } = callee;
  const name =
    !computed && t.isIdentifier(property)
      ? property.name
      : t.isStringLiteral(property)
        ? property.value
        : null;
  return name !== null && DROPPED.has(name);
}

module.exports = function dropConsoleLogs({ types: t }) {
  return {
    name: 'drop-console-logs',
    visitor: {
      CallExpression(path) {
        if (!droppedMethod(t, path.node.callee, path.scope)) return;
        const effects = path.node.arguments.filter(
          (arg) => t.isSpreadElement(arg) || !path.scope.isPure(arg),
        );
        if (path.parentPath.isExpressionStatement() && effects.length === 0) {
          path.parentPath.remove();
          return;
        }
        const kept = effects.map((arg) => (t.isSpreadElement(arg) ? t.arrayExpression([arg]) : arg));
        const nothing = t.unaryExpression('void', t.numericLiteral(0));
        path.replaceWith(kept.length === 0 ? nothing : t.sequenceExpression([...kept, nothing]));
      },
    },
  };
};
