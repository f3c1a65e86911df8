import { afterFrame } from './after-frame';

// What must not hold up the start waits for this: the main view's first page, painted.
export function afterFirstPage(root: ParentNode, then: () => void): void {
  const shown = () => root.querySelector('#main-view > .pellaro-page') !== null;
  const painted = () => void afterFrame(then);
  if (shown()) {
    painted();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(root, { childList: true, subtree: true });
}
