/*
 * Starts the demo from the command line: reads the port and delay from the environment, serves the
 * built app if dist/ has one, prints the URL and closes the server on SIGINT or SIGTERM.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { printMail, printWelcome } from './console.js';
import { type RunningDemo, startDemo } from './server.js';

const defaultPort = 8787;
const distDir = fileURLToPath(new URL('../dist/', import.meta.url));

function readNumber(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return value;
}

function isPortBusy(err: unknown): boolean {
  return err instanceof Error && 'code' in err && err.code === 'EADDRINUSE';
}

const port = readNumber('PORT', defaultPort, 65535);
const delayMs = readNumber('DEMO_DELAY_MS', 0, 60_000);
const hasDist = existsSync(`${distDir}index.html`);
if (!hasDist) console.error('No built app in dist/ (run `npm run build`); serving the backend only.');

const options = { distDir: hasDist ? distDir : undefined, delayMs, mail: printMail };
let demo: RunningDemo;
try {
  demo = await startDemo({ ...options, port });
} catch (err) {
  // Only a busy port is retried, with port 0 so the system picks a free one; any other failure
  // ends the start.
  if (!isPortBusy(err) || port === 0) throw err;
  demo = await startDemo({ ...options, port: 0 });
}

printWelcome(demo.url);

function stop(): void {
  demo.close().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
// once() drops the handler after use, so a second Ctrl+C ends a process that is slow to close.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
