import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Dialog } from '@capacitor/dialog';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import type { NativePlugins } from './capacitor';

// Only the native shell loads this module: the plugins and their core stay out of the web start.
export const nativePlugins: NativePlugins = {
  app: App,
  preferences: Preferences,
  network: Network,
  push: PushNotifications,
  browser: Browser,
  launcher: AppLauncher,
  dialog: Dialog,
  statusBar: StatusBar,
  splash: SplashScreen,
};
