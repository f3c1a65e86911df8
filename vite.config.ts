import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings } from './src/settings';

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
    `connect-src 'self' ${extra}`,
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [contentSecurityPolicy(env)],
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
      sourcemap: false,
    },
  };
});
