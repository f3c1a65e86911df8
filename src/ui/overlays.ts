// What the back key closes before any page rule applies: Ionic's modal overlays (inline ones declared in
// page templates as well as controller-made ones) and viewers of our own that register here.

export interface Modal {
  isOpen(): boolean;
  close(): void;
}

type Overlay = HTMLElement & {
  presented?: boolean;
  overlayIndex?: number;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
};

// ion-loading is the busy cover, not something a member closes; toasts are not modal.
const overlayTags = 'ion-alert, ion-popover, ion-modal, ion-action-sheet';

/** The role handed to a dismissal by the back key; no Ionic button handler runs for it. */
export const backRole = 'back';

const registered: Modal[] = [];
// Overlays this module has asked to close; they count as closed until their dismissal settles.
const closing = new WeakSet<Element>();

/** For viewers that are not Ionic overlays (a photo viewer later). Returns an unregister function. */
export function registerModal(modal: Modal): () => void {
  registered.push(modal);
  return () => {
    const at = registered.indexOf(modal);
    if (at !== -1) registered.splice(at, 1);
  };
}

// Ionic sets `presented` when presenting starts and clears it as soon as dismissing starts, so an
// overlay on its way out already counts as closed. Ionic stacks overlays by `overlayIndex`.
function openOverlays(): Overlay[] {
  return [...document.querySelectorAll<Overlay>(overlayTags)]
    .filter((el) => el.presented === true && !closing.has(el))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

function openRegistered(): Modal[] {
  return registered.filter((modal) => modal.isOpen());
}

/** True while any Ionic overlay (ion-loading excluded) is presented or presenting, or a registered modal is open. */
export function isModalOpen(): boolean {
  return openRegistered().length > 0 || openOverlays().length > 0;
}

/**
 * Closes the top-most open one, with a role that runs no button handler. Registered viewers cover the
 * whole screen, so one that is open counts as above any Ionic overlay; among them the latest registered
 * is on top.
 */
export function closeTopModal(): void {
  const viewer = openRegistered().at(-1);
  if (viewer) {
    viewer.close();
    return;
  }
  const top = openOverlays().at(-1);
  if (!top?.dismiss) return;
  closing.add(top);
  // A modal whose canDismiss refuses stays presented, and then counts as open again.
  void top
    .dismiss(undefined, backRole)
    .catch(() => false)
    .finally(() => closing.delete(top));
}
