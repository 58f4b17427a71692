// Fails when a comment switches lint rules off without saying why, after ` -- `, as in
// `// eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, on the first layout`.
// A check of its own rather than a lint rule: a bare `/* eslint-disable */` would silence a
// lint rule that looks for it.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..', '..');
const SKIPPED = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', '.expo', '.git']);
const SKIPPED_PATHS = new Set(['bench/out', 'bench/baseline/dist', 'bench/baseline/node_modules']);
const SOURCE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

const DIRECTIVE = /^\s*eslint-disable(?:-next-line|-line)?(?=\s|$)/;
const REASON = /\s--+\s+\S/;

/** Whether a comment's text (between its markers) switches rules off and gives no reason. */
function lacksReason(text) {
  return DIRECTIVE.test(text) && !REASON.test(text);
}

/** The comments of a source file, each with its line and its text between the markers. */
function commentsOf(file, text) {
  const kind = /\.(tsx|jsx)$/.test(file)
    ? ts.ScriptKind.TSX
    : /\.ts$/.test(file)
      ? ts.ScriptKind.TS
      : ts.ScriptKind.JS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const seen = new Map();
  const collect = (ranges) => {
    for (const range of ranges ?? []) {
      if (seen.has(range.pos)) continue;
      const raw = text.slice(range.pos, range.end);
      const body = range.kind === ts.SyntaxKind.SingleLineCommentTrivia ? raw.slice(2) : raw.slice(2, -2);
      seen.set(range.pos, { line: source.getLineAndCharacterOfPosition(range.pos).line + 1, text: body });
    }
  };
  const visit = (node) => {
    collect(ts.getLeadingCommentRanges(text, node.getFullStart()));
    collect(ts.getTrailingCommentRanges(text, node.getEnd()));
    for (const child of node.getChildren(source)) visit(child);
  };
  visit(source);
  return [...seen.values()].sort((a, b) => a.line - b.line);
}

function sourceFiles(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const relative = path.relative(root, full).split(path.sep).join('/');
    if (entry.isDirectory()) {
      if (!SKIPPED.has(entry.name) && !entry.name.startsWith('dist-') && !SKIPPED_PATHS.has(relative)) {
        sourceFiles(full, found);
      }
    } else if (SOURCE.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function main() {
  let failed = false;
  for (const file of sourceFiles(root)) {
    for (const comment of commentsOf(file, fs.readFileSync(file, 'utf8'))) {
      if (!lacksReason(comment.text)) continue;
      failed = true;
      console.error(
        `${path.relative(root, file)}:${comment.line}: say why the rule is off: eslint-disable… -- reason`,
      );
    }
  }
  if (failed) process.exit(1);
  console.log('every eslint-disable gives its reason');
}

module.exports = { lacksReason, commentsOf };

if (require.main === module) main();
