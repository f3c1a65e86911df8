import { html, nothing, type TemplateResult } from 'lit-html';
import { trashIcon } from './icons';
import { reducedMotion } from './motion';
import './swipe-rows.css';

// List rows that slide aside to show their remove action, with a trash button on the row itself for
// whoever does not swipe. The row's owner decides what a remove tap does; this module only moves rows.

/** The row's key goes on its trash buttons as `data-remove`; a row without one cannot be removed. */
export function swipeRow(
  key: string | undefined,
  content: TemplateResult,
  removeLabel: string,
): TemplateResult {
  return html`<li class="pellaro-swipe-row" data-row=${key ?? nothing}>
    <div class="pellaro-swipe-face">
      <div class="pellaro-swipe-content">${content}</div>
      <button
        type="button"
        class="pellaro-trash"
        data-remove=${key ?? nothing}
        ?disabled=${key === undefined}
        aria-label=${removeLabel}
      >
        ${trashIcon}
      </button>
    </div>
  </li>`;
}

const parts = (row: Element) => ({
  face: row.querySelector<HTMLElement>('.pellaro-swipe-face'),
  action: row.querySelector<HTMLElement>('.pellaro-swipe-action'),
});

/**
 * The remove action behind a row, made when a swipe first starts on it: until then nothing shows it,
 * and a long list opens without one per row. It carries what the row's trash button carries.
 */
function actionOf(row: HTMLElement): HTMLElement | null {
  const made = parts(row).action;
  const trash = row.querySelector<HTMLButtonElement>('.pellaro-trash');
  if (made || !trash) return made;
  const doc = row.ownerDocument;
  const action = doc.createElement('button');
  action.type = 'button';
  action.className = 'pellaro-swipe-action';
  for (const name of ['data-remove', 'aria-label']) {
    const value = trash.getAttribute(name);
    if (value !== null) action.setAttribute(name, value);
  }
  action.disabled = trash.disabled;
  action.setAttribute('aria-hidden', 'true');
  action.inert = true;
  const label = doc.createElement('span');
  label.textContent = 'Remove';
  const icon = trash.querySelector('svg')?.cloneNode(true);
  action.append(...(icon ? [icon] : []), label);
  row.prepend(action);
  return action;
}

function setOpen(row: HTMLElement, open: boolean): void {
  const { face, action } = parts(row);
  face?.style.removeProperty('transform');
  face?.classList.remove('pellaro-swiping');
  row.toggleAttribute('data-open', open);
  // Out of reach while hidden behind the row: the trash button on the row stands for it.
  if (action) {
    action.inert = !open;
    action.setAttribute('aria-hidden', String(!open));
  }
}

/** Slides the row back over its action. */
export function closeSwipe(row: Element | null): void {
  if (row instanceof HTMLElement) setOpen(row, false);
}

const slideMs = 200;
const collapseMs = 150;

// An animation in a page that is not drawn may never finish; the row goes anyway.
function finished(animation: Animation, ms: number): Promise<void> {
  return Promise.race([
    animation.finished.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((done) => setTimeout(done, ms + 100)),
  ]);
}

/** Takes the row out of its list: slid away and folded up, or at once when the phone asks for less motion. */
export async function deleteRow(row: HTMLElement): Promise<void> {
  row.dataset.leaving = '';
  const { face } = parts(row);
  if (reducedMotion() || !face || typeof row.animate !== 'function') {
    row.remove();
    return;
  }
  const from = getComputedStyle(face).transform;
  await finished(
    face.animate(
      [{ transform: from === 'none' ? 'translateX(0)' : from }, { transform: 'translateX(-100%)' }],
      {
        duration: slideMs,
        easing: 'ease-in',
        fill: 'forwards',
      },
    ),
    slideMs,
  );
  row.style.overflow = 'hidden';
  await finished(
    row.animate([{ height: `${row.offsetHeight}px` }, { height: '0px', marginBlock: '0px' }], {
      duration: collapseMs,
      easing: 'ease-out',
      fill: 'forwards',
    }),
    collapseMs,
  );
  row.remove();
}

// How far a finger travels before the move counts as a swipe rather than a tap or a scroll.
const swipeSlopPx = 10;
// A swipe that starts this close to a screen edge opens a side panel; it is not the row's.
const panelEdgePx = 50;

/** Lets the member swipe the rows of `list` aside; one row is open at a time. */
export function bindSwipeRows(list: HTMLElement, signal: AbortSignal): void {
  let drag:
    | {
        row: HTMLElement;
        face: HTMLElement;
        pointer: number;
        x: number;
        y: number;
        base: number;
        width: number;
        moving: boolean;
        offset: number;
      }
    | undefined;
  // A swipe may end with a click on the face it moved; that click is not a tap.
  let swiped: HTMLElement | undefined;

  const closeOthers = (keep: HTMLElement | undefined) => {
    for (const open of list.querySelectorAll<HTMLElement>('.pellaro-swipe-row[data-open]'))
      if (open !== keep) setOpen(open, false);
  };

  list.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const face = target?.closest<HTMLElement>('.pellaro-swipe-face');
      const row = face?.closest<HTMLElement>('.pellaro-swipe-row');
      if (!face || !row || row.dataset.leaving !== undefined || !event.isPrimary) return;
      const width = globalThis.innerWidth;
      if (event.clientX <= panelEdgePx || event.clientX >= width - panelEdgePx) return;
      const actionWidth = actionOf(row)?.offsetWidth ?? 0;
      drag = {
        row,
        face,
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        base: row.hasAttribute('data-open') ? -actionWidth : 0,
        width: actionWidth,
        moving: false,
        offset: 0,
      };
    },
    { signal },
  );
  list.addEventListener(
    'pointermove',
    (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moving) {
        if (Math.abs(dy) > swipeSlopPx && Math.abs(dy) > Math.abs(dx)) {
          drag = undefined;
          return;
        }
        if (Math.abs(dx) <= swipeSlopPx) return;
        drag.moving = true;
        try {
          drag.face.setPointerCapture(drag.pointer);
        } catch {
          // A pointer the browser no longer knows: the swipe still follows the list's events.
        }
        drag.face.classList.add('pellaro-swiping');
        closeOthers(drag.row);
      }
      drag.offset = Math.min(0, Math.max(-drag.width, drag.base + dx));
      drag.face.style.transform = `translateX(${drag.offset}px)`;
    },
    { signal },
  );
  const end = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { row, face, moving, offset, width } = drag;
    drag = undefined;
    if (!moving) return;
    // The click, when one follows, comes in the same task as the pointerup.
    swiped = face;
    setTimeout(() => {
      swiped = undefined;
    });
    setOpen(row, event.type === 'pointerup' && offset < -width / 2);
  };
  list.addEventListener('pointerup', end, { signal });
  list.addEventListener('pointercancel', end, { signal });
  list.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (swiped && target && swiped.contains(target)) {
        swiped = undefined;
        event.stopPropagation();
        event.preventDefault();
        return;
      }
      // A tap on an open row's face slides it back.
      const row = target?.closest<HTMLElement>('.pellaro-swipe-row[data-open]');
      if (row && !target?.closest('[data-remove]')) setOpen(row, false);
    },
    { signal, capture: true },
  );
}
