/** The stand-in for the Jest tests that speak to it over real HTTP. */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

// The preset installs React Native's fetch, which cannot reach a socket in
// Jest; Expo keeps Node's own under `originalfetch` (older builds `originalFetch`).
const g = globalThis as unknown as Record<string, unknown>;
export const nodeFetch = (g.originalFetch ?? g.originalfetch) as typeof fetch;

/** Starts the stand-in on a free loopback port, with `args` after the port; gives the process and its address. */
export function startStandin(args: string[] = []): Promise<{ child: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ child: proc, url: match[1] });
    });
    proc.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}
