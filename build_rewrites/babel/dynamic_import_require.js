// Jest runs the app as CommonJS, where `import()` needs Node's experimental VM modules: in tests a
// dynamic import becomes a require that settles like one. Bundles keep `import()`, which Metro
// splits into a bundle of its own on the web.
module.exports = function ({ types: t }) {
  return {
    name: 'dynamic-import-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const load = t.arrowFunctionExpression([], required);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
};
