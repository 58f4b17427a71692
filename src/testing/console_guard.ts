import { format } from 'node:util';

/**
 * Makes a console.error or console.warn that a test did not ask for fail
 * that test. A test that expects a line says so with `allowConsole` (the line
 * may come) or `expectConsole` (the line must come); lines it allowed are not
 * printed. jest.setup.ts installs the guard around every test.
 */
type ConsoleKind = 'error' | 'warn';

interface Rule {
  kind: ConsoleKind | undefined;
  pattern: RegExp | string;
  required: boolean;
  seen: number;
  /** A missing required line has been reported once already. */
  reported?: boolean;
}

const kinds: ConsoleKind[] = ['error', 'warn'];
const original: Record<ConsoleKind, (...args: unknown[]) => void> = {
  error: console.error.bind(console),
  warn: console.warn.bind(console),
};

/** Lines no test ever needs to see (a library's own notice printed when it is imported). */
const everywhere: Rule[] = [];
let rules: Rule[] = [];
let unexpected: string[] = [];

function matches(rule: Rule, kind: ConsoleKind, text: string): boolean {
  if (rule.kind && rule.kind !== kind) return false;
  return typeof rule.pattern === 'string' ? text.includes(rule.pattern) : rule.pattern.test(text);
}

function guarded(kind: ConsoleKind) {
  return function guardedConsole(...args: unknown[]): void {
    const text = format(...args);
    const rule = [...rules, ...everywhere].find((r) => matches(r, kind, text));
    if (rule) {
      rule.seen += 1;
      return;
    }
    unexpected.push(`console.${kind}: ${text.split('\n')[0]}`);
    original[kind](...args);
  };
}

/** The current test may print lines that match `pattern` (of the given kind, or either). */
export function allowConsole(pattern: RegExp | string, kind?: ConsoleKind): void {
  rules.push({ kind, pattern, required: false, seen: 0 });
}

/** The current test must print at least one line that matches `pattern`. */
export function expectConsole(pattern: RegExp | string, kind?: ConsoleKind): void {
  rules.push({ kind, pattern, required: true, seen: 0 });
}

/** For the whole run: a line printed by a library outside any test's control. */
export function allowConsoleEverywhere(pattern: RegExp | string, kind?: ConsoleKind): void {
  everywhere.push({ kind, pattern, required: false, seen: 0 });
}

/**
 * Starts a test's watch: forgets the rules of the test before and puts the
 * guard on the console (again: a spy of an earlier test may have replaced it).
 */
export function guardConsole(): void {
  rules = [];
  unexpected = [];
  for (const kind of kinds) console[kind] = guarded(kind);
}

/**
 * The problems since the last call: lines nobody allowed, and expected lines
 * that never came (each reported once). The test's rules stay until the next
 * test starts, so a line it allowed may still come while its hooks run.
 */
export function consoleProblems(): string[] {
  const problems = [...unexpected];
  for (const rule of rules) {
    if (rule.required && rule.seen === 0 && !rule.reported) {
      rule.reported = true;
      problems.push(
        `expected a console${rule.kind ? `.${rule.kind}` : ''} line matching ${String(rule.pattern)}`,
      );
    }
  }
  unexpected = [];
  return problems;
}
