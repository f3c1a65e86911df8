import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.system.css';
import './theme.css';

let asked: Promise<unknown> | undefined;

// The toolkit's stylesheets come with the first document; its runtime, a third of what the start would
// otherwise run, once the app's first page is on screen, since the start page and home use none of its
// components. Whatever defines a component loads the runtime first itself.

/** Loads the toolkit's runtime, once. */
export function defineToolkit(): Promise<unknown> {
  asked ??= import('./toolkit-runtime').catch((error: unknown) => {
    // Offline before it arrived: whatever needs a component asks for it again then.
    console.error('toolkit:', error);
    asked = undefined;
  });
  return asked;
}
