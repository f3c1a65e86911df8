import { html, type TemplateResult } from 'lit-html';
import { addressFields, type Country } from '../ui/address-cascade';
import { optionList } from '../ui/option-list';
import { attachPicker } from '../ui/picker';
import type { OrderMember } from './order-address';
import '../ui/order-form.css';

// The rows of the order forms (both basket checkouts and the subscription request), drawn by one
// template so the member meets one form wherever an order asks for an address.

let drawn = 0;

/** A fresh prefix for a form's ids: two order pages can be in the document at once. */
export const orderFormId = () => `pellaro-order-form-${++drawn}`;

/** A field's row: its name above it, the control under it. */
export function orderField(
  id: string,
  label: string | TemplateResult,
  control: TemplateResult,
): TemplateResult {
  return html`<div class="pellaro-order-field">
    <label class="pellaro-address-label" for=${id}>${label}</label>
    ${control}
  </div>`;
}

/** Name (read-only) and the editable postal address, as the record gives them. */
export function memberRows(id: string, member: OrderMember): TemplateResult {
  return html`${orderField(
    `${id}-name`,
    'Name',
    html`<input
      id=${`${id}-name`}
      class="pellaro-address-input"
      name="u_name"
      type="text"
      readonly
      autocomplete="name"
      .value=${member.name}
    />`,
  )}
  ${orderField(
    `${id}-address`,
    'Address',
    html`<textarea
      id=${`${id}-address`}
      class="pellaro-address-input"
      name="address"
      rows="3"
      autocomplete="street-address"
      .value=${member.address}
    ></textarea>`,
  )}`;
}

/** Country, state and city, then the pincode. */
export function placeRows(
  id: string,
  countries: readonly Country[],
  pinMode: 'numeric' | 'text' = 'numeric',
): TemplateResult {
  return html`${addressFields(countries)}
  ${orderField(
    `${id}-pin`,
    'Pincode',
    html`<input
      id=${`${id}-pin`}
      class="pellaro-address-input"
      name="pin"
      type="text"
      inputmode=${pinMode}
      autocomplete="postal-code"
    />`,
  )}`;
}

/** "Payment Through": the entries as given, the first preselected; the entry's text is what is sent. */
export function paymentRow(id: string, payments: readonly string[]): TemplateResult {
  return orderField(
    `${id}-pay`,
    'Payment Through',
    html`<select id=${`${id}-pay`} name="paycontrol">
      ${optionList(
        payments.map((text) => ({ value: text, text })),
        payments[0],
      )}
    </select>`,
  );
}

/** Puts the payment select under the popup picker, as the address selects are, for the page's lifetime. */
export function attachPaymentPicker(form: HTMLFormElement | undefined, signal: AbortSignal): void {
  const payment = form?.elements.namedItem('paycontrol');
  if (!(payment instanceof HTMLSelectElement)) return;
  attachPicker(payment, { title: 'Payment Through', signal });
}
