// The toolkit publishes no types for its inner modules; these are the ones the app reaches into.
declare module '@ionic/core/components/p-BoK0Zxin.js' {
  import type { IonicConfig } from '@ionic/core/components';
  /** The toolkit's settings, read by every component. */
  export const e: { reset(config: IonicConfig): void };
  /** Adds a rule that gives a component its look. */
  export const q: (resolve: (element: HTMLElement) => string | undefined) => void;
}

declare module '@ionic/core/components/p-DF5FRPZh.js' {
  /** Works out the platform once and marks the document with it. */
  export const g: (win: Window) => string[];
}
