// In-page code is kept as plain JavaScript text: tsx adds helpers to compiled functions that do not
// exist in the page, and the page's CSP forbids eval, so nothing here is built from a function.

/** Name of the `performance.mark` a scenario may set to time from something other than navigation. */
export const startMarkName = 'bench:start';

/**
 * Script for `addInitScript`: records `performance.now()` into `window[key]` the first time
 * `readyBody` (a function body returning a boolean) holds. The body may use `hydrated()` and
 * `visible(el)`.
 */
export function watchScript(key: string, readyBody: string): string {
  return `(() => {
  if (window.top !== window) return;
  const key = ${JSON.stringify(key)};
  const hydrated = () => document.querySelector('ion-app')?.classList.contains('hydrated') === true;
  const visible = (el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const ready = () => { ${readyBody} };
  let done = false;
  const check = () => {
    if (done) return;
    let ok = false;
    try { ok = ready() === true; } catch { ok = false; }
    if (!ok) return;
    done = true;
    window[key] = performance.now();
    observer.disconnect();
  };
  // Mutations catch the DOM change at once; frames catch what only styles change (a stylesheet arriving).
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

/** Script for `addInitScript`: puts entries in localStorage that the context does not hold yet. */
export function seedStorageScript(entries: Readonly<Record<string, string>>): string {
  return `(() => {
  if (window.top !== window) return;
  try {
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  } catch {}
})();`;
}

/** Expression, evaluated in the page, giving the timings the runner reads after the condition holds. */
export function readTimingsExpression(key: string): string {
  return `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const start = performance.getEntriesByName(${JSON.stringify(startMarkName)}, 'mark')[0];
  return {
    readyAt: window[${JSON.stringify(key)}],
    startAt: start ? start.startTime : 0,
    domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
    firstContentfulPaint: paint ? paint.startTime : null,
  };
})()`;
}
