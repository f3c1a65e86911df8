// Every deployment setting, read from VITE_* variables at build time. Defaults point at the demo service,
// which serves the app and the backend from one origin.

export interface Settings {
  backendBase: string;
  mediaBase: string;
  pushAppId: string;
  analyticsId: string;
  updatesUrl: string;
  careEmail: string;
  /**
   * Milliseconds, finite and above zero once readSettings has run.
   */
  requestTimeoutMs: number;
}

export type SettingsSource = Record<string, string | boolean | undefined>;

const defaults = {
  VITE_BACKEND_BASE: '/app/php/',
  VITE_MEDIA_BASE: '/admin/',
  VITE_PUSH_APP_ID: '6f1c2a9e-3b7d-4e21-9c58-0a4d7e2b91f3',
  VITE_ANALYTICS_ID: '',
  VITE_UPDATES_URL: 'https://updates.pellaro.example/',
  VITE_CARE_EMAIL: 'care@pellaro.example',
  VITE_REQUEST_TIMEOUT_MS: '30000',
} as const;

type Key = keyof typeof defaults;

/**
 * URL.hostname keeps the brackets of an IPv6 host, so both spellings are listed.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

// Members' ids and records travel over these, so anything beyond this machine must be https.
export function checkBase(name: string, value: string, origin: string): string {
  let url: URL;
  try {
    // A relative value such as '/admin/' takes its scheme and host from origin, so the default
    // bases pass only when the app itself runs on https or loopback.
    url = new URL(value, origin);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new Error(`${name} must use https outside loopback: ${value}`);
  }
  // Without the final slash, resolving an endpoint would replace the last path segment: 'x.php'
  // against '/app/php' gives '/app/x.php', not '/app/php/x.php'.
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function readSettings(source: SettingsSource, origin: string): Settings {
  const get = (key: Key): string => {
    const value = source[key];
    // An empty string counts as unset, as does a boolean.
    return typeof value === 'string' && value !== '' ? value : defaults[key];
  };
  // Text that is not a number becomes NaN; that, '0' and negative values end as 30000 below.
  const timeout = Number(get('VITE_REQUEST_TIMEOUT_MS'));
  return {
    backendBase: checkBase('VITE_BACKEND_BASE', get('VITE_BACKEND_BASE'), origin),
    mediaBase: checkBase('VITE_MEDIA_BASE', get('VITE_MEDIA_BASE'), origin),
    pushAppId: get('VITE_PUSH_APP_ID'),
    analyticsId: typeof source.VITE_ANALYTICS_ID === 'string' ? source.VITE_ANALYTICS_ID : '',
    updatesUrl: get('VITE_UPDATES_URL'),
    careEmail: get('VITE_CARE_EMAIL'),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  };
}
