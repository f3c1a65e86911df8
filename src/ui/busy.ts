export interface Busy {
  show(): void;
  hide(): void;
}

// One overlay for every request: showing it twice is showing it once, and any completion hides it.
export function createBusyOverlay(doc: Document = document): Busy & { el: HTMLElement; shown(): boolean } {
  const el = doc.createElement('div');
  el.className = 'pellaro-busy';
  el.hidden = true;
  el.setAttribute('role', 'progressbar');
  el.setAttribute('aria-label', 'Loading');
  el.append(doc.createElement('div'));
  el.firstElementChild?.classList.add('pellaro-spinner');
  // The overlay takes every tap while shown.
  el.addEventListener('click', (event) => event.stopPropagation());
  return {
    el,
    show() {
      el.hidden = false;
    },
    hide() {
      el.hidden = true;
    },
    shown: () => !el.hidden,
  };
}
