// Fails when modules import each other in a ring, in the native or the web build.
//
// Each flavour resolves imports as its type check does (tsconfig.json picks `.native` twins,
// tsconfig.web.json `.web` twins), so a ring that only closes through one twin is still found.
// Only the import and export statements that load a module count: `import type`, imports of
// types alone, and `import()` / `require()` calls (how the screen table loads screens lazily)
// cannot leave a module half-initialised, so they are left out.
/* global __dirname */
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..', '..');

/** The specifiers of `file`'s imports and re-exports that load at run time. */
function runtimeImports(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause &&
        !clause.name &&
        bindings &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (onlyTypes) continue;
      found.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause && ts.isNamedExports(clause) && clause.elements.length > 0) {
        if (clause.elements.every((element) => element.isTypeOnly)) continue;
      }
      found.push(statement.moduleSpecifier.text);
    }
  }
  return found;
}

/** The rings of a graph (a map from a module to the modules it imports), each as a closed path. */
function findCycles(graph) {
  // Tarjan's strongly connected components; each component of more than one module (or a
  // module importing itself) is reported once, as one ring through it.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const rings = [];

  const ringThrough = (members) => {
    const inside = new Set(members);
    const start = [...members].sort()[0];
    const previous = new Map([[start, null]]);
    const queue = [start];
    while (queue.length > 0) {
      const at = queue.shift();
      for (const next of graph.get(at) ?? []) {
        if (!inside.has(next)) continue;
        if (next === start) {
          const ring = [start];
          for (let step = at; step !== null; step = previous.get(step)) ring.unshift(step);
          return ring;
        }
        if (!previous.has(next)) {
          previous.set(next, at);
          queue.push(next);
        }
      }
    }
    return [start, start];
  };

  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const members = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.push(member);
    } while (member !== node);
    if (members.length > 1 || (graph.get(node) ?? []).includes(node)) rings.push(ringThrough(members));
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return rings;
}

/** The import graph of the project's own files under one tsconfig. */
function graphOf(configFile) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, configFile),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const cache = ts.createModuleResolutionCache(root, (name) => name, parsed.options);
  const graph = new Map();
  for (const file of parsed.fileNames) {
    const targets = [];
    for (const specifier of runtimeImports(file, ts.sys.readFile(file) ?? '')) {
      const resolved = ts.resolveModuleName(specifier, file, parsed.options, ts.sys, cache).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || resolved.extension === ts.Extension.Dts) continue;
      targets.push(path.resolve(resolved.resolvedFileName));
    }
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

function main() {
  let failed = false;
  for (const [flavour, configFile] of [
    ['native', 'tsconfig.json'],
    ['web', 'tsconfig.web.json'],
  ]) {
    for (const ring of findCycles(graphOf(configFile))) {
      failed = true;
      console.error(
        `import cycle (${flavour}): ${ring.map((file) => path.relative(root, file)).join(' -> ')}`,
      );
    }
  }
  if (failed) process.exit(1);
  console.log('no import cycles (native, web)');
}

module.exports = { runtimeImports, findCycles };

if (require.main === module) main();
