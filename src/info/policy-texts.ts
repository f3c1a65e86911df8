/*
 * Holds the wording of four pages as functions that return templates, so that the one value that
 * varies, the care link, can be set into the text when a page is drawn. The link arrives as a
 * finished template and is placed as markup, not as a bare address. The about text splits one
 * numbered list around other paragraphs: the first part has three entries, so the second begins
 * with `start="4"`. Adding or removing an entry in the first part means changing that number by
 * hand.
 */
import { html, type TemplateResult } from 'lit-html';
import programmeUrl from '../assets/digital-learning.svg?url';

// The fixed texts of the policy and information pages; `care` is the link to the care address.

export const aboutUs = (care: TemplateResult) =>
  html`<section class="pellaro-policy-card">
      <p>
        Tavrel builds Pellaro so that anyone, wherever they live, can learn from good teachers at their
        own pace. We record classes as they are taught, keep them short enough to hear on the way to work,
        and make them easy to come back to, lesson by lesson.
      </p>
      <h2 class="pellaro-policy-heading">R & D team of Tavrel</h2>
      <ol class="pellaro-policy-list">
        <li>Recording and editing classes so every word is clear on a phone's speaker.</li>
        <li>Preparing course material: texts, transliterations and reading lists.</li>
        <li>Designing courses for members who begin with no background at all.</li>
      </ol>
      <aside class="pellaro-policy-note">
        <img class="pellaro-policy-picture" src=${programmeUrl} alt="" width="96" height="96" />
        <p>
          Our work is part of the national digital programme that brings learning and public services
          to every home through the phone, so that a village and a city have the same classes.
        </p>
      </aside>
      <p>
        Every student needs a member number of their own. You obtain it once, by registering online in
        the app; after the office has checked your details, the number is sent to you by e-mail. To ask
        for classes, or for the self-select option that lets you choose your own classes, write to
        ${care} with your member number.
      </p>
      <ol class="pellaro-policy-list" start="4">
        <li>Building and looking after the app and the service behind it.</li>
        <li>Answering members' questions and following up on their progress.</li>
        <li>Studying how members learn, to make every new course better than the last.</li>
      </ol>
      <p>
        Thank you for learning with us. We read every message our members send, and much of what is
        in the app today began as one.
      </p>
    </section>`;

/**
 * The body of the privacy policy as plain data, drawn in array order: each entry gives one
 * heading, followed by one paragraph element for each string. The strings are bound as text, so a
 * tag or an HTML entity written here would show on the page as typed. To split a paragraph, add
 * another string to the array; a line break inside a string would only show as a space.
 */
const sections = [
  {
    heading: 'USER INFORMATION',
    paragraphs: [
      'To become a member you give us your name, e-mail address, mobile number, date of birth and postal address. We use them to check your application, to send you your member number, to answer your questions and to tell you about your classes.',
      'While you use the app we keep a record of the lessons you have heard and completed, the credits you hold and the orders you place, so that your library is the same on every phone you sign in on.',
    ],
  },
  {
    heading: 'COOKIES',
    paragraphs: [
      'The app keeps only your member id, your name, your currency and a notification id on your phone. It sets no advertising cookies. Our web pages use cookies only to keep you signed in and to count visits, never to follow you to other sites.',
    ],
  },
  {
    heading: 'LINKS TO THE OTHER SITES',
    paragraphs: [
      'Some pages link to sites that we do not run, such as a payment provider. Those sites have their own privacy policies, and we are not responsible for what they do with your information. Read their policies before you give them anything.',
    ],
  },
  {
    heading: 'INFORMATION SHARING',
    paragraphs: [
      'We do not sell or rent your information. We share it only with those who help us run the service (the payment provider and our mail service), and only as far as they need it to do so, or when the law requires us to.',
    ],
  },
  {
    heading: 'INFORMATION SECURITY',
    paragraphs: [
      'Your information travels to us over encrypted connections and is kept on servers that only our staff can reach. Your password is stored in a form that cannot be read back, not even by us. Keep your password to yourself, and tell us at once if you think someone else knows it.',
    ],
  },
];

/**
 * Wraps the fixed opening and the contact block around the mapped `sections`. The update date is
 * written by hand and nothing derives it from the text, so an edit to the sections has to change
 * it as well. It must also stay above the paragraph that speaks of "the date above". The care link
 * appears once, in the contact block, while the web address beside it is an ordinary link written
 * into the template.
 */
export const privacyPolicy = (care: TemplateResult) =>
  html`<section class="pellaro-policy-card">
      <p class="pellaro-policy-info" role="note">This privacy policy was last updated on June 15, 2018.</p>
      <p>
        This policy is published in keeping with the laws on information technology and on the
        protection of personal data that apply to an online service. It says what information we
        collect from members and visitors of Pellaro, how we use it, and how we protect it.
      </p>
      <p>
        By registering, signing in or otherwise using the app you consent to the collection and use of
        your information as this policy describes. If you do not agree, please do not use the service.
        When the policy changes, the date above changes with it.
      </p>
      ${sections.map(
        (section) => html`<h2 class="pellaro-policy-heading">${section.heading}</h2>
          ${section.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}`,
      )}
      <address class="pellaro-policy-contact">
        <strong>Grievance Officer</strong><br />
        Meera Raghunathan<br />
        Pellaro Learning Trust, 42 Temple Street, Mylapore, Chennai 600004, India<br />
        E-mail: ${care}<br />
        Web: <a href="https://www.pellaro.example/">www.pellaro.example</a>
      </address>
    </section>`;

/**
 * The same text for every member, with no value set into it. It takes no care link, unlike its
 * neighbours, so a contact line here would need a parameter and a change where the page is
 * defined.
 */
export const refundPolicy = () =>
  html`<section class="pellaro-policy-card">
      <p>
        Every class of Pellaro is learned by listening online, inside the app, while you are connected.
        No recording, text or other content can be downloaded for use offline, so nothing is ever handed
        over that could be given back. For this reason there is no refund and no cancellation once a
        subscription, a credit or a course module has been paid for.
      </p>
    </section>`;

/**
 * The link is the whole content of its paragraph, so the care address shown here follows whatever
 * the caller's environment supplies.
 */
export const contact = (care: TemplateResult) =>
  html`<section class="pellaro-policy-card pellaro-contact">
      <p>Contact Customer Care at</p>
      <p class="pellaro-contact-mail">${care}</p>
    </section>`;
