/**
 * Jest runs modules as CommonJS without VM modules, where a dynamic `import()`
 * cannot load anything; there it becomes a promise of `require()`. Metro keeps
 * `import()` and splits the web export at it.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => process.env.NODE_ENV);
  const plugins = [];
  if (testing) plugins.push(dynamicImportAsRequire);
  if (web) plugins.push(require('./scripts/babel/react_native_namespace'));
  return { presets: ['babel-preset-expo'], plugins };
};
