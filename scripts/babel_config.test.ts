/** @jest-environment node */
// On web, the whole react-native-web package index is reached only where a module really needs it.
import { transformSync } from '@babel/core';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * Babel does not read the named file, which need not exist: the path only makes the code count as
 * a library's module, and cwd makes Babel find this project's own config. The caller's platform is
 * what separates web from phone output.
 */
function compile(code: string, platform: 'web' | 'ios'): string {
  const out = transformSync(code, {
    filename: path.join(root, 'node_modules', 'some-library', 'lib', 'module', 'card.js'),
    cwd: root,
    caller: { name: 'metro', bundler: 'metro', platform } as never,
    envName: 'production',
  });
  return out?.code ?? '';
}

/**
 * Lists the modules the compiled code requires, without Babel's own helpers. Repeats are kept, so
 * a module required twice would show up twice and fail an exact comparison.
 */
const required = (code: string) =>
  [...code.matchAll(/require\("([^"]+)"\)/g)]
    .map((m) => m[1])
    .filter((m) => !m.startsWith('@babel/runtime/'))
    .sort();

describe('namespace imports of react-native', () => {
  // Platform is used twice yet expected once, and the read inside try must be rewritten like the
  // others.
  it('take on web only the modules named through the namespace', () => {
    const code = compile(
      [
        "import * as ReactNative from 'react-native';",
        'let manager;',
        'try { manager = ReactNative.InteractionManager; } catch (e) {}',
        'export const later = (f) => manager.runAfterInteractions(f);',
        'export const os = ReactNative.Platform.OS + ReactNative.Platform.OS;',
      ].join('\n'),
      'web',
    );
    expect(required(code)).toEqual([
      'react-native-web/dist/exports/InteractionManager',
      'react-native-web/dist/exports/Platform',
    ]);
  });

  // In both cases the names used cannot be known while compiling, so no single module can replace
  // the index.
  it.each([
    ['passed on whole', 'export const all = ReactNative;'],
    ['indexed by a computed name', 'export const pick = (n) => ReactNative[n];'],
  ])('keep the package index on web when the namespace is %s', (_, use) => {
    const code = compile(`import * as ReactNative from 'react-native';\n${use}`, 'web');
    expect(required(code)).toContain('react-native-web/dist/index');
  });

  it('stay as written on phones', () => {
    const code = compile(
      "import * as ReactNative from 'react-native';\nexport const m = ReactNative.InteractionManager;",
      'ios',
    );
    expect(required(code)).toEqual(['react-native']);
  });
});
