/*
 * Draws and runs two pages: one where a member reads the terms and picks a student type and class
 * type, and one that takes the address, amount and payment channel and posts the request. The
 * choices of the first page stay in its form controls until `fields` copies them into a plain
 * record for the second. The second page's record is written into hidden inputs, from which the
 * post is built after the checks and a confirmation. Both views hide parts rather than remove
 * them, so what was entered survives a redraw. The `init` steps work on the drawn elements, so
 * they need the view to have run.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { definePage, type TemplateEnv } from '../shell/page-unit';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { attachPicker } from '../ui/picker';
import { mediaUrl } from '../ui/urls';
import { attachOrderCascade, firstFault, orderFields, paymentEntries, tellFault } from './order-address';
import {
  attachPaymentPicker,
  memberRows,
  orderField,
  orderFormId,
  paymentRow,
  placeRows,
} from './order-form';
import { globalTabs, tabBar } from './shop-parts';
import { type BuyClass, type GlobalSub, readBuyClass, readGlobalSub } from './subscription-records';
import '../ui/subscription.css';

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
/**
 * Offered when the student type is "2"; type "1" gets the Indian list.
 */
export const globalClasses = ['Global Subscription - 200 Classes', 'Miscellaneous Subscriptions'] as const;
/**
 * The single entry of the automatic form's class-type picker, sent as `classes2`.
 */
export const automaticClass = 'Global Subscription - 100 Classes';

const uncheckedText = 'Please check terms & conditions checkbox and continue.';
const question = 'Are you sure to send the subscription request?';
/**
 * Shown when the backend's reply equals `refusal` exactly.
 */
const refusedText = 'Error, Indian Student not considered as Global Student';
/** The backend's word for an Indian student asking as a global one. */
const refusal = 'error';

/**
 * Fixed text for the automatic page, not read from the backend record: a changed hall or hour has
 * to be edited here.
 */
const schedules = [
  'Riverside Hall - Monday, 6.30 pm to 8.00 pm',
  'Lakeview Centre - Tuesday, 7.00 am to 8.30 am',
  'Old Town Library - Wednesday, 6.00 pm to 7.30 pm',
  'Hillcrest Studio - Thursday, 6.30 pm to 8.00 pm',
  'Garden Court - Saturday, 10.00 am to 11.30 am',
  'Harbour Room - Sunday, 9.00 am to 10.30 am',
];

/**
 * Each row is class count, price, audience, taken apart by position in `manualInfo`, so the order
 * inside a row matters. "200 Classes" occurs twice with different prices, so the first column
 * cannot serve as a key.
 */
const tariffs = [
  ['40 Classes', 'Rs.1000', 'For local residents of our home city who attend the classes regularly.'],
  ['100 Classes', 'Rs.2500', 'For students of our home city and of all India.'],
  [
    '200 Classes',
    'Rs.5000',
    'For students across India who are frequent online members, including those travelling abroad for up to 3 months.',
  ],
  [
    '200 Classes',
    '100USD',
    'For students not residing in India who are frequent online members. Payment online in USD through our Stripe account.',
  ],
] as const;

const scrollLine = html`<p class="pellaro-sub-hint">
  * Scroll down to select the desired class type and proceed to payment request
</p>`;

const terms = (care: string, mailCare: (event: Event) => void) => html`<section
  class="pellaro-sub-terms"
  aria-labelledby="pellaro-sub-terms"
>
  <h3 id="pellaro-sub-terms">Terms &amp; Conditions</h3>
  <ol>
    <li>A subscription is personal and cannot be transferred to another member.</li>
    <li>Payments made for a subscription will not be refunded.</li>
    <li>
      After paying, please e-mail your member number, the payment details and the number of classes to
      <a class="pellaro-care-email" href=${`mailto:${care}`} @click=${mailCare}>${care}</a>.
    </li>
    <li>Charges of your bank or card provider may apply.</li>
    <li>Please keep up with the e-learning information, which we update often.</li>
  </ol>
</section>`;

