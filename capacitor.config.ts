import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the web build in dist/ (README: "Phone apps"). Inside them the app's window
// shows only its own files, over https; outside addresses open in the system's browser.

const pushPlugin = '@capacitor/push-notifications';

/**
 * The plugins built into the Android app. Android stops an app that registers for push before
 * Firebase is set up, so push joins only once `google-services.json` is in place; until then the app
 * simply reports no push ids.
 */
export function androidPlugins(dependencies: Record<string, string>, firebaseReady: boolean): string[] {
  return Object.keys(dependencies).filter((name) => firebaseReady || name !== pushPlugin);
}

const { dependencies = {} } = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as {
  dependencies?: Record<string, string>;
};

const config: CapacitorConfig = {
  appId: 'app.pellaro.phone',
  appName: 'Pellaro',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    includePlugins: androidPlugins(dependencies, existsSync(resolve('android/app/google-services.json'))),
  },
  plugins: {
    // Hidden by the app once its first page is on screen; colours of the start page and its title bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#fff7ed',
      showSpinner: false,
    },
    // Below the page, so the colour the app paints on it shows; Android 15 and later draw the page
    // under it whatever this says.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#c2410c',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
