// Only the app's own files are the worker's: backend replies, media and anything else go from the
// browser straight to the network, so a reply never waits for a stopped worker to start, nor passes
// through one that has nothing for it.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const scope = new URL(self.registration.scope);
  const own = (pathname) =>
    new URLPattern({
      protocol: scope.protocol.slice(0, -1),
      hostname: scope.hostname,
      port: scope.port,
      pathname,
    });
  // The scope's own path is matched as written, whatever pattern characters it holds.
  const base = scope.pathname.replace(/[\\:*?+(){}]/g, '\\$&');
  const files = ['', 'index.html', 'manifest.webmanifest', 'assets/*', 'icons/*'].map((path) => ({
    urlPattern: own(`${base}${path}`),
  }));
  event.waitUntil(
    // A browser that reads these rules otherwise keeps every request with the worker, as before.
    event.addRoutes({ condition: { not: { or: files } }, source: 'network' }).catch(() => {}),
  );
});
