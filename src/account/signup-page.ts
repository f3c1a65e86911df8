/*
 * Draws the registration form, posts it to register.php and reports the answer. The rules in
 * `checks` and the form are tied together by field name: `checkedForm` keeps its findings in the
 * state's `verdicts`, and the view reads them back to mark each control and fill its error slot.
 * State starts empty, and `init` then fills in the push id and the care address and attaches the
 * picker to the select that the view has put in the `memberType` ref. A reply empties the stored
 * member whatever its outcome, and may also take the member back a page.
 */
import { html, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { definePage } from '../shell/page-unit';
import { fields } from '../shell/replies';
import { floating } from '../ui/fields';
import { errorSlotFor, type FieldCheck, type FormCheck, fieldMarks, type Verdicts } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { attachPicker } from '../ui/picker';
import { checkedForm, emailRules, say } from './forms';
import '../ui/account.css';

// Registration: the member asks for an account; the member id comes later by e-mail.

const checks: readonly FieldCheck[] = [
  { field: 'name', rules: [{ rule: 'required', message: 'Please enter your name.' }] },
  { field: 'email', rules: emailRules },
  { field: 'mobile', rules: [{ rule: 'required', message: 'Please enter mobile mo.' }] },
  { field: 'address', rules: [{ rule: 'required', message: 'Please enter address' }] },
  { field: 'm_type', rules: [{ rule: 'required', message: 'Please select member type.' }] },
  { field: 'terms', rules: [{ rule: 'required', message: 'Please accept terms & conditions' }] },
];

interface SignupState {
  verdicts: Verdicts;
  /** The device's push registration id, sent with the form. */
  regid: string;
  /**
   * The care address, both the text and the target of the link in the terms. While it is empty the
   * link points to '#'.
   */
  care: string;
}

interface SignupActions {
  check: FormCheck;
  mailCare(event: Event): void;
  memberType: Ref<HTMLSelectElement>;
}

/**
 * One text for the floating label, the select's `aria-label` and the picker's title, so the three
 * stay alike.
 */
const memberTypeTitle = 'Member Type';

export const page = definePage<undefined, SignupState, SignupActions>({
  name: 'signup',
  read: () => undefined,
  state: () => ({ verdicts: {}, regid: '', care: '' }),
  actions: (context) => ({
    check: checkedForm(checks, context, 'verdicts', async (form) => {
      const { backend, store, notice } = context.services;
      const reply = await backend.postForm('register.php', form);
      // A failed request ends here: the stored member is left as it was and the form stays open.
      if (!reply.ok) return;
      // The first field is skipped. A second field of '-' keeps the page open: ['0', '-', 'Email
      // in use'] shows that message over the form, while ['0', 'Asha', 'Mail sent'] shows it after
      // going back.
      const [, name, message = ''] = fields(reply.value);
      // Registering never signs anyone in.
      store.set('custid', '');
      store.set('custname', '');
      // Asked again after the wait, because the member may have left while the reply was on its
      // way; going back then would act on some other page.
      if (name !== '-' && context.shown()) context.services.back();
      say(notice, message, hold.read);
    }),
    // The mail composer takes the address; the page itself never navigates away.
    mailCare(event) {
      event.preventDefault();
      // Read at the tap, not when the actions are made: at that time the address is still empty.
      context.services.openMail(context.state.care);
    },
    memberType: createRef(),
  }),
  view(_none, { verdicts, regid, care }, { check, mailCare, memberType }) {
    // `name` has to match both the control's own name and its entry in `checks`, or the marks and
    // the error slot follow a different field. Date of birth has no entry there, so it may be left
    // blank.
    const field = (
      name: string,
      label: string,
      control: (marks: ReturnType<typeof fieldMarks>) => TemplateResult,
    ) =>
      html`<label class="pellaro-field">${floating(label, control(fieldMarks(check, verdicts, name)))}</label>
    ${errorSlotFor(check, verdicts, name)}`;
    const terms = fieldMarks(check, verdicts, 'terms');
    // The select's first option has an empty value, so the required rule refuses it until '1' or
    // '2' is chosen.
    const mType = fieldMarks(check, verdicts, 'm_type');
    // A row, not a label: the picker's field is a second control beside the select it stands in for.
    const memberTypeRow = html`<div class="pellaro-field">${floating(
      memberTypeTitle,
      html`<select name="m_type" aria-label=${memberTypeTitle} aria-invalid=${mType.invalid} aria-describedby=${mType.describedBy} ${ref(memberType)}>
        <option value="" selected>Select Member Type</option>
        <option value="1">Indian Student</option>
        <option value="2">Global Student</option>
      </select>`,
    )}</div>
    ${errorSlotFor(check, verdicts, 'm_type')}`;
    // `novalidate` keeps the browser's own validation bubbles away, leaving the messages to
    // `checks`. Both `focusout` and `change` bubble, so one pair of listeners on the form serves
    // the controls inside it.
    return html`${titleBar('Elearn Registration')}
<ion-content class="pellaro-account">
  <form name="signup-email" class="pellaro-account-form" autocomplete="on" novalidate @submit=${check.submit} @focusout=${check.leave} @change=${check.leave}>
    <input class="pellaro-unseen" name="mobile_reg_id" type="text" .value=${regid} tabindex="-1" aria-hidden="true" autocomplete="off" />
    ${field('name', 'Name', (m) => html`<input name="name" type="text" placeholder="Name" autocomplete="name" aria-label="Name" aria-invalid=${m.invalid} aria-describedby=${m.describedBy} />`)}
    ${field('email', 'Email', (m) => html`<input name="email" type="email" placeholder="Email" autocomplete="email" autocapitalize="off" aria-label="Email" aria-invalid=${m.invalid} aria-describedby=${m.describedBy} />`)}
    ${field('mobile', 'Mobile', (m) => html`<input name="mobile" type="tel" inputmode="numeric" placeholder="Mobile" autocomplete="tel" aria-label="Mobile" aria-invalid=${m.invalid} aria-describedby=${m.describedBy} />`)}
    ${field('dob', 'Date Of Birth', (m) => html`<input name="dob" type="text" placeholder="Date Of Birth" autocomplete="bday" aria-label="Date Of Birth" aria-invalid=${m.invalid} aria-describedby=${m.describedBy} />`)}
    ${field('address', 'Address', (m) => html`<textarea name="address" rows="3" placeholder="Address" autocomplete="street-address" aria-label="Address" aria-invalid=${m.invalid} aria-describedby=${m.describedBy}></textarea>`)}
    ${memberTypeRow}

    <section class="pellaro-terms-block">
      <h2>Terms &amp; Conditions</h2>
      <p>1. Subscription non transferable</p>
      <p>2. Payment will not be refunded</p>
      <p>
        3. After every successful payment, please e-mail your ELEARN member number, the payment
        information and the number of classes opted to
        <a class="pellaro-care" href=${care === '' ? '#' : `mailto:${care}`} @click=${mailCare}>${care}</a>.
      </p>
      <p>4. Any bank or card charges may apply.</p>
      <p>
        5. It is mandatory to keep yourself updated with the latest E-Learn information available online
        which is frequently updated.
      </p>
    </section>
    <button class="pellaro-secondary" type="button" data-open="elearninfo">Click to read E-Learn Information</button>

    <label class="pellaro-check">
      <input name="terms" type="checkbox" aria-invalid=${terms.invalid} aria-describedby=${terms.describedBy} />
      <span>I have Read above E-Learning Information and other Terms &amp; Conditions (click register button below to proceed)</span>
    </label>
    ${errorSlotFor(check, verdicts, 'terms')}
    <button class="pellaro-primary" type="submit">Register</button>
  </form>
</ion-content>`;
  },
  init(context, { memberType }) {
    const { store, settings } = context.services;
    context.set({ regid: store.get('regid'), care: settings.careEmail });
    const select = memberType.value;
    // The ref is empty until the select has been drawn, hence the test. The page's signal goes
    // along so that the picker can end with the page.
    if (select) attachPicker(select, { title: memberTypeTitle, signal: context.signal });
  },
});
