/**
 * The journeys' `test` for screens that handle secrets: besides the audit of
 * './axe', each journey fails when a line of the browser's console (the app's
 * page or any frame in it) shows a secret it met. The secrets are what the
 * user typed into a password or code field, the values the app sent as a
 * password or an SMS code, the tokens it sent or was given, and the profile a
 * profile update carried. A failure names which secret showed, never its value.
 */
import type { Page, Request, Response } from '@playwright/test';

import { expect, test as audited } from './axe';

/** The body keys whose values are secrets wherever the app sends them. */
const SECRET_KEYS = ['password', 'captcha'];
/** Shorter values could turn up in any line by chance. */
const SHORTEST = 4;

/** Field test ids whose text is a secret beside the password fields (those are found by their type). */
const SECRET_FIELD = /(^|-)code-field$/;

/** Each secret, with what it is and whether a piece of it gives it away (a token's does). */
type Secrets = Map<string, { what: string; pieces: boolean }>;

/** A piece this long of a long secret (a token) gives it away as well as the whole. */
const TELLING_PIECE = 12;

function shows(line: string, secret: string, pieces: boolean): boolean {
  if (line.includes(secret)) return true;
  if (!pieces || secret.length < TELLING_PIECE + 4) return false;
  for (let at = 0; at + TELLING_PIECE <= secret.length; at++) {
    if (line.includes(secret.slice(at, at + TELLING_PIECE))) return true;
  }
  return false;
}

function keep(secrets: Secrets, value: unknown, what: string, pieces = false): void {
  if (typeof value === 'string' && value.length >= SHORTEST && !secrets.has(value)) {
    secrets.set(value, { what, pieces });
  }
}

const keepToken = (secrets: Secrets, value: unknown, what: string) =>
  keep(secrets, typeof value === 'string' ? value.replace(/^Bearer /, '') : value, what, true);

function jsonOf(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function fromRequest(secrets: Secrets, request: Request): void {
  const authorization = request.headers().authorization;
  if (authorization) keepToken(secrets, authorization, 'a token the app sent');
  const body = jsonOf(request.postData());
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
  const map = body as Record<string, unknown>;
  for (const key of SECRET_KEYS) keep(secrets, map[key], `the "${key}" of a ${request.method()} body`);
  keepToken(secrets, map.token, `the "token" of a ${request.method()} body`);
  // A profile update carries the whole user: neither its text nor the user's name is printed.
  if (request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/home/info/user') {
    keep(secrets, request.postData(), 'the body of a profile update');
    keep(secrets, map.username, 'the username of a profile update');
  }
}

async function fromResponse(secrets: Secrets, response: Response): Promise<void> {
  const type = response.headers()['content-type'] ?? '';
  // The in-house service's token comes as a bare text.
  if (/text\/plain/.test(type) && /\/token(\/|$)/.test(new URL(response.url()).pathname)) {
    keepToken(secrets, (await response.text().catch(() => '')).trim(), 'a token the app was given');
    return;
  }
  if (!/json/.test(type)) return;
  const body = jsonOf(await response.text().catch(() => null));
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    keepToken(secrets, (body as Record<string, unknown>).token, 'a token the app was given');
  }
}

async function watchTyping(page: Page, secrets: Secrets): Promise<void> {
  await page.exposeBinding('__secretTyped', (_source, testID: string, value: string) =>
    keep(secrets, value, `the text typed into ${testID || 'a password field'}`),
  );
  await page.addInitScript((fieldPattern) => {
    const secretField = new RegExp(fieldPattern);
    document.addEventListener(
      'input',
      (event) => {
        const field = event.target;
        if (!(field instanceof HTMLInputElement)) return;
        const testID = field.dataset.testid ?? '';
        if (field.type !== 'password' && !secretField.test(testID)) return;
        const report = (window as unknown as { __secretTyped?: (id: string, v: string) => void })
          .__secretTyped;
        report?.(testID, field.value);
      },
      true,
    );
  }, SECRET_FIELD.source);
}

export const test = audited.extend<{ consoleKeepsSecrets: void }>({
  consoleKeepsSecrets: [
    async ({ page }, use) => {
      const secrets: Secrets = new Map();
      const lines: string[] = [];
      const reading: Promise<void>[] = [];
      page.on('console', (message) => {
        lines.push(message.text());
        // The text shows an object only by its class name: its values are read too.
        for (const arg of message.args())
          reading.push(
            arg.jsonValue().then(
              (value: unknown) => void lines.push(JSON.stringify(value) ?? ''),
              () => undefined,
            ),
          );
      });
      page.on('request', (request) => fromRequest(secrets, request));
      page.on('response', (response) => reading.push(fromResponse(secrets, response)));
      await watchTyping(page, secrets);

      await use();

      await Promise.allSettled(reading);
      if (!page.isClosed()) {
        const stored = await page.evaluate(() => localStorage.getItem('secure/token')).catch(() => null);
        keepToken(secrets, stored, 'the stored token');
      }
      const shown = [...secrets]
        .filter(([value, { pieces }]) => lines.some((line) => shows(line, value, pieces)))
        .map(([, { what }]) => what);
      expect(shown, 'secrets that a console line shows').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
