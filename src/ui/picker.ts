import './toolkit-runtime';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { glyph, glyphElement } from './icons';
import { listedOptions, settleOptions } from './option-list';
import './picker.css';

export interface PickerEntry {
  value: string;
  text: string;
}

export interface PickOptions {
  title: string;
  entries: readonly PickerEntry[];
  selected?: string;
  searchPlaceholder?: string;
}

export interface AttachOptions {
  title: string;
  searchPlaceholder?: string;
  /** The select's caption: a tap on it opens the picker, as a tap on the field does. */
  label?: HTMLLabelElement | null | undefined;
  /** The page's lifetime: the select is given back as it was when the page goes. */
  signal?: AbortSignal;
}

const closeIcon = glyph(
  'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z',
);
const checkIcon = glyph('M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z');

// The field's arrow is made with the DOM, as the field is drawn with its page.
const openArrow = (doc: Document) => glyphElement(doc, 'M7 10l5 5 5-5H7Z');

const blankFields = new WeakMap<Document, HTMLButtonElement>();

/** A new field for a select, its text still to be painted: a copy of one made once per document. */
function blankField(doc: Document): HTMLButtonElement {
  let blank = blankFields.get(doc);
  if (!blank) {
    blank = doc.createElement('button');
    blank.type = 'button';
    blank.className = 'pellaro-select';
    blank.setAttribute('aria-haspopup', 'dialog');
    const shown = doc.createElement('span');
    shown.className = 'pellaro-select-text';
    blank.append(shown, openArrow(doc));
    blankFields.set(doc, blank);
  }
  return blank.cloneNode(true) as HTMLButtonElement;
}

interface Row {
  entry: PickerEntry;
  key: string;
}

const pickRole = 'select';
/** The longest list that opens with the focus on its entries rather than in the search field. */
const shortList = 8;
let lastId = 0;

function defineParts(): void {
  for (const define of [
    defineButtons,
    defineContent,
    defineHeader,
    defineModal,
    defineSearchbar,
    defineTitle,
    defineToolbar,
  ]) {
    define();
  }
}

/** Search text as compared: case folded, runs of spaces as one, none around it. */
function searchKey(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * A popup listing entries under a search field; resolves with the tapped entry, or undefined when it
 * is closed (close control, back key) without a choice.
 */
export async function pick({
  title,
  entries,
  selected,
  searchPlaceholder = 'Search',
}: PickOptions): Promise<PickerEntry | undefined> {
  defineParts();
  // Values key the rows, so a repeated value keeps only its first entry.
  const byValue = new Map<string, PickerEntry>();
  for (const entry of entries) if (!byValue.has(entry.value)) byValue.set(entry.value, entry);
  const rows: Row[] = [...byValue.values()].map((entry) => ({ entry, key: searchKey(entry.text) }));
  const titleId = `pellaro-picker-${++lastId}`;

  // Rendered before the modal exists; Ionic puts this root in the modal as the page it shows.
  const root = document.createElement('div');
  let modal: HTMLIonModalElement | undefined;
  const dismiss = (data: PickerEntry | undefined, role: string) => void modal?.dismiss(data, role);

  let query = '';
  const visible = () => rows.filter((row) => row.key.includes(query));
  const choose = (entry: PickerEntry) => dismiss(entry, pickRole);
  const onInput = (event: Event) => {
    query = searchKey((event.currentTarget as HTMLIonSearchbarElement).value ?? '');
    filter();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    const [only, more] = visible();
    if (only && !more) choose(only.entry);
  };
  const onTap = (event: Event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-value]') : null;
    const entry = row ? byValue.get(row.dataset.value ?? '') : undefined;
    if (entry) choose(entry);
  };

  const entryRow = ({ entry }: Row) => {
    const chosen = entry.value === selected;
    return html`<button
      class="pellaro-picker-entry"
      type="button"
      role="option"
      aria-selected=${chosen ? 'true' : 'false'}
      data-value=${entry.value}
    >
      <span class="pellaro-picker-text">${entry.text}</span>${chosen ? checkIcon : nothing}
    </button>`;
  };
  render(
    html`<ion-header role="none">
        <ion-toolbar>
          <ion-title id=${titleId} size="small">${title}</ion-title>
          <ion-buttons slot="end">
            <button
              class="pellaro-bar-button"
              type="button"
              aria-label="Close"
              @click=${() => dismiss(undefined, 'cancel')}
            >
              ${closeIcon}
            </button>
          </ion-buttons>
        </ion-toolbar>
        <ion-toolbar class="pellaro-picker-search">
          <ion-searchbar placeholder=${searchPlaceholder} @ionInput=${onInput} @keydown=${onKey}></ion-searchbar>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <div class="pellaro-picker-list" role="listbox" aria-labelledby=${titleId} @click=${onTap}>
          ${repeat(rows, (row) => row.entry.value, entryRow)}
        </div>
        <p class="pellaro-picker-empty" role="status" ?hidden=${rows.length > 0}>No matches</p>
      </ion-content>`,
    root,
  );

  // The list is rendered once; a search only flips `hidden` on rows whose match changed, so a keystroke
  // in a long list costs little more than the comparisons.
  const rowEls = [...root.querySelectorAll<HTMLElement>('.pellaro-picker-entry')];
  const empty = root.querySelector<HTMLElement>('.pellaro-picker-empty');
  const filter = () => {
    let shown = 0;
    rows.forEach((row, i) => {
      const match = row.key.includes(query);
      const el = rowEls[i];
      if (el && el.hidden === match) el.hidden = !match;
      if (match) shown++;
    });
    if (empty) empty.hidden = shown > 0;
  };

  // A controller modal, so Ionic takes it out of the document once it has closed.
  const popup = await modalController.create({
    component: root,
    cssClass: 'pellaro-picker',
    htmlAttributes: { 'aria-label': title },
  });
  modal = popup;
  popup.addEventListener(
    'ionModalDidPresent',
    () => {
      const chosen = root.querySelector<HTMLElement>('[aria-selected="true"]');
      chosen?.scrollIntoView({ block: 'center' });
      // A search field in focus raises the keyboard over the list: worth it only for a long one.
      if (rows.length > shortList) void root.querySelector('ion-searchbar')?.setFocus();
      else (chosen ?? root.querySelector<HTMLElement>('.pellaro-picker-entry'))?.focus();
    },
    { once: true },
  );
  const closing = new Promise<PickerEntry | undefined>((resolve) => {
    popup.addEventListener(
      'ionModalWillDismiss',
      (event) => {
        const { data, role } = (event as CustomEvent<{ data?: PickerEntry; role?: string }>).detail;
        resolve(role === pickRole ? data : undefined);
      },
      { once: true },
    );
  });
  void popup.present();
  return closing;
}

