import type { PageContext } from '../shell/services';
import { attachPicker } from '../ui/picker';
import { queryPair } from '../ui/urls';

// The course and currency pickers of the ordering pages. A choice opens its page in place of the
// current one, so the history does not grow with every course the member looks at.

export const courseTitle = 'Select Course (Click Here)';
export const currencyTitle = 'Select Currency Type';

function attach(select: HTMLSelectElement, title: string, signal: AbortSignal): void {
  const detach = attachPicker(select, { title });
  signal.addEventListener('abort', detach, { once: true });
  // The caption names the field that stands in for the select, so a tap on it opens the picker.
  const [label] = select.labels;
  const field = select.nextElementSibling;
  if (label && field instanceof HTMLButtonElement && select.id !== '') {
    field.id = `${select.id}-field`;
    label.htmlFor = field.id;
  }
}

/** Shows `value` as chosen again, as a pick the page could not follow. */
function restore(select: HTMLSelectElement, value: string): void {
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** "Select" (the empty value) opens nothing; a course opens `page` with its `cid`. */
export function bindCoursePicker(
  { services, signal }: PageContext,
  select: HTMLSelectElement,
  page: 'global_class' | 'demand_class',
): void {
  attach(select, courseTitle, signal);
  select.addEventListener(
    'change',
    () => {
      const pair = select.value === '' ? undefined : queryPair('cid', select.value);
      if (pair === undefined) return;
      void services.open(`${page}?${pair}`, { reload: true }).then((shown) => {
        if (!shown && !signal.aborted) restore(select, '');
      });
    },
    { signal },
  );
}

/**
 * The other currency is stored and the same page opened again in place, priced in it. A page that
 * cannot be opened leaves the currency as it was, so what is added next is priced as what is shown.
 */
export function bindCurrencyPicker(
  { services, signal, address }: PageContext,
  select: HTMLSelectElement,
): void {
  attach(select, currencyTitle, signal);
  let shown = select.value;
  select.addEventListener(
    'change',
    () => {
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
    },
    { signal },
  );
}
