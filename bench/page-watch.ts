// In-page code is kept as plain JavaScript text: tsx adds helpers to compiled functions that do not
// exist in the page, and the page's CSP forbids eval, so nothing here is built from a function.

/** Name of the `performance.mark` a scenario may set to time from something other than navigation. */
export const startMarkName = 'bench:start';

/**
 * Script for `addInitScript`: records `performance.now()` into `window[key]` the first time
 * `readyBody` (a function body returning a boolean) holds. The body may use `hydrated()` and
 * `visible(el)`. With `keep`, the markup inside the element it selects is kept in
 * `window[markupKey(key)]` at that moment, after the time is taken.
 */
export function watchScript(key: string, readyBody: string, keep?: string): string {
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
    ${keep === undefined ? '' : `window[${JSON.stringify(markupKey(key))}] = document.querySelector(${JSON.stringify(keep)})?.innerHTML;`}
  };
  // Mutations catch the DOM change at once; frames catch what only styles change (a stylesheet arriving).
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  const frame = () => { check(); if (!done) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})();`;
}

/** Global where the watcher keeps the markup shown when its condition first held. */
export const markupKey = (key: string) => `${key}:markup`;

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

/** Name of the mark the bare write timed by `key` counts from. */
export const bareStartMarkName = (key: string) => `bench:bare-start:${key}`;

/** Global where the reply watcher keeps the address of the reply a page's time counts from. */
export const replyUrlKey = 'bench:reply-url';

/**
 * Expression, evaluated in the page once it has settled: puts an empty element in the place of the
 * shown page element, alike in tag and attributes, so the same stylesheets apply and the same
 * readiness check finds it; then asks for the page's reply again, at the address the page asked it
 * from (answered with the same body), and from the moment the reply comes, as the page's own time
 * counts, reads its body as the app reads a reply and writes with `innerHTML` either the markup kept
 * by the page's own watcher for `kept` (its first screen) or, with no `kept`, the markup the page
 * holds now (the whole page, every row drawn). The watcher for `key` times it.
 */
export function bareWriteExpression(
  key: string,
  readyBody: string,
  { page, kept }: { page: string; kept?: string },
): string {
  return `(async () => {
  const shown = document.querySelector(${JSON.stringify(page)});
  if (shown === null) throw new Error('the page is not shown');
  const markup = ${kept === undefined ? 'shown.innerHTML' : `window[${JSON.stringify(markupKey(kept))}]`};
  if (typeof markup !== 'string') throw new Error('the page kept no markup');
  const url = window[${JSON.stringify(replyUrlKey)}];
  if (typeof url !== 'string') throw new Error('the page kept no reply address');
  // Without the renderer's own comments: what is left is the markup itself.
  const bare = markup.replace(/<!--[\\s\\S]*?-->/g, '');
  const el = document.createElement(shown.localName);
  for (const { name, value } of shown.attributes) el.setAttribute(name, value);
  shown.replaceWith(el);
  el.getBoundingClientRect();
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  ${watchScript(key, readyBody)}
  // The page's time starts as its reply comes, its body still on the way: so does this one.
  const reply = await fetch(url, { cache: 'no-store' });
  performance.mark(${JSON.stringify(bareStartMarkName(key))});
  await reply.json();
  el.innerHTML = bare;
})()`;
}

/** Expression giving the bare write's time, once its watcher has set `window[key]`. */
export function readBareExpression(key: string): string {
  return `(() => {
  const start = performance.getEntriesByName(${JSON.stringify(bareStartMarkName(key))}, 'mark')[0];
  const at = window[${JSON.stringify(key)}];
  return start && typeof at === 'number' ? at - start.startTime : null;
})()`;
}
