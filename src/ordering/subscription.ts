import { type PageContext, pageHandler } from '../shell/services';
import { attachAddressCascade, chosenAddress } from '../ui/address-cascade';
import { hold } from '../ui/notice';
import { mediaUrl } from '../ui/urls';
import { readGlobalSub } from './subscription-records';

// The global subscription request: terms and choices on `global_sub`, then address, amount and payment
// channel on `buy_class`, which sends the request.

/** The manual form's class-type pickers; each entry's value is its text. */
export const indianClasses = [
  'Global Subscription - 40 Classes',
  'Global Subscription - 100 Classes',
  'Global Subscription - 200 Classes',
  'KZLP (T&C apply)',
  'Miscellaneous Subscriptions',
] as const;
export const globalClasses = ['Global Subscription - 200 Classes', 'Miscellaneous Subscriptions'] as const;
export const automaticClass = 'Global Subscription - 100 Classes';

export const paymentChannels = (inrs: boolean): readonly string[] =>
  inrs ? ['HDFC (Indian Student)', 'PAYPAL (Indian Student)'] : ['STRIPE (Global Student)'];

const uncheckedText = 'Please check terms & conditions checkbox and continue.';
const question = 'Are you sure to send the subscription request?';
const refusedText = 'Error, Indian Student not considered as Global Student';
/** The backend's word for an Indian student asking as a global one. */
const refusal = 'error';

export const globalSub = pageHandler('global_sub', ({ page, record, signal, services }) => {
  const terms = page.querySelector<HTMLInputElement>('input[name="terms"]');
  const opens = page.querySelector<HTMLElement>('[data-submit="open"]');
  const warns = page.querySelector<HTMLElement>('[data-submit="warn"]');
  // The SUBMIT that opens `buy_class` is reached only through the box.
  const swap = () => {
    const checked = terms?.checked === true;
    if (opens) opens.hidden = !checked;
    if (warns) warns.hidden = checked;
  };
  swap();
  terms?.addEventListener('change', swap, { signal });

  // The mail composer takes the address; the page itself never navigates away.
  const care = services.settings.careEmail;
  for (const link of page.querySelectorAll<HTMLAnchorElement>('[data-care-email]')) {
    link.href = `mailto:${care}`;
    link.textContent = care;
    link.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        services.host.openMail(care);
      },
      { signal },
    );
  }
  warns?.addEventListener(
    'click',
    () => services.notice({ message: uncheckedText, holdMs: hold.brief, closeText: '' }),
    { signal },
  );

  const sub = readGlobalSub(record);
  if (sub.automatic) return;

  const indian = page.querySelector<HTMLElement>('[data-class-type="1"]');
  const global = page.querySelector<HTMLElement>('[data-class-type="2"]');
  page.addEventListener(
    'change',
    (event) => {
      const radio = event.target;
      if (!(radio instanceof HTMLInputElement) || radio.name !== 'm_type' || !radio.checked) return;
      if (indian) indian.hidden = radio.value !== '1';
      if (global) global.hidden = radio.value !== '2';
    },
    { signal },
  );

  const elearnUrl = sub.elearn.trim() === '' ? undefined : mediaUrl(services.settings.mediaBase, sub.elearn);
  const elearn = page.querySelector<HTMLButtonElement>('[data-elearn]');
  if (elearn) elearn.disabled = elearnUrl === undefined;
  elearn?.addEventListener('click', () => elearnUrl && services.host.openOutside(elearnUrl), { signal });
});

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The form's control of that name; a stand-in that reads empty when the template lacks it. */
function controlsOf(form: HTMLFormElement) {
  return (name: string): Control => {
    const found = form.elements.namedItem(name);
    return found instanceof HTMLInputElement ||
      found instanceof HTMLSelectElement ||
      found instanceof HTMLTextAreaElement
      ? found
      : Object.assign(document.createElement('input'), { type: 'hidden' });
  };
}

