import { defineConfig, loadEnv, type Plugin } from 'vite';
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
    `img-src 'self' data: ${extra}`,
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

// Chunks loaded ahead of need (the pages a shown page links to, and what they share) ask the engine
// to compile every function while they load, so the first opening does not wait for that. The
// toolkit's component chunks are left lazy: most of their code never runs.
export function compileAheadHint(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const lazyOnly = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons|swiper)[\\/]/;
  return {
    name: 'pellaro-compile-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (chunk.moduleIds.some((id) => lazyOnly.test(id))) continue;
        chunk.code = hint + chunk.code;
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [contentSecurityPolicy(env), compileAheadHint(), inlineStartPage()],
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      sourcemap: false,
    },
  };
});
