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

/**
 * `import * as RN from 'react-native'` whose every use is `RN.Name` becomes
 * `import { Name } from 'react-native'`. On web, react-native-web's Babel
 * plugin (in babel-preset-expo) sends each named import to that one
 * component's module; a namespace import has to take the whole package
 * index, every component of react-native-web with it. A namespace used in
 * any other way (passed on, indexed, assigned) is left as it is.
 */
function reactNativeNamespace({ types: t }) {
  return {
    name: 'react-native-namespace',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== 'react-native' || node.importKind === 'type') return;
        if (node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(node.specifiers[0])) return;
        const binding = path.scope.getBinding(node.specifiers[0].local.name);
        if (binding == null || binding.constantViolations.length > 0 || binding.referencePaths.length === 0)
          return;
        const uses = [];
        for (const ref of binding.referencePaths) {
          const member = ref.parentPath;
          const plainRead =
            member.isMemberExpression({ object: ref.node, computed: false }) &&
            t.isIdentifier(member.node.property) &&
            !member.parentPath.isAssignmentExpression({ left: member.node }) &&
            !member.parentPath.isUpdateExpression() &&
            !member.parentPath.isUnaryExpression({ operator: 'delete' });
          if (!plainRead) return;
          uses.push(member);
        }
        const locals = new Map();
        for (const member of uses) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          member.replaceWith(t.identifier(locals.get(name).name));
        }
        path.replaceWith(
          t.importDeclaration(
            [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
            t.stringLiteral('react-native'),
          ),
        );
      },
    },
  };
}

// Metro's transform cache keys on this file's text, so the plugins live here rather than in files of their own.
module.exports = function (api) {
  const testing = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => process.env.NODE_ENV);
  const plugins = [];
  if (testing) plugins.push(dynamicImportAsRequire);
  if (web) plugins.push(reactNativeNamespace);
  return { presets: ['babel-preset-expo'], plugins };
};