function automaticInfo(): TemplateResult {
  // The second argument must equal the tab's `open` in `globalTabs` character for character, or no
  // tab is marked as the current page.
  return html`${tabBar(globalTabs, 'global_sub?id=1', 'Global classes')}
    <section class="pellaro-sub-info">
      <p class="pellaro-sub-lead">Automatic Subscription - Vaild One year (April 1st to March 31st of any given year)</p>
      <p>Automatic Subscription means your classes of this venue will be added to your library automatically.</p>
      <h3>Automatic Selection Tariff For Global Class</h3>
      <p class="pellaro-sub-price">100 Credits - Rs.2500/- | USD50</p>
      <p>for below mentioned schedules</p>
      <ul class="pellaro-sub-schedules">
        ${schedules.map((line) => html`<li>${line}</li>`)}
      </ul>
    </section>`;
}

function manualInfo(): TemplateResult {
  return html`<section class="pellaro-sub-info">
    <p class="pellaro-sub-lead">Manual Global Subscription - Vaild One year (April 1st to March 31st of any given year)</p>
    <p>Manual Subscription means to self select classes through add to cart option. Ref video updated under display board.</p>
    <h3>TARIFF</h3>
    <ul class="pellaro-sub-tariffs">
      ${tariffs.map(
        ([classes, price, who]) => html`<li class="pellaro-sub-tariff">
          <span class="pellaro-sub-classes">${classes}</span>
          <span class="pellaro-sub-price">${price}</span>
          <span>${who}</span>
        </li>`,
      )}
    </ul>
  </section>`;
}

/**
 * The values "1" and "2" are what `classTypes` compares with, and the radio checked here must
 * match the state's starting `student`. `checked` is a plain attribute, not a binding, so a redraw
 * does not undo the member's choice.
 */
const studentTypes = (choose: (event: Event) => void) => html`<fieldset class="pellaro-sub-group">
  <legend>SELECT STUDENT TYPE</legend>
  <label class="pellaro-sub-choice"
    ><input type="radio" name="m_type" value="1" checked @change=${choose} />INDIAN STUDENT</label
  >
  <label class="pellaro-sub-choice"
    ><input type="radio" name="m_type" value="2" @change=${choose} />GLOBAL STUDENT</label
  >
</fieldset>`;

// Drawn as the ordering pages draw their pickers; `init` puts each under its popup.
let pickers = 0;

/**
 * The counter moves on with every call, so a redraw gives the select a new id; label and select
 * take it from the same call and stay paired. On the manual form the first draw gives
 * `pellaro-sub-classes-1` and `pellaro-sub-classes3-2`, the next one ends in 3 and 4. Only the
 * first entry is bound as selected, and lit-html does not rewrite an unchanged binding, so a
 * redraw leaves the picked entry alone.
 */
function picker(field: string, label: string, entries: readonly (readonly [string, string])[]) {
  const id = `pellaro-sub-${field}-${++pickers}`;
  return html`<div class="pellaro-order-picker">
    <label class="pellaro-order-picker-label" for=${id}>${label}</label>
    <select id=${id} name=${field}>
      ${entries.map(([value, text], i) => html`<option value=${value} ?selected=${i === 0}>${text}</option>`)}
    </select>
  </div>`;
}

/** Every select of the form opens the popup picker, titled by its caption, until the page goes. */
function attachPickers(form: HTMLFormElement | undefined, signal: AbortSignal): void {
  for (const select of form?.querySelectorAll('select') ?? []) {
    // Found through the `for` and `id` pair that `picker` writes; a select without a label gets an
    // empty title.
    const label = select.labels[0];
    attachPicker(select, { title: label?.textContent?.trim() ?? '', label, signal });
  }
}

/**
 * Value and text are the same, so the wording of a class type is also what gets sent: rewording an
 * entry changes the request.
 */
const asEntries = (texts: readonly string[]) => texts.map((text) => [text, text] as const);

/**
 * Both forms carry the same five names: `s_type`, `classes`, `classes1`, `classes2` and
 * `classes3`. A name that has no picker on one form is there as an empty hidden input, so the
 * record built by `fields` keeps its shape.
 */
