import { type PageRecord, reader, text } from '../shell/replies';
import type { Services } from '../shell/services';
import { attachAddressCascade, type Country, chosenAddress } from '../ui/address-cascade';
import { hold } from '../ui/notice';

// The order forms of both basket checkouts and of the subscription request: the member and the
// countries they are filled with, the payment entries, the address checks and the fields sent.

export interface OrderMember {
  name: string;
  memberId: string;
  email: string;
  mobile: string;
  address: string;
}

/** The member's details, the first item of `members`. */
export function readOrderMember(record: PageRecord): OrderMember {
  const m = reader(reader(record).list('members')[0] ?? {});
  return {
    name: m.text('NAME'),
    memberId: m.text('MEMBER_ID'),
    email: m.text('EMAIL'),
    mobile: m.text('MOBILE'),
    address: m.text('ADDRESS'),
  };
}

/** The cascade's countries. A country without an id cannot be sent, so it is not offered. */
export function readCountries(record: PageRecord): Country[] {
  return reader(record)
    .list('country')
    .flatMap((country) => {
      const id = text(country.id).trim();
      return id === '' ? [] : [{ id, name: text(country.name) }];
    });
}

/** The payment entries the currency flags offer, INR first; the entry's text is what is sent. */
export function paymentEntries({ inrs, usds }: { inrs: boolean; usds: boolean }): string[] {
  return [
    ...(inrs ? ['HDFC (Indian Student)', 'PAYPAL (Indian Student)'] : []),
    ...(usds ? ['STRIPE (Global Student)'] : []),
  ];
}

export type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The form's control of that name; a stand-in that reads empty where the form does not build it. */
export function controlsOf(form: HTMLFormElement): (name: string) => Control {
  return (name) => {
    const found = form.elements.namedItem(name);
    return found instanceof HTMLInputElement ||
      found instanceof HTMLSelectElement ||
      found instanceof HTMLTextAreaElement
      ? found
      : Object.assign(document.createElement('input'), { type: 'hidden' });
  };
}

/** A check of the form: whether it fails, what the member is told, and the control it is about. */
export type Check = readonly [failing: boolean, message: string, at: Control];

export interface AddressChecks {
  /** What the member is told when neither a city is picked nor one typed. */
  noCity: string;
  /** The form's own checks, after the address's. */
  after(control: (name: string) => Control): readonly Check[];
}

export interface Fault {
  message: string;
  at: Control;
}

/** The first failing check, in the order the member is told about them. */
export function firstFault(form: HTMLFormElement, { noCity, after }: AddressChecks): Fault | undefined {
  const control = controlsOf(form);
  // What the pickers show may still be the lists of an earlier choice. Their values are the backend's
  // ids, taken as they are; only what the member types is trimmed.
  const address = chosenAddress(form);
  const typedCity = control('city1');
  const checks: readonly Check[] = [
    [address.country === '', 'Please select country', control('country')],
    [address.state === '', 'Please select state', control('state')],
    [
      address.city === '' && address.city1.trim() === '',
      noCity,
      typedCity.closest('[hidden]') ? control('city') : typedCity,
    ],
    [control('pin').value.trim() === '', 'Please enter pincode', control('pin')],
    ...after(control),
  ];
  const fault = checks.find(([failing]) => failing);
  return fault && { message: fault[1], at: fault[2] };
}

/** Tells the member of the fault and takes them to its control. */
export function tellFault(notice: Services['notice'], { message, at }: Fault): void {
  notice({ message, holdMs: hold.check, closeText: '' });
  // A picker's select is hidden behind its field button, which is what takes the focus.
  const target =
    at instanceof HTMLSelectElement
      ? (at.parentElement?.querySelector<HTMLElement>('.pellaro-select') ?? at)
      : at;
  target.focus();
}

/** A request's fields, in the order the backend reads them. */
export type OrderFields = Array<[string, string]>;

export interface SentFields {
  /** The subscription request carries the address a second time, as `addr`. */
  addressTwice: boolean;
  /** The form's own fields, between the amount and the payment entry. */
  own: readonly string[];
}

/**
 * What an order form sends, read from its controls as they stand: the member, the address, the
 * amount, the form's own fields and the chosen payment entry's text. A control the form does not
 * build goes empty, so the backend always reads the same fields.
 */
export function orderFields(
  memid: string,
  form: HTMLFormElement,
  { addressTwice, own }: SentFields,
): OrderFields {
  const control = controlsOf(form);
  const value = (name: string) => control(name).value;
  const typed = (name: string) => value(name).trim();
  const payment = control('paycontrol');
  return [
    ['memid', memid],
    ['u_name', value('u_name')],
    ['address', value('address')],
    ...(addressTwice ? [['addr', value('address')] as [string, string]] : []),
    ['email', value('email')],
    ['phone', value('phone')],
    ['city', value('city')],
    ['city1', typed('city1')],
    ['state', value('state')],
    ['country', value('country')],
    ['pin', typed('pin')],
    ['elearnno', value('elearnno')],
    ['amount', typed('amount')],
    ...own.map((name): [string, string] => [name, value(name)]),
    [
      'paycontrol',
      payment instanceof HTMLSelectElement ? (payment.selectedOptions[0]?.text ?? '') : payment.value,
    ],
  ];
}

/** Binds the form's country, state and city cascade to the backend for the page's lifetime. */
export function attachOrderCascade(
  root: HTMLElement,
  { services, signal }: { services: Pick<Services, 'backend'>; signal: AbortSignal },
): void {
  attachAddressCascade(root, {
    signal,
    ask: (field, value) => services.backend.post('ajaxData.php', [[field, value]]),
  });
}
