import { pageHandler } from '../shell/services';
import { hold } from '../ui/notice';

export const logout = pageHandler('logout', ({ page, services }) => {
  const { store } = services;
  services.discardStartPages();
  // Pages filled for the member (profile, library) must not be reachable once signed out.
  services.discardBehind(page);
  // Set to the empty text, not removed; the device keeps its push registration id.
  store.set('custid', '');
  store.set('custname', '');
  store.set('currency', '');
  // Where the member left each lesson goes with the member.
  services.listening.clear();
  services.notice({ message: 'You have successfully logged out', holdMs: hold.brief, closeText: '' });
  void services.open('index');
});
