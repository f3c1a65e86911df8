import type { ScreenView } from '../host/types';

export const appName = 'Pellaro';

// A screen view carries the page name only, never member data. Without a tracking id views go nowhere.
export function createAnalytics(trackingId: string, send: (view: ScreenView) => void) {
  return {
    screenView(screenName: string) {
      if (trackingId === '') return;
      send({ trackingId, appName, screenName });
    },
  };
}
