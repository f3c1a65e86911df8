import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { defineConfig, type LogLevel, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { inlineStartPage } from './build/inline-start-page.ts';
import { readSettings } from './src/settings.ts';

// The page may talk only to its own origin and the configured backend and media origins.
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  // Fails the build when a base is not https outside loopback.
  const settings = readSettings(env, 'http://localhost/');
  const origins = [settings.backendBase, settings.mediaBase]
    .map((base) => new URL(base).origin)
    .filter((origin) => origin !== 'http://localhost');
  const extra = [...new Set(origins)].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit injects its component styles at run time.
    "style-src 'self' 'unsafe-inline'",
    // A notification's picture is a full address on any host, and backend markup may show pictures
    // over https; a picture runs nothing.
    `img-src 'self' data: https: ${extra}`,
    `media-src 'self' ${extra}`,
    // The document viewer fetches from the media origin and runs its worker from our own files.
    `connect-src 'self' ${extra}`,
    "worker-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ]
    .map((part) => part.trim())
    .join('; ');
  return {
    name: 'pellaro-csp',
    transformIndexHtml: (html) => html.replace('%PELLARO_CSP%', policy),
  };
}

// The installable web app: a manifest, and a worker that keeps the app's own built files so it starts
// with no network (src/worker/sw.ts). Backend replies, lesson audio and documents are never kept: every
// page is filled afresh. The app registers the worker itself once its first page is shown (src/web-app.ts).
export function installableApp(): Plugin[] {
  let outDir = '';
  let logLevel: LogLevel = 'info';
  const builtTo: Plugin = {
    name: 'pellaro-worker-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel ?? logLevel;
    },
  };
  // The worker is built on its own, after the app: it speaks as the app's build does, and carries the
  // worker library's release code whatever NODE_ENV the build runs under (a test's, say).
  const workerBuild: Plugin = {
    name: 'pellaro-worker-build',
    config: () => ({ logLevel, define: { 'process.env.NODE_ENV': JSON.stringify('production') } }),
  };
  // Each kept file carries the digest of what was built, so an answer that is not that file (a captive
  // portal's page, a proxy's error) fails the worker's install instead of being kept for good.
  const withIntegrity: ManifestTransform = async (entries) => ({
    manifest: await Promise.all(
      entries.map(async (entry) => {
        const bytes = await readFile(join(outDir, entry.url)).catch(() => undefined);
        if (bytes === undefined) return entry;
        return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
      }),
    ),
  });
  return [
    builtTo,
    ...VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      strategies: 'injectManifest',
      srcDir: 'src/worker',
      filename: 'sw.ts',
      // The icons are among the files below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Pellaro',
        short_name: 'Pellaro',
        description: "The members' app of Pellaro's recorded audio classes",
        lang: 'en',
        // Relative, so the app installs from whatever path it is served at.
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: '#c2410c',
        background_color: '#fff8f1',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{html,js,mjs,css,svg,png}'],
        // The document viewer's legacy build is fetched only by an engine too old for the current one,
        // and with a document, which needs the network anyway; kept, it would cost every install 1.9 MB.
        globIgnores: [`**/${legacyPrefix}*`],
        // The document viewer's worker is the largest of the app's own files.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        manifestTransforms: [withIntegrity],
        // A classic script: it loads worker-routes.js with importScripts.
        rollupFormat: 'iife',
        buildPlugins: { vite: [workerBuild] },
      },
    }),
  ];
}

// Named apart, so the files of the document viewer's legacy build can be left out of what installs.
const legacyPrefix = 'legacy-';
const assetFileNames = ({ originalFileNames }: { originalFileNames: readonly string[] }) =>
  originalFileNames.some((file) => /[\\/]pdfjs-dist[\\/]legacy[\\/]/.test(file))
    ? `assets/${legacyPrefix}[name]-[hash][extname]`
    : 'assets/[name]-[hash][extname]';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [contentSecurityPolicy(env), inlineStartPage(), installableApp()],
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      sourcemap: false,
      // Every engine the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { assetFileNames } },
    },
  };
});
