import { followMarkupLinks } from '../shell/markup-links';
import { type PageContext, pageHandler } from '../shell/services';
import { bindZoomablePictures } from '../ui/photo-viewer';

// The bulletin pages read and look; they post nothing. Their pictures zoom and their markup's links
// stay inside the app.

/** Links inside the page's markup fields open pages, the mail composer or the browser outside. */
function followLinks(page: HTMLElement, services: PageContext['services'], signal: AbortSignal): void {
  for (const slot of page.querySelectorAll('[data-markup]')) followMarkupLinks(slot, services, signal);
}

export const messageBoard = pageHandler('message_board', ({ page, services, signal }) => {
  bindZoomablePictures(page, signal);
  followLinks(page, services, signal);
});
