/*
 * Draws a fixed text page inside the shared policy layout. The template takes no record, so the
 * wording is the same on each opening, and only the picture's address and the care address are
 * filled in from imports. Behaviour comes from the handler re-exported as `init`, which means that
 * a change here affects the text and markup alone.
 */
import { html } from 'lit-html';
import programmeUrl from '../assets/digital-learning.svg?url';
import { careEmail, policyPage } from './parts/policy-page';

export const name = 'privacy-policy';
export { policyPages as init } from '../info/policies';

/**
 * The numbered list is split by the note and a paragraph. The second part starts at 4 because the
 * first holds three items, so adding one to the first means raising `start` to 5. The picture has
 * an empty `alt` because it is decoration, and its fixed size reserves the space before it loads.
 */
export const template = () =>
  policyPage(
    'About Tavrel',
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
        ${careEmail} with your member number.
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
    </section>`,
  );
