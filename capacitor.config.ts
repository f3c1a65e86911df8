import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps wrap the web build in dist/ (README: "Phone apps"). Inside them the app's window
// shows only its own files, over https; outside addresses open in the system's browser.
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
  },
  plugins: {
    // Hidden by the app once its first page is on screen; colours of the start page and its title bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#fff7ed',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#c2410c',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
