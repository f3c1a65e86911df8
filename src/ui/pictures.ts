import footUrl from '../assets/foot.svg?url';
import logoUrl from '../assets/logo.svg?url';
import noNetworkUrl from '../assets/no-network.svg?url';

// Pictures are bundled with the app so they show offline too.
export const logo = logoUrl;
export const noNetwork = noNetworkUrl;
export const foot = footUrl;
