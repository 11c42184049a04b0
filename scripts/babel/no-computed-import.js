// Hermes compiles no import() of a computed name. The zip library has one, reached
// only for codecs registered by URL, which the app never does: on phones that
// call rejects instead of stopping the build.
module.exports = function noComputedImport({ types: t }) {
  return {
    name: 'no-computed-import',
    visitor: {
      CallExpression(path, state) {
        if (!/[\\/]@zip\.js[\\/]/.test(state.filename || '')) return;
        if (path.node.callee.type !== 'Import') return;
        if (path.node.arguments[0] && path.node.arguments[0].type === 'StringLiteral') return;
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('reject')), [
            t.newExpression(t.identifier('Error'), [t.stringLiteral('No codec modules on this platform')]),
          ]),
        );
      },
    },
  };
};
