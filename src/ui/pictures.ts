import { svg } from 'lit-html';
import footUrl from '../assets/foot.svg?url';
import logoUrl from '../assets/logo.svg?url';
import noNetworkUrl from '../assets/no-network.svg?inline';

// Pictures ship with the app; the offline page's picture is inlined, since the network is gone then.
export const logo = logoUrl;
export const noNetwork = noNetworkUrl;
export const foot = footUrl;

/**
 * The logo as the start document's splash holds it, inlined: the start page's and home's copies then
 * need no fetch, which on a slow network would show them a round trip after the page. The file where
 * there is no splash.
 */
export function startLogo(): string {
  return document.querySelector('.pellaro-splash img')?.getAttribute('src') ?? logoUrl;
}

// The start page draws its wave in the page: as a picture it was that page's largest paint, and one
// found only once the app had run, so the page counted as drawn a fetch later. The colours are foot.svg's.
export const footWave = svg`<svg class="pellaro-start-picture" viewBox="0 0 400 80" preserveAspectRatio="none" aria-hidden="true" focusable="false"><path d="M0 40C60 10 120 70 200 40S340 10 400 40V80H0Z" fill="#fdba74" opacity=".6"/><path d="M0 55C80 30 140 80 220 55S350 35 400 55V80H0Z" fill="#fb923c" opacity=".7"/></svg>`;

// A page drawn unseen and taken away at once lets go of its pictures before they arrive, and its first
// real drawing would then fetch them in the middle of its style pass.
const urlPattern = /url\(\s*(["']?)([^"')]+)\1\s*\)/g;

/** Fetches every background picture drawn in `root`, which must be laid out, and keeps it in `held`. */
export function holdPictures(root: Element, held: Map<string, HTMLImageElement>): void {
  const view = root.ownerDocument.defaultView;
  if (!view) return;
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const images = view.getComputedStyle(el).backgroundImage;
    if (images === 'none') continue;
    for (const [, , url] of images.matchAll(urlPattern)) {
      if (url === undefined || held.has(url) || !/^(https?|blob):/.test(url)) continue;
      const picture = new Image();
      picture.src = url;
      held.set(url, picture);
    }
  }
}
