/*
 * Builds five pages from one factory, which takes a reader for the record and a body for the text.
 * The view puts that body in the scrolling element and ties it to a ref; `init` then reaches the
 * drawn element through the ref to wire its links and pictures. Only the terms take their text
 * from the record; the others draw fixed texts.
 */
import { html, type TemplateResult } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { followMarkupLinks } from '../shell/markup-links';
import { definePage, type PageUnit, type TemplateEnv } from '../shell/page-unit';
import { type PageRecord, reader } from '../shell/replies';
import { titleBar } from '../ui/frame';
import { markup } from '../ui/sanitize';
import { aboutUs as aboutUsText, contact, privacyPolicy as privacyText, refundPolicy } from './policy-texts';
import '../ui/policies.css';

// The policy pages (all four named `privacy-policy`) and Contact Us: the title bar over text that
// scrolls, whose links open pages, the mail composer or the browser, never the app's own view.

interface Content {
  content: Ref<HTMLElement>;
}

const careLink = ({ careEmail }: TemplateEnv) =>
  html`<a class="pellaro-care-email" href=${`mailto:${careEmail}`}>${careEmail}</a>`;

function policyPage<Model>(
  name: string,
  title: string,
  read: (record: PageRecord, env: TemplateEnv) => Model,
  body: (model: Model, env: TemplateEnv) => TemplateResult,
): PageUnit {
  return definePage<Model, Record<never, never>, Content>({
    name,
    read,
    // The ref is empty until the view is drawn, which is why `init` checks it before use.
    actions: () => ({ content: createRef() }),
    view: (model, _state, on, env) =>
      html`${titleBar(title)}
        <main class="pellaro-scroll pellaro-policy" ${ref(on.content)}>${body(model, env)}</main>`,
    init({ services, signal }, on) {
      const content = on.content.value;
      if (!content) return;
      followMarkupLinks(content, services, signal);
      // A picture that does not load gives its room back to the text.
      for (const picture of content.querySelectorAll('img')) {
        // A picture may have failed before this runs, and its error event does not come twice:
        // `complete` with a natural width of 0 catches that case. One without a `src` is hidden at
        // once too, and one still loading waits for its error. The signal drops the listener if it
        // aborts first.
        if (!picture.getAttribute('src') || (picture.complete && picture.naturalWidth === 0))
          picture.hidden = true;
        else picture.addEventListener('error', () => (picture.hidden = true), { once: true, signal });
      }
    },
  });
}

const nothingToRead = () => undefined;

export const aboutUs = policyPage('privacy-policy', 'About Tavrel', nothingToRead, (_, env) =>
  aboutUsText(careLink(env)),
);

export const privacyPolicy = policyPage('privacy-policy', 'Privacy Policy', nothingToRead, (_, env) =>
  privacyText(careLink(env)),
);

export const terms = policyPage(
  'privacy-policy',
  'Copyright and Terms & Conditions',
  (record) => reader(record).text('TERMS'),
  (text, { mediaBase }) =>
    html`<section class="pellaro-policy-card pellaro-terms">${markup(text, { mediaBase })}</section>`,
);

/**
 * `refundPolicy` takes no parameters, so it is passed as it is and ignores the model and
 * environment.
 */
export const refund = policyPage(
  'privacy-policy',
  'Refund & Cancellation Policy',
  nothingToRead,
  refundPolicy,
);

export const contactUs = policyPage('contactus', 'Contact Us', nothingToRead, (_, env) =>
  contact(careLink(env)),
);