function classTypes(sub: GlobalSub, student: string): TemplateResult {
  if (sub.automatic) {
    return html`<fieldset class="pellaro-sub-group">
      <legend>SELECT CLASS TYPE</legend>
      <input type="hidden" name="s_type" value="1" />
      <input type="hidden" name="classes" value="" />
      <input type="hidden" name="classes3" value="" />
      ${picker('classes2', 'Class type', asEntries([automaticClass]))}
      ${picker(
        'classes1',
        'Course',
        sub.courses.map((course) => [course.id, course.text] as const),
      )}
    </fieldset>`;
  }
  // `hidden` only takes a picker out of sight; its select still counts as part of the form. With
  // student "2" the record therefore holds `classes` as well as `classes3`, and `m_type` tells
  // which student type was checked.
  return html`<fieldset class="pellaro-sub-group">
    <legend>SELECT CLASS TYPE</legend>
    <input type="hidden" name="s_type" value="2" />
    <input type="hidden" name="classes1" value="" />
    <input type="hidden" name="classes2" value="" />
    <div ?hidden=${student !== '1'}>${picker('classes', 'Class type', asEntries(indianClasses))}</div>
    <div ?hidden=${student !== '2'}>${picker('classes3', 'Class type', asEntries(globalClasses))}</div>
  </fieldset>`;
}

interface SubModel extends GlobalSub {
  /** Manual form: the e-learning document, when its path lies under the media base. */
  elearnUrl: string | undefined;
}

/**
 * Holds only what changes the drawing; the picked class type and course live in the form's
 * controls.
 */
interface SubState {
  /** The terms box: checked, the SUBMIT that opens `buy_class`; unchecked, the one that only warns. */
  agreed: boolean;
  /** The checked student type; on the manual form it decides which class-type picker shows. */
  student: string;
}

interface SubActions {
  /**
   * Filled when the view draws the form; read by `init` and `fields`.
   */
  form: Ref<HTMLFormElement>;
  agree(event: Event): void;
  choose(event: Event): void;
  warn(): void;
  openElearn(): void;
  mailCare(event: Event): void;
}

export const globalSubPage = definePage<SubModel, SubState, SubActions>({
  name: 'global_sub',
  back: 'home',
  read: (record, env) => {
    const sub = readGlobalSub(record);
    // A blank path never reaches `mediaUrl`; an undefined result leaves the ELEARN button
    // disabled.
    return { ...sub, elearnUrl: sub.elearn.trim() === '' ? undefined : mediaUrl(env.mediaBase, sub.elearn) };
  },
  // Must agree with the controls as first drawn: the terms box unchecked, the radio of value "1"
  // checked.
  state: () => ({ agreed: false, student: '1' }),
  actions: (context) => ({
    form: createRef(),
    agree(event) {
      context.set({ agreed: (event.currentTarget as HTMLInputElement).checked });
    },
    choose(event) {
      const radio = event.currentTarget as HTMLInputElement;
      if (radio.checked) context.set({ student: radio.value });
    },
    warn() {
      context.services.notice({ message: uncheckedText, holdMs: hold.brief, closeText: '' });
    },
    openElearn() {
      const url = context.model.elearnUrl;
      if (url) context.services.openOutside(url);
    },
    // The mail composer takes the address; the page itself never navigates away.
    mailCare(event) {
      event.preventDefault();
      context.services.openMail(context.services.settings.careEmail);
    },
  }),
  // Both SUBMIT buttons are in the form and `agreed` shows one of them; only the second carries
  // `data-open`. Both are plain buttons and the form's own submit event is cancelled, so the
  // browser does not navigate with the form.
  view(sub, { agreed, student }, on, env: TemplateEnv) {
    return html`${titleBar('My Global Class', 'home')}
      <main class="pellaro-scroll pellaro-sub">
        <h2 class="pellaro-sub-head">Automatic Subscription Request</h2>
        ${sub.automatic ? automaticInfo() : manualInfo()} ${scrollLine} ${terms(env.careEmail, on.mailCare)}
        ${
          sub.automatic
            ? html`<button type="button" class="pellaro-secondary" data-open="elearninfo">ELEARN INFORMATION</button>`
            : html`<button
                type="button"
                class="pellaro-secondary"
                ?disabled=${sub.elearnUrl === undefined}
                @click=${on.openElearn}
              >
                ELEARN INFORMATION
              </button>`
        }
        <form
          class="pellaro-sub-form"
          name="global-sub"
          ${ref(on.form)}
          @submit=${(event: Event) => event.preventDefault()}
        >
          <label class="pellaro-sub-check">
            <input name="terms" type="checkbox" @change=${on.agree} />
            <span>I have read above E-Learning Information and other Terms &amp; Conditions (click submit button below to proceed)</span>
          </label>
          ${studentTypes(on.choose)} ${classTypes(sub, student)}
          <button type="button" class="pellaro-primary" ?hidden=${agreed} @click=${on.warn}>SUBMIT</button>
          <button type="button" class="pellaro-primary" data-open="buy_class" ?hidden=${!agreed}>SUBMIT</button>
        </form>
      </main>`;
  },
  init: ({ signal }, on) => attachPickers(on.form.value, signal),
  // `buy_class` is filled from the choices as they stand.
  fields(_context, { form }) {
    // The first value under a name wins, in document order, and files are left out. An untouched
    // manual form with the terms ticked gives `terms` "on", `m_type` "1", `s_type` "2", empty
    // `classes1` and `classes2`, `classes` "Global Subscription - 40 Classes" and `classes3`
    // "Global Subscription - 200 Classes". An unticked box adds no entry.
    const offered: Record<string, string> = {};
    if (!form.value) return offered;
    for (const [name, value] of new FormData(form.value)) {
      if (typeof value === 'string' && !(name in offered)) offered[name] = value;
    }
    return offered;
  },
});