/** The first failing check, in the order the member is told about them. */
function firstFault(
  form: HTMLFormElement,
  control: (name: string) => Control,
): { message: string; focus: Control } | undefined {
  const blank = (name: string) => control(name).value.trim() === '';
  // What the pickers show may still be the lists of an earlier choice.
  const address = chosenAddress(form);
  const unchosen = (name: keyof typeof address) => address[name].trim() === '';
  const typedCity = control('city1');
  const cityTyped = typedCity.closest<HTMLElement>('[data-city-typed]')?.hidden === false;
  const checks: ReadonlyArray<readonly [boolean, string, Control]> = [
    [unchosen('country'), 'Please select country', control('country')],
    [unchosen('state'), 'Please select state', control('state')],
    [unchosen('city') && unchosen('city1'), 'Please enter city', cityTyped ? typedCity : control('city')],
    [blank('pin'), 'Please enter pincode', control('pin')],
    [blank('amount'), 'Please enter amount', control('amount')],
  ];
  const fault = checks.find(([failing]) => failing);
  return fault && { message: fault[1], focus: fault[2] };
}

/** What `buyclass_placeorder.php` is sent, in its order; the address goes twice. */
export function requestFields(memid: string, control: (name: string) => Control): Array<[string, string]> {
  const value = (name: string) => control(name).value;
  const typed = (name: string) => value(name).trim();
  return [
    ['memid', memid],
    ['u_name', value('u_name')],
    ['address', value('address')],
    ['addr', value('address')],
    ['email', value('email')],
    ['phone', value('phone')],
    ['city', value('city')],
    ['city1', typed('city1')],
    ['state', value('state')],
    ['country', value('country')],
    ['pin', typed('pin')],
    ['elearnno', value('elearnno')],
    ['amount', typed('amount')],
    ['classes', value('classes')],
    ['classes1', value('classes1')],
    ['cls1', value('cls1')],
    ['currency', value('currency')],
    ['s_type', value('s_type')],
    ['m_type', value('m_type')],
    ['paycontrol', value('paycontrol')],
  ];
}

function bindRequest({ page, signal, services }: PageContext, form: HTMLFormElement): void {
  const control = controlsOf(form);
  // From the first tap until the reply (or a cancel), further taps send nothing.
  let open = false;

  const send = async (fields: Array<[string, string]>) => {
    const reply = await services.backend.post('buyclass_placeorder.php', fields, { commits: true });
    open = false;
    if (!reply.ok || signal.aborted) return;
    if (reply.value === refusal) {
      services.notice({ message: refusedText, holdMs: hold.check, closeText: '' });
      return;
    }
    page.querySelector<HTMLElement>('[data-request]')?.setAttribute('hidden', '');
    page.querySelector<HTMLElement>('[data-sent]')?.removeAttribute('hidden');
    page.querySelector<HTMLElement>('[data-request-bar]')?.setAttribute('hidden', '');
  };

  const request = () => {
    if (open) return;
    const fault = firstFault(form, control);
    if (fault) {
      fault.focus.focus();
      services.notice({ message: fault.message, holdMs: hold.check, closeText: '' });
      return;
    }
    // Read now: what the member confirms is what goes.
    const fields = requestFields(services.store.get('custid'), control);
    open = true;
    services.confirm(
      question,
      () => void send(fields),
      () => {
        open = false;
      },
    );
  };

  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      request();
    },
    { signal },
  );
  page.querySelector('[data-send-request]')?.addEventListener('click', request, { signal });
}

export const buyClass = pageHandler('buy_class', (context) => {
  const form = context.page.querySelector<HTMLFormElement>('form[name="buy-class"]');
  if (!form) return;
  const { services, signal } = context;
  attachAddressCascade(form, {
    signal,
    ask: (field, value) => services.backend.post('ajaxData.php', [[field, value]]),
  });
  bindRequest(context, form);
});
