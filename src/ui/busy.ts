export interface Busy {
  show(): void;
  hide(): void;
}

// Ionic's overlays, whose buttons hold the focus as they close.
const overlayTags = 'ion-alert, ion-popover, ion-modal, ion-action-sheet';

/**
 * One overlay for every request: showing it twice is showing it once, and any completion hides it.
 * While shown, keys reach nothing under it, as taps do not. Taken from the keyboard rather than by making
 * the app inert: inert, the whole app's styles were worked out again as the overlay came and went, a few
 * milliseconds of every tap that opens a page.
 */
export function createBusyOverlay(
  doc: Document = document,
  covered?: HTMLElement,
): Busy & { el: HTMLElement; status: HTMLElement; shown(): boolean } {
  const el = doc.createElement('div');
  // Hidden by a class, not the attribute: the attribute set on the element holding the focus makes the
  // engine work out the styles there and then, a page just drawn among them.
  el.className = 'pellaro-busy pellaro-busy-off';
  const off = () => el.classList.contains('pellaro-busy-off');
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', 'Loading');
  el.append(doc.createElement('div'));
  el.firstElementChild?.classList.add('pellaro-spinner');
  // Announced apart from the overlay: a hidden element's changes reach no screen reader.
  const status = doc.createElement('div');
  status.className = 'pellaro-visually-hidden';
  status.setAttribute('role', 'status');
  // The overlay takes every tap while shown.
  el.addEventListener('click', (event) => event.stopPropagation());

  // The back key (Escape) is heard on the window before this; nothing else under the overlay hears a key.
  const swallow = (event: KeyboardEvent) => {
    if (off() || event.key === 'Escape') return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of ['keydown', 'keypress', 'keyup'] as const) doc.addEventListener(type, swallow, true);

  // A dialog whose OK sent the request is gone once it is answered, and so is its own return of the
  // focus: the control focused before the dialog takes it instead.
  el.tabIndex = -1;
  // Held weakly: a page that has gone is not kept for its button.
  let lastOutside: WeakRef<Element> | undefined;
  covered?.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && !event.target.closest(overlayTags))
      lastOutside = new WeakRef(event.target);
  });
  let focusBefore: Element | null = null;
  const giveFocusBack = () => {
    const active = doc.activeElement;
    if (active !== null && active !== doc.body && active !== el) return;
    const back = [focusBefore, lastOutside?.deref()].find(
      (e): e is HTMLElement => e instanceof HTMLElement && e.isConnected && !e.closest('[inert]') && e !== el,
    );
    back?.focus({ preventScroll: true });
  };

  return {
    el,
    status,
    show() {
      if (off()) focusBefore = doc.activeElement;
      el.classList.remove('pellaro-busy-off');
      status.textContent = 'Loading';
    },
    hide() {
      const going = !off();
      el.classList.add('pellaro-busy-off');
      status.textContent = '';
      if (going) giveFocusBack();
      focusBefore = null;
    },
    shown: () => !off(),
  };
}
