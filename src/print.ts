/**
 * The app's one console line. Never hand it a token, a password, a request
 * body or an address that carries a token.
 */
export function print(...parts: unknown[]): void {
  console.log(...parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : p)));
}
