/** @jest-environment node */
import { commentsOf, lacksReason } from './disable_reasons';
import { findCycles, runtimeImports } from './import_cycles';

describe('eslint-disable reasons', () => {
  // Each text is what stands between the comment markers, hence the leading spaces. A reason needs
  // something after the dashes, so a bare `--` at the end still counts as lacking one, and a
  // directive counts only at the start of the comment.
  it.each([
    [' eslint-disable-next-line react-hooks/exhaustive-deps', true],
    [' eslint-disable-line import/first', true],
    [' eslint-disable ', true],
    [' eslint-disable @typescript-eslint/no-require-imports ', true],
    [' eslint-disable-next-line import/first -- read after the mocks', false],
    [' eslint-disable -- a generated file ', false],
    [' eslint-disable-next-line import/first --', true],
    [' eslint-enable @typescript-eslint/no-require-imports ', false],
    [' the eslint-disable comments below say why', false],
  ])('%j lacks a reason: %s', (text, lacks) => {
    expect(lacksReason(text)).toBe(lacks);
  });

  it('reads comments, not strings or patterns that look like them', () => {
    const source = [
      '/* eslint-disable */',
      'export const s = "// eslint-disable-next-line x";',
      'const r = /\\/\\/ eslint-disable/;',
      'export const t = <b>{/* eslint-disable-line a */}</b>;',
      '// eslint-disable-next-line a -- fine',
      'export const u = r;',
    ].join('\n');
    const flagged = commentsOf('x.tsx', source)
      .filter((comment: { text: string }) => lacksReason(comment.text))
      .map((comment: { line: number }) => comment.line);
    expect(flagged).toEqual([1, 4]);
  });
});

describe('import cycles', () => {
  it('counts the imports that load a module, not those of types or loaded later', () => {
    const source = [
      "import a from './a';",
      "import { b, type B } from './b';",
      "import type { C } from './c';",
      "import { type D } from './d';",
      "import './e';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "export * from './h';",
      "const i = () => import('./i');",
      "const j = require('./j');",
    ].join('\n');
    // `./b` stays because `b` is a value beside the type `B`. The last two aren't import or export
    // statements, so the scan of top-level statements passes them by.
    expect(runtimeImports('x.ts', source)).toEqual(['./a', './b', './e', './f', './h']);
  });

  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  // A ring starts at its alphabetically first module and repeats it at the end. In the chain case
  // the walk starts at `a`, closes a, b, c, and visits `x` last, which finds `a` already finished
  // and so joins no ring.
  it.each([
    ['no ring', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['three modules, off a chain', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    [
      'two separate rings',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
  ])('%s', (_, edges, rings) => {
    expect(findCycles(graph(edges))).toEqual(rings);
  });
});
