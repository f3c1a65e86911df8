import { html, type TemplateResult } from 'lit-html';
import { personIcon } from './icons';
import { registerModal } from './overlays';
import { pageCovered } from './view';
import './library.css';

// The account menu of the library pages. It is our own small pop-over kept inside the page
// element (a toolkit popover would move itself to the app root while open): the unread badge must
// stay in the page for as long as the page is in the history, and the entries' `data-open` must
// reach the main view's navigation listener.

interface Entry {
  label: string;
  open: string;
  badge?: boolean;
}

const entries: readonly Entry[] = [
  { label: 'Edit Account', open: 'profile_edit' },
  { label: 'Change Password', open: 'changepassword' },
  { label: 'Notifications', open: 'notifications', badge: true },
  { label: 'Logout', open: 'logout' },
];

interface Shown {
  menu: HTMLElement;
  button: HTMLElement;
  page: HTMLElement;
}

// At most one menu is open: only the shown page can be tapped.
let shown: Shown | undefined;

const entryButtons = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLElement>('.pellaro-account-entry')];

function closeMenu(restoreFocus: boolean): void {
  const open = shown;
  if (!open) return;
  shown = undefined;
  open.page.removeEventListener(pageCovered, closeUnseen);
  open.menu.hidden = true;
  open.button.setAttribute('aria-expanded', 'false');
  if (restoreFocus && open.button.isConnected) open.button.focus();
}

const closeUnseen = () => closeMenu(false);

function openMenu(button: HTMLElement): void {
  const page = button.closest<HTMLElement>('.pellaro-page');
  const menu = page?.querySelector<HTMLElement>('[data-account-menu]');
  if (!page || !menu) return;
  closeMenu(false);
  // Anchored under the member button, measured now so a rotated or resized screen still fits.
  const list = menu.querySelector<HTMLElement>('.pellaro-account-list');
  if (list) {
    const at = button.getBoundingClientRect();
    const frame = page.getBoundingClientRect();
    list.style.top = `${Math.max(0, at.bottom - frame.top)}px`;
    list.style.right = `${Math.max(4, frame.right - at.right)}px`;
  }
  // A page that leaves the screen (another page opened over it) takes its menu down with it.
  page.addEventListener(pageCovered, closeUnseen);
  shown = { menu, button, page };
  menu.hidden = false;
  button.setAttribute('aria-expanded', 'true');
  entryButtons(menu)[0]?.focus();
}

function onButtonClick(event: Event): void {
  const button = event.currentTarget as HTMLElement;
  if (shown?.button === button) closeMenu(true);
  else openMenu(button);
}

function onMenuClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  // An entry closes the menu; its `data-open` is left to bubble up to the navigation listener.
  if (target?.closest('[data-open]')) closeMenu(false);
  else if (target?.closest('[data-menu-scrim]')) closeMenu(true);
}

function onMenuKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  // The key belongs to the menu: Escape must not also count as the back key.
  event.preventDefault();
  event.stopPropagation();
  closeMenu(true);
}

// Tabbing out of the list closes it, as a collapsed disclosure would be.
function onMenuFocusOut(event: FocusEvent): void {
  const menu = event.currentTarget as HTMLElement;
  const to = event.relatedTarget;
  if (to instanceof Node && !menu.contains(to)) closeMenu(false);
}

// The back key closes an open menu before anything else happens.
registerModal({
  isOpen: () => shown?.menu.isConnected === true,
  close: () => closeMenu(true),
});

let made = 0;

/**
 * The member button of the title bar and the menu it opens, hidden until then; `notify` is shown
 * as sent. The menu goes in the page element, outside the scrolling content.
 */
export function accountMenu(notify: string): { button: TemplateResult; menu: TemplateResult } {
  const id = `pellaro-account-menu-${++made}`;
  const button = html`<button
    class="pellaro-bar-button"
    type="button"
    aria-label="Account menu"
    aria-expanded="false"
    aria-controls=${id}
    @click=${onButtonClick}
  >
    ${personIcon}
  </button>`;
  const menu = html`<div
    class="pellaro-account-menu"
    data-account-menu
    hidden
    @click=${onMenuClick}
    @keydown=${onMenuKey}
    @focusout=${onMenuFocusOut}
  >
    <div class="pellaro-account-scrim" data-menu-scrim></div>
    <nav class="pellaro-account-list" id=${id} aria-label="Account">
      <ul>
        ${entries.map(
          (entry) => html`<li>
            <button type="button" class="pellaro-account-entry" data-open=${entry.open}>
              <span>${entry.label}</span>
              ${
                entry.badge
                  ? html`<span class="pellaro-count-badge" data-badge="notify" .textContent=${notify}></span
                    ><span class="pellaro-visually-hidden"> unread</span>`
                  : null
              }
            </button>
          </li>`,
        )}
      </ul>
    </nav>
  </div>`;
  return { button, menu };
}
