import { followMarkupLinks } from '../shell/markup-links';
import { pageHandler } from '../shell/services';
import { bindZoomablePictures } from '../ui/photo-viewer';

// The bulletin pages read and look; they post nothing. Their pictures zoom and their markup's links
// stay inside the app.

export const messageBoard = pageHandler('message_board', ({ page, services, signal }) => {
  bindZoomablePictures(page, signal);
  followMarkupLinks(page, services, signal);
});

export const classSchedule = pageHandler('class_schedule', ({ page, signal }) => {
  bindZoomablePictures(page, signal);
});

export const orv = pageHandler('orv', ({ page, services, signal }) => {
  followMarkupLinks(page, services, signal);
});

export const donation = pageHandler('donation', ({ page, services, signal }) => {
  followMarkupLinks(page, services, signal);
});
