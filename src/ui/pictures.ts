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
