import footUrl from '../assets/foot.svg?url';
import logoUrl from '../assets/logo.svg?url';
import noNetworkUrl from '../assets/no-network.svg?inline';

// Pictures ship with the app; the offline page's picture is inlined, since the network is gone then.
export const logo = logoUrl;
export const noNetwork = noNetworkUrl;
export const foot = footUrl;
