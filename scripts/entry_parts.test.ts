/** @jest-environment node */
// The export's entry script in parts: the page runs the same modules in the same order, each part
// is a script of its own that the browser may compile whole as it arrives.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '..');
/**
 * `splitEntry` matches script tags by this very path, so the fixture has to use it for its files
 * to be found.
 */
const JS = '/_expo/static/js/web';

/** A small export: Metro's runtime, a shared chunk and an entry of module definitions, then its start. */
const RUNTIME = `var defined = {}; var started = [];
globalThis.__d = function (factory, id) { defined[id] = factory; };
globalThis.__r = function (id) { var m = { exports: {} }; defined[id](m); started.push(id); return m.exports; };`;
/**
 * Defined but not started by any `__r` call, so it adds nothing to the log; it must still load
 * after the runtime, which sets `__d`.
 */
const COMMON = '__d(function (m) { m.exports = "shared"; }, 90);';
/**
 * Modules 2 to 13 are bulk to cut between: they are defined and not started. The start order 1,
 * 14, 0 differs from the order of definition, so a log that matches shows that the closing `__r`
 * calls ran in sequence, after every module they need was there.
 */
const ENTRY = [
  '__d(function (m) { log.push("zero"); }, 0);',
  // A module whose template text has a line that reads like the start of a module definition.
  '__d(function (m) { log.push(`one',
  '__d( is text here`); }, 1);',
  ...Array.from({ length: 12 }, (_, i) => `__d(function (m) { log.push("m${i + 2}"); }, ${i + 2});`),
  '/* a comment over two lines,',
  '__d( and this is comment too */',
  '__d(function (m) { log.push("last"); }, 14);',
  '__r(1);',
  '__r(14);',
  '__r(0);',
].join('\n');

function writeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lintora-entry-parts-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  // Key order matters: the tags below are written in it, the runtime has to define `__d` before
  // the other two run, and `splitEntry` takes the last tag as the entry. The hex suffixes are
  // needed too, as its pattern asks for them.
  const files = {
    [`${JS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`]: RUNTIME,
    [`${JS}/__common-1eccc64f13d217272bf33eb7e1448216.js`]: COMMON,
    [`${JS}/index-c87e7c7a2c29540138b858bda1a50a8d.js`]: ENTRY,
  };
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), code);
  const tags = Object.keys(files)
    .map((name) => `<script src="${name}" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><head><title>Lintora</title>${tags}</head><body><div id="root"></div></body></html>`,
  );
  return dir;
}

/**
 * Runs the step in a Node process of its own and reads the list of scripts back as JSON from
 * stdout, so the step itself must print nothing there. An error in the step ends the child with a
 * non-zero status, and its stderr becomes the message thrown here, which is how a test can match
 * the step's own error text.
 */
function split(dir: string, parts: number): string[] {
  const script = `import { splitEntry } from ${JSON.stringify(path.join(root, 'scripts/entry_parts.mjs'))};
process.stdout.write(JSON.stringify(splitEntry(${JSON.stringify(dir)}, { parts: ${parts} })));`;
  const ran = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (ran.status !== 0) throw new Error(ran.stderr);
  return JSON.parse(ran.stdout) as string[];
}

/** The scripts index.html loads, in its order. */
const pageScripts = (dir: string) =>
  [
    ...fs
      .readFileSync(path.join(dir, 'index.html'), 'utf8')
      .matchAll(/<script src="([^"]+)" defer><\/script>/g),
  ].map((m) => m[1]);

/** Runs the page's scripts in order in one context, as the browser runs deferred scripts. */
function runPage(dir: string): { log: string[]; started: number[] } {
  // Top-level `var`s of one script become globals of the context, so `defined` and `started` from
  // the runtime are visible to the parts that follow, as they are in a page.
  const context = vm.createContext({ log: [] as string[] });
  for (const src of pageScripts(dir)) vm.runInContext(fs.readFileSync(path.join(dir, src), 'utf8'), context);
  return { log: context.log as string[], started: vm.runInContext('started', context) as number[] };
}

let dirs: string[] = [];
/**
 * `splitEntry` rewrites an export in place, so each test works on new copies and compares a split
 * one with one left alone.
 */
