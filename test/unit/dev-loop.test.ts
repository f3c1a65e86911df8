/*
 * Starts the dev script as a child process, waits for the address it prints, then fetches a page
 * and a backend reply through that one address. The child is kept in a shared variable so that
 * afterEach can stop it even when the test fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

let running: ChildProcess | undefined;
afterEach(() => {
  running?.kill('SIGTERM');
  running = undefined;
});

/** Starts `npm run dev`'s script and resolves with the address it prints. */
function startDev(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/dev.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running = child;
  return new Promise((resolve, reject) => {
    // Collects both output streams, so an address split over chunks can still match and an early
    // exit can report what was printed.
    let said = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const url = /running at (\S+)/.exec(said)?.[1];
      if (url) resolve(url);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
    });
    // Once the address has resolved the promise, a later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`dev loop ended (${code}): ${said}`)));
  });
}

describe('the dev loop', () => {
  it('serves the app from its sources with the demo backend behind it', async () => {
    const url = await startDev();
    const page = await fetch(url).then((r) => r.text());
    expect(page).toContain('src="/src/main.ts"');
    const menu = await fetch(new URL('app/php/leftmenu.php', url), {
      method: 'POST',
      body: new URLSearchParams({ productID: '1' }),
    });
    expect([menu.status, (await menu.text()).length > 0]).toEqual([200, true]);
  }, 30_000);
});
