import './toolkit-runtime';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

// The toolkit's scrolling content, which every page but the start and offline pages uses; it loads
// with the first of them instead of with the login form.
export function defineContent(): void {
  defineCustomElement();
}