const fresh = () => {
  const dir = writeExport();
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

describe('the entry script in parts', () => {
  it.each([1, 2, 4, 6])(
    'in %i parts, runs the modules and starts the app as the single file did',
    (parts) => {
      const whole = fresh();
      const expected = runPage(whole);
      // Spelled out once so that the comparison below can't pass on two empty logs; the line break
      // inside the first text must survive too.
      expect(expected.log).toEqual(['one\n__d( is text here', 'last', 'zero']);

      const dir = fresh();
      split(dir, parts);
      expect(runPage(dir)).toEqual(expected);
    },
  );

  it('lists the parts in the entry’s place, deferred and in order, under names that follow their content', () => {
    const dir = fresh();
    const listed = split(dir, 4);
    const scripts = pageScripts(dir);

    expect(scripts).toEqual(listed);
    expect(scripts.slice(0, 2)).toEqual([
      `${JS}/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js`,
      `${JS}/__common-1eccc64f13d217272bf33eb7e1448216.js`,
    ]);
    const parts = scripts.slice(2);
    expect(parts.length).toBeGreaterThan(1);
    // The number counts from 1 in page order, and the 32 hex digits are the MD5 of the part with
    // its hint line.
    parts.forEach((src, i) => expect(src).toMatch(new RegExp(`^${JS}/index-${i + 1}-[0-9a-f]{32}\\.js$`)));
    expect(fs.existsSync(path.join(dir, `${JS}/index-c87e7c7a2c29540138b858bda1a50a8d.js`))).toBe(false);
    // Another entry gives other names: a browser holding the old parts never takes them for the new.
    const other = fresh();
    // The longer entry still cuts at the same three lines, since the targets move only from
    // 186.75, 373.5 and 560.25 to 188.75, 377.5 and 566.25. The added call therefore lands in the
    // last part alone, and that is the name compared.
    fs.appendFileSync(path.join(other, `${JS}/index-c87e7c7a2c29540138b858bda1a50a8d.js`), '\n__r(0);');
    expect(split(other, 4).at(-1)).not.toBe(listed.at(-1));
  });

  // Six parts are enough to reach the comment. The entry has 747 characters, so the fifth target
  // is 622.5; the next line starting with `__d(` is the comment's second one, at 646, but the text
  // before it leaves the comment open. The cut moves on to module 14, at 678.
  it('cuts only where a module definition starts, never inside a text or a comment', () => {
    const dir = fresh();
    for (const src of split(dir, 6).slice(2)) {
      const code = fs.readFileSync(path.join(dir, src), 'utf8');
      expect(() => new vm.Script(code)).not.toThrow();
      expect(code.split('\n')[1]).toMatch(/^__d\(function/);
    }
  });

  it('keeps an entry with no line between its modules whole, hinted, and still starts the app', () => {
    // This also joins the template text and the comment, so the log differs from the first test's
    // and is taken from an unsplit copy instead. The one line break left stands before the
    // comment, where no cut may fall.
    const oneLine = ENTRY.replace(/\n(?=__[dr]\()/g, '');
    const [whole, dir] = [fresh(), fresh()];
    for (const d of [whole, dir])
      fs.writeFileSync(path.join(d, `${JS}/index-c87e7c7a2c29540138b858bda1a50a8d.js`), oneLine);
    const expected = runPage(whole);
    expect(expected.started).toEqual([1, 14, 0]);

    const scripts = split(dir, 4);
    // The runtime, the shared chunk and a single part: with no line to cut at, `splitBundle` stops
    // at its first target.
    expect(scripts).toHaveLength(3);
    expect(fs.readFileSync(path.join(dir, scripts[2]), 'utf8')).toMatch(
      /^\/\/# allFunctionsCalledOnLoad\n__d\(/,
    );
    expect(runPage(dir)).toEqual(expected);
  });

  it('opens every script the page starts with with the hint to compile it whole', () => {
    const dir = fresh();
    for (const src of split(dir, 4)) {
      const first = fs.readFileSync(path.join(dir, src), 'utf8').split('\n')[0];
      expect(first).toBe('//# allFunctionsCalledOnLoad');
    }
  });

  it('refuses a page without the entry script, leaving the export as it was', () => {
    const dir = fresh();
    const page = path.join(dir, 'index.html');
    // With its tag gone, the last one left is the shared chunk, whose name isn't `index`;
    // `splitEntry` throws on that before it writes anything.
    const before = fs
      .readFileSync(page, 'utf8')
      .replace(/<script src="[^"]*index-[^"]*" defer><\/script>/, '');
    fs.writeFileSync(page, before);
    expect(() => split(dir, 4)).toThrow(/no entry script/);
    expect(fs.readFileSync(page, 'utf8')).toBe(before);
  });
});
