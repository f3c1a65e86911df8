/*
 * Draws the subscription request page in one of two forms, chosen by the automatic flag that
 * readGlobalSub takes from the record. That flag selects the information block, the kind of
 * e-learning button and the class type fields, while the terms, the student type and the submit
 * buttons are shared. The form does not send itself: the markup carries field names and data
 * attributes for the exported init to work with.
 */
import { html, type TemplateResult } from 'lit-html';
import { automaticClass, globalClasses, indianClasses } from '../ordering/subscription';
import { type GlobalSub, readGlobalSub } from '../ordering/subscription-records';
import type { BackPolicy } from '../shell/back-key';
import type { PageRecord } from '../shell/replies';
import { titleBar } from '../ui/frame';
import '../ui/subscription.css';

export const name = 'global_sub';
export const back: BackPolicy = 'home';
export { globalSub as init } from '../ordering/subscription';

/**
 * Shown only by automaticInfo, as plain text. The courses offered in the form come from the record
 * instead, so editing this list does not change what can be chosen.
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
 * Each row holds the class count, the price and the audience, in the order manualInfo unpacks
 * them. Because of "as const" the rows are typed as fixed tuples of three, not as arrays of
 * unknown length. Two rows start with 200 Classes, so the first column cannot serve as a key.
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

/**
 * Built once when the module loads, since nothing in it depends on the record. The e-mail link
 * holds no address, only the data-care-email mark.
 */
const terms = html`<section class="pellaro-sub-terms" aria-labelledby="pellaro-sub-terms">
  <h3 id="pellaro-sub-terms">Terms &amp; Conditions</h3>
  <ol>
    <li>A subscription is personal and cannot be transferred to another member.</li>
    <li>Payments made for a subscription will not be refunded.</li>
    <li>
      After paying, please e-mail your member number, the payment details and the number of classes to
      <a class="pellaro-care-email" href="#" data-care-email>customer care</a>.
    </li>
    <li>Charges of your bank or card provider may apply.</li>
    <li>Please keep up with the e-learning information, which we update often.</li>
  </ol>
</section>`;

/**
 * Information for the automatic form. The second tab points at this very page with id=1 and is
 * marked as the current one.
 */
function automaticInfo(): TemplateResult {
  return html`<nav class="pellaro-sub-tabs" aria-label="My Global Class">
      <button type="button" class="pellaro-sub-tab" data-open="ongoing_class">Ongoing Class</button>
      <button type="button" class="pellaro-sub-tab" aria-current="page" data-open="global_sub?id=1">
        Auto Subscription Request
      </button>
    </nav>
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
 * The values 1 and 2 pair up with the data-class-type values in the manual branch of classTypes.
 * Value 1 is checked at the start, which agrees with block 1 being the visible one there.
 */
const studentTypes = html`<fieldset class="pellaro-sub-group">
  <legend>SELECT STUDENT TYPE</legend>
  <label class="pellaro-sub-choice"><input type="radio" name="m_type" value="1" checked />INDIAN STUDENT</label>
  <label class="pellaro-sub-choice"><input type="radio" name="m_type" value="2" />GLOBAL STUDENT</label>
</fieldset>`;

/**
 * Builds a labelled select from pairs of value and text. The first entry is preselected, so the
 * order of the entries decides the default; an empty list gives a select with no option and
 * therefore no value.
 */
function picker(field: string, label: string, entries: readonly (readonly [string, string])[]) {
  return html`<label class="pellaro-sub-picker">
    <span>${label}</span>
    <select name=${field}>
      ${entries.map(([value, text], i) => html`<option value=${value} ?selected=${i === 0}>${text}</option>`)}
    </select>
  </label>`;
}

/**
 * Uses each text both as the value and as the visible label, so rewording an entry also changes
 * the value the form holds. Without "as const" the pairs would be typed as string arrays, which
 * picker does not accept.
 */
const asEntries = (texts: readonly string[]) => texts.map((text) => [text, text] as const);

/**
 * Both branches supply the same five field names: s_type, classes, classes1, classes2 and
 * classes3. Names without a picker in a branch are present as hidden inputs, so code reading the
 * form finds the full set either way. In the automatic case s_type is 1, classes2 offers a single
 * fixed entry and classes1 carries the id of the chosen course, not its text.
 */
function classTypes(sub: GlobalSub): TemplateResult {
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
  // In the manual case s_type is 2, and classes and classes3 are the two pickers, one for each
  // student type. The hidden attribute affects display only: the concealed select still has its
  // first entry selected, so m_type is needed to tell which of the two values counts.
  return html`<fieldset class="pellaro-sub-group">
    <legend>SELECT CLASS TYPE</legend>
    <input type="hidden" name="s_type" value="2" />
    <input type="hidden" name="classes1" value="" />
    <input type="hidden" name="classes2" value="" />
    <div data-class-type="1">${picker('classes', 'Class type', asEntries(indianClasses))}</div>
    <div data-class-type="2" hidden>${picker('classes3', 'Class type', asEntries(globalClasses))}</div>
  </fieldset>`;
}

/**
 * Two SUBMIT buttons share one place: the "warn" one is visible at first, and the "open" one,
 * which leads to buy_class, starts hidden. Both are of type button, so a click raises no submit
 * event; the listener on the form cancels one raised in another way, which would otherwise reload
 * the page.
 */
export const template = (record: PageRecord): TemplateResult => {
  const sub = readGlobalSub(record);
  return html`${titleBar('My Global Class', 'home')}
    <main class="pellaro-scroll pellaro-sub">
      <h2 class="pellaro-sub-head">Automatic Subscription Request</h2>
      ${sub.automatic ? automaticInfo() : manualInfo()} ${scrollLine} ${terms}
      ${
        sub.automatic
          ? html`<button type="button" class="pellaro-secondary" data-open="elearninfo">ELEARN INFORMATION</button>`
          : html`<button type="button" class="pellaro-secondary" data-elearn>ELEARN INFORMATION</button>`
      }
      <form class="pellaro-sub-form" name="global-sub" @submit=${(event: Event) => event.preventDefault()}>
        <label class="pellaro-sub-check">
          <input name="terms" type="checkbox" />
          <span>I have read above E-Learning Information and other Terms &amp; Conditions (click submit button below to proceed)</span>
        </label>
        ${studentTypes} ${classTypes(sub)}
        <button type="button" class="pellaro-primary" data-submit="warn">SUBMIT</button>
        <button type="button" class="pellaro-primary" data-submit="open" data-open="buy_class" hidden>SUBMIT</button>
      </form>
    </main>`;
};
