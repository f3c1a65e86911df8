/*
 * Draws the registration form: the member's details, the terms to accept and the submit button.
 * Nothing is filled from a record, so the form starts blank. Each visible input is followed by an
 * error slot called with that input's name, so renaming an input means renaming its slot and
 * whatever reads the field.
 */
import { html } from 'lit-html';
import { floating } from '../ui/fields';
import { errorSlot } from '../ui/form-check';
import { titleBar } from '../ui/frame';
import '../ui/account.css';

export const name = 'signup';
export { signup as init } from '../account/registration';

/**
 * The mobile_reg_id input stays in the form data although it is out of the tab order and hidden
 * from assistive technology. The member type starts on an option with an empty value, so an
 * untouched select yields '' rather than '1' or '2'. An unticked terms box is left out of the form
 * data altogether, while a ticked one gives 'on'. The elearninfo button is type="button" so that
 * it does not submit the form, and its data-open also lets the loader fetch that page's module
 * while this one is being read.
 */
export const template = () => html`${titleBar('Elearn Registration')}
<ion-content class="pellaro-account">
  <form name="signup-email" class="pellaro-account-form" autocomplete="on">
    <input class="pellaro-unseen" name="mobile_reg_id" type="text" value="" tabindex="-1" aria-hidden="true" autocomplete="off" />
    <label class="pellaro-field">
      ${floating('Name', html`<input name="name" type="text" placeholder="Name" autocomplete="name" aria-label="Name" />`)}
    </label>
    ${errorSlot('name')}
    <label class="pellaro-field">
      ${floating('Email', html`<input name="email" type="email" placeholder="Email" autocomplete="email" autocapitalize="off" aria-label="Email" />`)}
    </label>
    ${errorSlot('email')}
    <label class="pellaro-field">
      ${floating('Mobile', html`<input name="mobile" type="tel" inputmode="numeric" placeholder="Mobile" autocomplete="tel" aria-label="Mobile" />`)}
    </label>
    ${errorSlot('mobile')}
    <label class="pellaro-field">
      ${floating('Date Of Birth', html`<input name="dob" type="text" placeholder="Date Of Birth" autocomplete="bday" aria-label="Date Of Birth" />`)}
    </label>
    ${errorSlot('dob')}
    <label class="pellaro-field">
      ${floating('Address', html`<textarea name="address" rows="3" placeholder="Address" autocomplete="street-address" aria-label="Address"></textarea>`)}
    </label>
    ${errorSlot('address')}
    <label class="pellaro-field">
      ${floating(
        'Member Type',
        html`<select name="m_type" aria-label="Member Type">
        <option value="" selected>Select Member Type</option>
        <option value="1">Indian Student</option>
        <option value="2">Global Student</option>
      </select>`,
      )}
    </label>
    ${errorSlot('m_type')}

    <section class="pellaro-terms-block">
      <h2>Terms &amp; Conditions</h2>
      <p>1. Subscription non transferable</p>
      <p>2. Payment will not be refunded</p>
      <p>
        3. After every successful payment, please e-mail your ELEARN member number, the payment
        information and the number of classes opted to
        <a class="pellaro-care" href="#" data-care-email></a>.
      </p>
      <p>4. Any bank or card charges may apply.</p>
      <p>
        5. It is mandatory to keep yourself updated with the latest E-Learn information available online
        which is frequently updated.
      </p>
    </section>
    <button class="pellaro-secondary" type="button" data-open="elearninfo">Click to read E-Learn Information</button>

    <label class="pellaro-check">
      <input name="terms" type="checkbox" />
      <span>I have Read above E-Learning Information and other Terms &amp; Conditions (click register button below to proceed)</span>
    </label>
    ${errorSlot('terms')}
    <button class="pellaro-primary" type="submit">Register</button>
  </form>
</ion-content>`;
