// What must not hold up the start waits for this: the main view's first page, painted.
export function afterFirstPage(root: ParentNode, then: () => void): void {
  const shown = () => root.querySelector('#main-view > .pellaro-page') !== null;
  // A task queued from the frame that draws the page runs once that frame is on screen.
  const painted = () => requestAnimationFrame(() => setTimeout(then, 0));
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
