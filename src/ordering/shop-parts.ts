import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { BadgeKind } from '../shell/badges';
import type { PageRecord } from '../shell/replies';
import { batchedRepeat } from '../ui/batched-repeat';
import { type BackControl, titleBar } from '../ui/frame';
import { cartIcon } from '../ui/icons';
import { optionList } from '../ui/option-list';
import { queryPair } from '../ui/urls';
import type { PickerSlot } from './pickers';
import { type CourseChoice, readModuleCard } from './records';
import '../ui/catalogue.css';

// What the global-class pages and the two catalogues share: a title bar with the basket that the page
// fills, two tabs, the pickers and the grid of cards.

export interface Tab {
  label: string;
  open: string;
}

/**
 * The title bar with the basket icon on its right; its badge is rewritten by every add and removal,
 * across pages, so it is set as a property: a redraw of the page leaves the figure written since.
 */
export function basketBar(
  title: string,
  back: BackControl,
  basket: { kind: Exclude<BadgeKind, 'notify'>; count: string; open: string },
): TemplateResult {
  const icon = html`<button type="button" class="pellaro-bar-button pellaro-basket" data-open=${basket.open}>
    ${cartIcon}<span class="pellaro-visually-hidden">Cart</span>
    <span class="pellaro-bar-badge" data-badge=${basket.kind} .textContent=${basket.count}></span>
  </button>`;
  return titleBar(title, back, icon);
}

export function subHeader(text: string): TemplateResult {
  return html`<h1 class="pellaro-subheader">${text}</h1>`;
}

export function tabBar(tabs: readonly Tab[], current: string, label: string): TemplateResult {
  return html`<nav class="pellaro-order-tabs" aria-label=${label}>
    ${tabs.map(
      (tab) => html`<button
        type="button"
        class="pellaro-order-tab"
        data-open=${tab.open}
        aria-current=${tab.open === current ? 'page' : nothing}
      >
        ${tab.label}
      </button>`,
    )}
  </nav>`;
}

function pickerField(slot: PickerSlot, options: TemplateResult): TemplateResult {
  return html`<div class="pellaro-order-picker">
    <label class="pellaro-order-picker-label" for=${slot.id} ${ref(slot.label)}>${slot.title}</label>
    <select id=${slot.id} ${ref(slot.select)} @change=${slot.chosen}>${options}</select>
  </div>`;
}

/** "Select" first, which opens nothing, then the courses; the one the page shows is chosen. */
export function coursePicker(slot: PickerSlot, courses: readonly CourseChoice[]): TemplateResult {
  return pickerField(
    slot,
    html`<option value="">Select</option>
      ${optionList(
        courses.map((course) => ({ value: course.id, text: course.text })),
        slot.value === '' ? undefined : slot.value,
      )}`,
  );
}

/** INR and USD, the one the page is priced in preselected. */
export function currencyPicker(slot: PickerSlot, currency: '1' | '2' | ''): TemplateResult {
  return pickerField(
    slot,
    html`${currency === '' ? html`<option value="" selected hidden></option>` : nothing}
      <option value="1" ?selected=${currency === '1'}>INR</option>
      <option value="2" ?selected=${currency === '2'}>USD</option>`,
  );
}

export function emptyMessage(text: string): TemplateResult {
  return html`<p class="pellaro-order-empty">${text}</p>`;
}

export type Add = (id: number) => void;

export const heldText = 'In cart or library';

/**
 * "ADD TO CART" for an item whose id can be sent; greyed otherwise, and greyed under its own words
 * once the backend has said the item is held already.
 */
export function addButton(
  id: number | undefined,
  what: string,
  add: Add,
  held: ReadonlySet<number>,
): TemplateResult {
  if (id === undefined) return html`<button type="button" class="pellaro-add" disabled>ADD TO CART</button>`;
  // One button either way, so the one tapped is the one that turns.
  const words = held.has(id) ? heldText : 'ADD TO CART';
  return html`<button
    type="button"
    class="pellaro-add"
    ?disabled=${held.has(id)}
    aria-label=${`${words}: ${what}`}
    @click=${() => add(id)}
  >
    ${words}
  </button>`;
}

function moduleCard(record: PageRecord, add: Add, held: ReadonlySet<number>): TemplateResult {
  const module = readModuleCard(record);
  const details = module.key === '' ? undefined : queryPair('id', module.key);
  return html`<li class="pellaro-card">
    <h3 class="pellaro-card-title">${module.name}</h3>
    <p class="pellaro-card-price">${module.price}</p>
    <p class="pellaro-card-line">Credit: ${module.credit}</p>
    <div class="pellaro-card-actions">
      ${addButton(module.id, module.name, add, held)}
      ${
        details === undefined
          ? html`<button type="button" class="pellaro-details" disabled>DETAILS</button>`
          : html`<button
              type="button"
              class="pellaro-details"
              data-open=${`demand_details?${details}`}
              aria-label=${`DETAILS: ${module.name}`}
            >
              DETAILS
            </button>`
      }
    </div>
  </li>`;
}

// The cards of a first screen at once, the rest in steps after it.
const firstCards = 4;
const cardsPerStep = 60;

/** A grid of cards, drawn a screenful first so a long catalogue shows as soon as a short one. */
export function cardGrid<T>(items: readonly T[], card: (item: T) => TemplateResult): TemplateResult {
  return html`<ul class="pellaro-cards">
    ${batchedRepeat({
      items,
      key: (_item, i) => i,
      template: card,
      cost: () => 1,
      first: firstCards,
      step: cardsPerStep,
    })}
  </ul>`;
}

/** "No Modules Found", or the module cards. */
export function moduleGrid(
  empty: boolean,
  modules: readonly PageRecord[],
  add: Add,
  held: ReadonlySet<number>,
): TemplateResult {
  return empty
    ? emptyMessage('No Modules Found')
    : cardGrid(modules, (module) => moduleCard(module, add, held));
}

export const catalogueTabs: readonly Tab[] = [
  { label: 'Suggested Course of Study', open: 'demand_class' },
  { label: 'Selvorin Chanting Series', open: 'selv_class' },
];

export const globalTabs: readonly Tab[] = [
  { label: 'Ongoing Class', open: 'ongoing_class' },
  { label: 'Auto Subscription Request', open: 'global_sub?id=1' },
];