/**
 * Takes the place of the whole form and its footer, so going back is the one action offered.
 */
const already = html`<main class="pellaro-scroll pellaro-sub pellaro-sub-panel-page">
  <section class="pellaro-sub-panel">
    <h2>You already subcribed this Global Class</h2>
    <p>Please select another class</p>
    <button type="button" class="pellaro-sub-link" data-back>Go Back</button>
  </section>
</main>`;

const sentPanel = (hidden: boolean) => html`<section class="pellaro-sub-panel" ?hidden=${hidden}>
  <h2>Thank You! Payment Link will be sent to your mail within 48 hours</h2>
  <p>Please be patient</p>
  <button type="button" class="pellaro-sub-link" data-open="home">Go To Home</button>
</section>`;

function summary(buy: BuyClass): TemplateResult {
  return html`<dl class="pellaro-sub-summary">
    <div><dt>Subscription Type</dt><dd>${buy.stype}</dd></div>
    <div><dt>No. Of Classes</dt><dd>${buy.classes}</dd></div>
    ${buy.autos ? html`<div><dt>Selected Class</dt><dd>${buy.courseName}</dd></div>` : nothing}
  </dl>`;
}

/**
 * The hidden inputs return values of the page's record, two of them under other names: `classes1`
 * sends the course name, while the record's own `classes1` goes as `cls1`. `inrs` decides both the
 * pincode keyboard and the payment channels; exactly one of `inrs` and `usds` is true.
 */
function requestForm(buy: BuyClass, on: BuyActions): TemplateResult {
  const { member } = buy;
  const { id } = on;
  return html`<form
    class="pellaro-order-form"
    name="buy-class"
    autocomplete="on"
    ${ref(on.form)}
    @submit=${on.submit}
  >
    <input type="hidden" name="elearnno" value=${member.memberId} />
    <input type="hidden" name="email" value=${member.email} />
    <input type="hidden" name="phone" value=${member.mobile} />
    <input type="hidden" name="classes" value=${buy.classes} />
    <input type="hidden" name="classes1" value=${buy.courseName} />
    <input type="hidden" name="cls1" value=${buy.classes1} />
    <input type="hidden" name="currency" value=${buy.currency} />
    <input type="hidden" name="s_type" value=${buy.sType} />
    <input type="hidden" name="m_type" value=${buy.mType} />
    ${memberRows(id, member)}
    ${
      // Indian pincodes are digits; postcodes abroad carry letters, which a number pad cannot type.
      placeRows(id, buy.countries, buy.inrs ? 'numeric' : 'text')
    }
    ${orderField(
      `${id}-amount`,
      html`Amount <span class="pellaro-sub-currency">${buy.currency}</span>`,
      html`<input
        id=${`${id}-amount`}
        class="pellaro-address-input"
        name="amount"
        type="text"
        inputmode="decimal"
        autocomplete="off"
      />`,
    )}
    ${paymentRow(id, paymentEntries({ inrs: buy.inrs, usds: !buy.inrs }))}
  </form>`;
}

