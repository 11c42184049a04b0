// The zip library's writer loads its reader with import() of a fixed name. The reader is in
// the same lazily loaded chunk already; as a chunk of its own it would share modules with
// that one, and the web bundler moves shared modules into the chunk every page loads first.
module.exports = function zipReaderInChunk({ types: t }) {
  return {
    name: 'zip-reader-in-chunk',
    visitor: {
      CallExpression(path, state) {
        if (!/[\\/]@zip\.js[\\/]/.test(state.filename || '')) return;
        if (path.node.callee.type !== 'Import') return;
        const [name] = path.node.arguments;
        if (!name || name.type !== 'StringLiteral' || !name.value.startsWith('./')) return;
        // Promise.resolve().then(() => require(name))
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [
            t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [t.stringLiteral(name.value)])),
          ]),
        );
      },
    },
  };
};
