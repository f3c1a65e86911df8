import demandUrl from '../assets/library-demand.svg?url';
import globalUrl from '../assets/library-global.svg?url';
import selvUrl from '../assets/library-selv.svg?url';

// One fixed picture per line of content, shown on every module card of that line.
export const libraryPictures = {
  global: globalUrl,
  demand: demandUrl,
  selv: selvUrl,
} as const;
