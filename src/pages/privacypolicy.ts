/*
 * Supplies a fixed text as a page: its name, its template and the `init` it passes on from the
 * policies module. The template takes no record, so the content is the same at each render.
 */
import { html } from 'lit-html';
import { careEmail, policyPage } from './parts/policy-page';

/**
 * Spelt with a hyphen that the file name lacks, so neither can be derived from the other.
 */
export const name = 'privacy-policy';
export { policyPages as init } from '../info/policies';

/**
 * Drawn in this order, each heading as an `h2` and each string as a paragraph of its own: the
 * first section gives one heading and two paragraphs. The strings are bound as text, so a tag
 * written in one would show as characters; a passage that needs a link belongs in the template.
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
 * The introduction and the contact block are written here, and `sections` fills the space between
 * them. The date in the note is plain text that nothing computes, so a change to the wording must
 * change it by hand, as the introduction promises readers. `careEmail` starts out as a link to `#`
 * reading "customer care".
 */
export const template = () =>
  policyPage(
    'Privacy Policy',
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
        E-mail: ${careEmail}<br />
        Web: <a href="https://www.pellaro.example/">www.pellaro.example</a>
      </address>
    </section>`,
  );
