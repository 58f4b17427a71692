// The web export's entry script, loaded in a few parts side by side. Metro writes the app and its
// libraries into one entry file of module definitions (`__d(...)`) followed by the calls that start
// the entry (`__r(...)`). This step cuts that file at module boundaries into `parts` scripts of
// about equal size, each a complete program, and lists them in index.html in the entry's place, in
// order and deferred: the browser runs deferred scripts in document order, so every module is
// defined before the last part starts the app. Each part (and the shared chunk before them) opens
// with V8's compile hint `//# allFunctionsCalledOnLoad`: the browser compiles the whole script while
// it downloads, on threads of its own and one script per thread, instead of each function on the
// main thread when the first frame first calls it.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Whether `code` is a whole script on its own (it compiles; nothing is run). */
function whole(code) {
  try {
    new Script(code);
    return true;
  } catch (error) {
    if (error instanceof SyntaxError) return false;
    throw error;
  }
}

/**
 * Cuts a Metro bundle into at most `parts` complete scripts of about equal size, each cut just
 * before a line that starts a module definition, and only where the text before it is a whole
 * script (a line of a string or comment that happens to read `__d(` is no cut).
 */
export function splitBundle(code, parts) {
  const lines = code.split('\n');
  const offsets = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.length + 1;
  }
  const cuts = [];
  let from = 0;
  for (let part = 1; part < parts; part++) {
    const target = (code.length * part) / parts;
    let cut = -1;
    for (let i = 1; i < lines.length; i++) {
      if (offsets[i] <= Math.max(target, offsets[from])) continue;
      if (!lines[i].startsWith('__d(')) continue;
      if (whole(lines.slice(from, i).join('\n'))) {
        cut = i;
        break;
      }
    }
    if (cut < 0) break;
    cuts.push(cut);
    from = cut;
  }
  const bounds = [0, ...cuts, lines.length];
  const pieces = bounds.slice(1).map((end, i) => lines.slice(bounds[i], end).join('\n'));
  const last = pieces.at(-1);
  if (!whole(last)) throw new Error('the end of the entry script is not a whole script');
  return pieces;
}

const hinted = (code) => (code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`);

const contentHash = (code) => createHash('md5').update(code).digest('hex');

/**
 * Splits the entry script of the export in `distDir` into `parts` hinted scripts and hints the
 * other start-up scripts; gives the scripts the page now loads, in order.
 */
export function splitEntry(distDir, { parts = 4 } = {}) {
  const pagePath = join(distDir, 'index.html');
  let page = readFileSync(pagePath, 'utf8');
  const tags = [
    ...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/([^"/]+)-[0-9a-f]+\.js)" defer><\/script>/g),
  ];
  const entry = tags.at(-1);
  if (!entry || !/^index$/.test(entry[2])) throw new Error(`no entry script in ${pagePath}`);

  // The shared chunk and the runtime run whole at start too.
  for (const tag of tags.slice(0, -1)) {
    const file = join(distDir, tag[1]);
    writeFileSync(file, hinted(readFileSync(file, 'utf8')));
  }

  const entryFile = join(distDir, entry[1]);
  const pieces = splitBundle(readFileSync(entryFile, 'utf8'), parts).map(hinted);
  const dir = entry[1].slice(0, entry[1].lastIndexOf('/') + 1);
  const srcs = pieces.map((code, i) => {
    const src = `${dir}${entry[2]}-${i + 1}-${contentHash(code)}.js`;
    writeFileSync(join(distDir, src), code);
    return src;
  });
  rmSync(entryFile);
  page = page.replace(entry[0], srcs.map((src) => `<script src="${src}" defer></script>`).join(''));
  writeFileSync(pagePath, page);
  return [...tags.slice(0, -1).map((t) => t[1]), ...srcs];
}