/**
 * Goes from false to true once and is not set back; from then on the form is hidden and `request`
 * does nothing.
 */
interface BuyState {
  sent: boolean;
}

interface BuyActions {
  /** The prefix of the form's ids. */
  id: string;
  form: Ref<HTMLFormElement>;
  /**
   * Called by the footer's button, which stands outside the form and so cannot submit it by
   * itself.
   */
  request(): void;
  submit(event: Event): void;
}

export const buyClassPage = definePage<BuyClass, BuyState, BuyActions>({
  name: 'buy_class',
  read: readBuyClass,
  state: () => ({ sent: false }),
  actions(context) {
    const { services, signal } = context;
    const form = createRef<HTMLFormElement>();
    // From the first tap until the reply (or the question closed unanswered), further taps send nothing.
    let open = false;

    // `open` is cleared before the reply is judged, so a failed or refused request can be sent
    // again. After a success no `await` lies between clearing it and setting `sent`, so no tap can
    // slip in between. When the page has gone, the reply changes nothing.
    const send = async (fields: Array<[string, string]>) => {
      const reply = await services.backend.post('buyclass_placeorder.php', fields, { commits: true });
      open = false;
      if (!reply.ok || signal.aborted) return;
      // The form stays as filled in; any other successful reply counts as sent.
      if (reply.value === refusal) {
        services.notice({ message: refusedText, holdMs: hold.check, closeText: '' });
        return;
      }
      context.set({ sent: true });
    };

    const request = () => {
      const sheet = form.value;
      // The form is still in the document after sending, merely hidden, hence the check of `sent`
      // too.
      if (open || !sheet || context.state.sent) return;
      const fault = firstFault(sheet, {
        noCity: 'Please enter city',
        // Each entry is a failed condition, its message and the control at fault. An amount of
        // spaces trims to nothing and counts as missing.
        after: (control) => [
          [control('amount').value.trim() === '', 'Please enter amount', control('amount')],
        ],
      });
      // Returns before `open` is set, so the next tap runs the checks afresh.
      if (fault) {
        tellFault(services.notice, fault);
        return;
      }
      // Read now: what the member confirms is what goes.
      const fields = orderFields(services.store.get('custid'), sheet, {
        addressTwice: true,
        own: ['classes', 'classes1', 'cls1', 'currency', 's_type', 'm_type'],
      });
      // Set before the question is shown: the answer comes later, and a second tap meanwhile would
      // otherwise ask again. A yes leaves it set for `send` to clear.
      open = true;
      void services.confirm(question).then((yes) => {
        if (yes) void send(fields);
        else open = false;
      });
    };

    return {
      id: orderFormId(),
      form,
      request,
      // Submitting from within the form goes through the same checks and question as the button,
      // without the browser loading another page.
      submit(event) {
        event.preventDefault();
        request();
      },
    };
  },
  view(buy, { sent }, on) {
    if (buy.already) return html`${titleBar('Global Subscription')}${already}`;
    return html`${titleBar('Global Subscription')}
      <main class="pellaro-scroll pellaro-sub">
        <div ?hidden=${sent}>
          ${summary(buy)}
          <h2 class="pellaro-sub-head">Enter Your Details</h2>
          ${requestForm(buy, on)}
        </div>
        ${sentPanel(!sent)}
      </main>
      <footer class="pellaro-sub-bar" ?hidden=${sent}>
        <button type="button" class="pellaro-secondary" data-back>Go Back</button>
        <button type="button" class="pellaro-primary" @click=${on.request}>Send Request</button>
      </footer>`;
  },
  init(context, on) {
    // No form is drawn in this case, so there is nothing to attach to.
    if (context.model.already) return;
    attachOrderCascade(context.page, context);
    attachPaymentPicker(on.form.value, context.signal);
  },
});
