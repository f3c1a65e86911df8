/*
 * Turns the backend record into either a notice that the class is already subscribed or the full
 * request page. The request page holds a summary, the form, a hidden thank-you panel and a footer
 * bar. Control names and data attributes are the contract with the handler re-exported as `init`:
 * it collects the values by name and switches the marked sections once the request is accepted.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { paymentChannels } from '../ordering/subscription';
import { type BuyClass, readBuyClass } from '../ordering/subscription-records';
import type { PageRecord } from '../shell/replies';
import { addressFields } from '../ui/address-cascade';
import { titleBar } from '../ui/frame';
import '../ui/subscription.css';

export const name = 'buy_class';
export { buyClass as init } from '../ordering/subscription';

/**
 * Has no form and no request bar, so the handler finds nothing to bind and the only action offered
 * is going back.
 */
const already = html`<main class="pellaro-scroll pellaro-sub pellaro-sub-panel-page">
  <section class="pellaro-sub-panel">
    <h2>You already subcribed this Global Class</h2>
    <p>Please select another class</p>
    <button type="button" class="pellaro-sub-link" data-back>Go Back</button>
  </section>
</main>`;

/**
 * Drawn hidden together with the form; the handler reveals it after an accepted request, so no
 * second render is needed.
 */
const sent = html`<section class="pellaro-sub-panel" data-sent hidden>
  <h2>Thank You! Payment Link will be sent to your mail within 48 hours</h2>
  <p>Please be patient</p>
  <button type="button" class="pellaro-sub-link" data-open="home">Go To Home</button>
</section>`;

/**
 * The selected class is listed only when `autos` is set; `nothing` leaves no empty row behind
 * otherwise.
 */
function summary(buy: BuyClass): TemplateResult {
  return html`<dl class="pellaro-sub-summary">
    <div><dt>Subscription Type</dt><dd>${buy.stype}</dd></div>
    <div><dt>No. Of Classes</dt><dd>${buy.classes}</dd></div>
    ${buy.autos ? html`<div><dt>Selected Class</dt><dd>${buy.courseName}</dd></div>` : nothing}
  </dl>`;
}

/**
 * Wrapping the control in its label ties the two together without ids, so a tap on the text
 * focuses the field.
 */
function entry(label: string | TemplateResult, control: TemplateResult): TemplateResult {
  return html`<label class="pellaro-sub-entry"><span class="pellaro-sub-entry-label">${label}</span>${control}</label>`;
}

/**
 * Each `name` must match the one read by `requestFields`, because a renamed control would be sent
 * as empty. The hidden inputs carry record values the member does not edit. The address is set
 * through the `.value` property since a textarea has no `value` attribute. `inputmode` only picks
 * the keyboard and does not restrict what can be entered.
 */
function requestForm(buy: BuyClass): TemplateResult {
  const { member } = buy;
  return html`<form class="pellaro-sub-request" name="buy-class" autocomplete="on">
    <input type="hidden" name="elearnno" value=${member.memberId} />
    <input type="hidden" name="email" value=${member.email} />
    <input type="hidden" name="phone" value=${member.mobile} />
    <input type="hidden" name="classes" value=${buy.classes} />
    <input type="hidden" name="classes1" value=${buy.courseName} />
    <input type="hidden" name="cls1" value=${buy.classes1} />
    <input type="hidden" name="currency" value=${buy.currency} />
    <input type="hidden" name="s_type" value=${buy.sType} />
    <input type="hidden" name="m_type" value=${buy.mType} />
    ${entry('Name', html`<input name="u_name" type="text" readonly autocomplete="name" .value=${member.name} />`)}
    ${entry(
      'Address',
      html`<textarea name="address" rows="3" autocomplete="street-address" .value=${member.address}></textarea>`,
    )}
    ${addressFields(buy.countries)}
    ${entry(
      'Pincode',
      // Indian pincodes are digits; postcodes abroad carry letters, which a number pad cannot type.
      html`<input name="pin" type="text" inputmode=${buy.inrs ? 'numeric' : 'text'} autocomplete="postal-code" />`,
    )}
    ${entry(
      html`Amount <span class="pellaro-sub-currency">${buy.currency}</span>`,
      html`<input name="amount" type="text" inputmode="decimal" autocomplete="off" />`,
    )}
    ${entry(
      'Payment Through',
      html`<select name="paycontrol">
        ${paymentChannels(buy.inrs).map((text, i) => html`<option value=${text} ?selected=${i === 0}>${text}</option>`)}
      </select>`,
    )}
  </form>`;
}

/**
 * The already-subscribed case is settled first. Otherwise the footer stays outside `data-request`,
 * which is why the handler has to hide both.
 */
export const template = (record: PageRecord): TemplateResult => {
  const buy = readBuyClass(record);
  if (buy.already) return html`${titleBar('Global Subscription')}${already}`;
  return html`${titleBar('Global Subscription')}
    <main class="pellaro-scroll pellaro-sub">
      <div data-request>
        ${summary(buy)}
        <h2 class="pellaro-sub-head">Enter Your Details</h2>
        ${requestForm(buy)}
      </div>
      ${sent}
    </main>
    <footer class="pellaro-sub-bar" data-request-bar>
      <button type="button" class="pellaro-secondary" data-back>Go Back</button>
      <button type="button" class="pellaro-primary" data-send-request>Send Request</button>
    </footer>`;
};
