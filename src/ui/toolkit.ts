import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
// Straight from the module that holds it: the components index would bring animation, gesture and
// overlay code along. The toolkit's version is pinned, so a renamed module fails the build, not the app.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { reducedMotion } from './motion';
import './theme.css';

let defined = false;

// The Material look everywhere; overlays and heavier components are defined where they load. Panels
// and overlays appear without sliding when the phone asks for less motion.
export function defineToolkit(): void {
  if (defined) return;
  defined = true;
  initialize({ mode: 'md', hardwareBackButton: false, animated: !reducedMotion() });
  defineApp();
}
