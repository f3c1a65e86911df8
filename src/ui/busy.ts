export interface Busy {
  show(): void;
  hide(): void;
}

// One overlay for every request: showing it twice is showing it once, and any completion hides it.
export function createBusyOverlay(
  doc: Document = document,
): Busy & { el: HTMLElement; status: HTMLElement; shown(): boolean } {
  const el = doc.createElement('div');
  el.className = 'pellaro-busy';
  el.hidden = true;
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
  return {
    el,
    status,
    show() {
      el.hidden = false;
      status.textContent = 'Loading';
    },
    hide() {
      el.hidden = true;
      status.textContent = '';
    },
    shown: () => !el.hidden,
  };
}
