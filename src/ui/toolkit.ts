import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { reducedMotion } from './motion';
import './theme.css';

let defined = false;

// The Material look everywhere; overlays and heavier components are defined where they load. Panels
// and overlays appear without sliding when the phone asks for less motion.
export function defineToolkit(): void {
  if (defined) return;
  defined = true;
  initialize({ mode: 'md', hardwareBackButton: false, animated: !reducedMotion() });
  for (const define of [defineApp, defineButton, defineCard, defineContent, defineMenu]) {
    define();
  }
}
