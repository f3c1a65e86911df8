import { createServer, type ViteDevServer } from 'vite';
import { printMail, printWelcome } from './console.js';
import { startDemo } from './server.js';

// The app keeps its default settings (backend and media on its own origin): Vite hands those paths on.
const demo = await startDemo({ port: 0, mail: printMail });
const target = new URL(demo.url).origin;

let vite: ViteDevServer;
try {
  vite = await createServer({
    server: {
      host: '127.0.0.1',
      proxy: { '/app/php/': { target }, '/admin/': { target } },
      // The demo service sends its own headers with what it hands on; the sources are never sniffed either.
      headers: { 'X-Content-Type-Options': 'nosniff' },
    },
  });
  await vite.listen();
} catch (err) {
  await demo.close();
  throw err;
}

const url = vite.resolvedUrls?.local[0];
if (url === undefined) throw new Error('the dev server has no local address');
printWelcome(url);

function stop(): void {
  Promise.all([vite.close(), demo.close()]).catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