/**
 * Enhances a native <select> in a page: the select stays the form control (so form checks and posts
 * keep working) but a tap opens the picker popup; a choice sets select.value and dispatches 'input' and
 * 'change' (bubbling) as a native pick does, only when the value changes. Code that sets the value
 * itself dispatches 'change' too, so the field shows it. Returns a detach function, also run when
 * `signal` aborts.
 */
export function attachPicker(
  select: HTMLSelectElement,
  { title, searchPlaceholder, label, signal }: AttachOptions,
): () => void {
  const field = blankField(select.ownerDocument);
  const shown = field.firstElementChild as HTMLElement;
  const oldTabIndex = select.getAttribute('tabindex');
  select.classList.add('pellaro-select-native');
  select.tabIndex = -1;
  select.setAttribute('aria-hidden', 'true');
  select.after(field);

  const paint = () => {
    const text = select.selectedOptions[0]?.text ?? '';
    shown.textContent = text === '' ? title : text;
    shown.toggleAttribute('data-empty', text === '');
    field.setAttribute('aria-label', text === '' ? title : `${title}: ${text}`);
    field.disabled = select.disabled;
    // The select is hidden from screen readers, so a failed check's marks are the field's to carry.
    for (const mark of ['aria-invalid', 'aria-describedby']) {
      const value = select.getAttribute(mark);
      if (value === null) field.removeAttribute(mark);
      else field.setAttribute(mark, value);
    }
  };

  let opening = false;
  let attached = true;
  const open = async () => {
    if (opening || select.disabled) return;
    opening = true;
    const entries = listedOptions(select);
    try {
      const entry = await pick({
        title,
        entries,
        selected: select.value,
        ...(searchPlaceholder === undefined ? {} : { searchPlaceholder }),
      });
      if (!attached || !entry || entry.value === select.value) return;
      // The choice may be among options the select is still owed.
      settleOptions(select);
      select.value = entry.value;
      select.dispatchEvent(new Event('input', { bubbles: true }));
      select.dispatchEvent(new Event('change', { bubbles: true }));
    } finally {
      opening = false;
      if (attached) paint();
    }
  };
  const onTap = () => void open();
  // The caption still names the select; its own tap would only focus the hidden select.
  const onLabelTap = (event: Event) => {
    event.preventDefault();
    void open();
  };
  // Form checks focus the failing control; the field stands in for the select.
  const onFocus = () => field.focus();

  field.addEventListener('click', onTap);
  label?.addEventListener('click', onLabelTap);
  select.addEventListener('focus', onFocus);
  select.addEventListener('change', paint);
  // New options (an address cascade refilling the next select), disabling, a failed form check.
  const watcher = new MutationObserver(paint);
  watcher.observe(select, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-invalid', 'aria-describedby', 'selected', 'value', 'label', 'hidden'],
  });
  paint();

  const detach = () => {
    attached = false;
    watcher.disconnect();
    label?.removeEventListener('click', onLabelTap);
    select.removeEventListener('focus', onFocus);
    select.removeEventListener('change', paint);
    field.remove();
    select.classList.remove('pellaro-select-native');
    select.removeAttribute('aria-hidden');
    if (oldTabIndex === null) select.removeAttribute('tabindex');
    else select.setAttribute('tabindex', oldTabIndex);
  };
  signal?.addEventListener('abort', detach, { once: true });
  return detach;
}
