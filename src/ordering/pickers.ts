import { createRef, type Ref } from 'lit-html/directives/ref.js';
import type { UnitContext } from '../shell/page-unit';
import { chosenCourse } from '../shell/query';
import { settleOptions } from '../ui/option-list';
import { attachPicker } from '../ui/picker';
import { queryPair } from '../ui/urls';

// The course and currency pickers of the ordering pages. A choice opens its page in place of the
// current one, so the history does not grow with every course the member looks at.

export const courseTitle = 'Select Course (Click Here)';
export const currencyTitle = 'Select Currency Type';

type Context = Pick<UnitContext<unknown, object>, 'services' | 'signal' | 'address'>;

// A page being replaced is still in the document while its successor is drawn.
let made = 0;

/** A picker as its page holds it: the select and its caption, drawn by the view. */
export interface PickerSlot {
  id: string;
  title: string;
  select: Ref<HTMLSelectElement>;
  label: Ref<HTMLLabelElement>;
  /** The value the page was opened with, shown as chosen; empty for none. */
  value: string;
  /** Bound to the select's change. */
  chosen(): void;
}

function slot(
  kind: string,
  title: string,
  value: string,
  chosen: (select: HTMLSelectElement) => void,
): PickerSlot {
  const select = createRef<HTMLSelectElement>();
  return {
    id: `pellaro-${kind}-${++made}`,
    title,
    select,
    label: createRef(),
    value,
    chosen: () => {
      const drawn = select.value;
      if (drawn) chosen(drawn);
    },
  };
}

/** Puts the drawn select under the picker until the page goes. */
export function attachSlot({ select, label, title }: PickerSlot, signal: AbortSignal): void {
  const drawn = select.value;
  if (!drawn) return;
  attachPicker(drawn, { title, label: label.value, signal });
}

/** Shows `value` as chosen again, as a pick the page could not follow; "Select" if it is not listed. */
function restore(select: HTMLSelectElement, value: string): void {
  settleOptions(select);
  select.value = value;
  if (select.selectedIndex === -1) select.value = '';
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * "Select" (the empty value) opens nothing; a course opens `page` with its `cid`. The course the page
 * was opened with shows as chosen, and stays so when another cannot be opened.
 */
export function coursePicker(
  { services, signal, address }: Context,
  page: 'global_class' | 'demand_class',
): PickerSlot {
  const shown = chosenCourse(address);
  return slot('course', courseTitle, shown, (select) => {
    // The course shown is put back after a failed opening, which must not open it again.
    const pair = select.value === '' || select.value === shown ? undefined : queryPair('cid', select.value);
    if (pair === undefined) return;
    void services.open(`${page}?${pair}`, { reload: true }).then((opened) => {
      if (!opened && !signal.aborted) restore(select, shown);
    });
  });
}

/**
 * The other currency is stored and the same page opened again in place, priced in it. A page that
 * cannot be opened leaves the currency as it was, so what is added next is priced as what is shown.
 */
export function currencyPicker({ services, signal, address }: Context, priced: string): PickerSlot {
  let shown = priced;
  return slot('currency', currencyTitle, priced, (select) => {
    const code = select.value;
    if ((code !== '1' && code !== '2') || code === shown) return;
    const before = { stored: services.store.get('currency'), shown };
    services.store.set('currency', code);
    shown = code;
    void services.open(address, { reload: true }).then((opened) => {
      if (opened || signal.aborted) return;
      services.store.set('currency', before.stored);
      shown = before.shown;
      restore(select, before.shown);
    });
  });
}
