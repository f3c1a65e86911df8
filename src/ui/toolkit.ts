import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
// Straight from the module that holds them: the components index would bring animation, gesture and
// overlay code along. The toolkit's version is pinned, so a renamed module fails the build, not the app.
import { e as config, q as setModeResolver } from '@ionic/core/components/p-BoK0Zxin.js';
import { g as getPlatforms } from '@ionic/core/components/p-DF5FRPZh.js';
import { reducedMotion } from './motion';
import './theme.css';

let defined = false;

type IonicGlobal = { config?: unknown; mode?: string };

// The Material look everywhere; overlays and heavier components are defined where they load. Panels
// and overlays appear without sliding when the phone asks for less motion.
//
// The toolkit's own set-up also reads settings from session storage and the address, which this app
// never writes, and works out the platform, which only some components ask for: both cost the start
// a storage read and a round of media queries. The platform comes once the app is idle.
export function defineToolkit(): void {
  if (defined) return;
  defined = true;
  config.reset({ mode: 'md', hardwareBackButton: false, animated: !reducedMotion(), persistConfig: false });
  const win = window as { Ionic?: IonicGlobal };
  win.Ionic = { ...win.Ionic, config, mode: 'md' };
  const root = document.documentElement;
  root.setAttribute('mode', 'md');
  root.classList.add('md');
  setModeResolver(() => 'md');
  defineApp();
  const later = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  later(() => getPlatforms(window));
}
