import { pageHandler } from '../shell/services';

// Once the list is on screen it counts as read: every unread badge still in the history shows "0"
// until its own page is fetched again.
export const notifications = pageHandler('notifications', ({ services }) => {
  services.badges.set('notify', '0');
});
