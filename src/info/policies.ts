import { followMarkupLinks } from '../shell/markup-links';
import { type PageContext, pageHandler } from '../shell/services';

// The policy pages (all four named `privacy-policy`) and Contact Us: the care address from the
// settings, and links that open pages, the mail composer or the browser, never the app's own view.

function bindPolicyPage({ page, services, signal }: PageContext): void {
  const { careEmail } = services.settings;
  for (const link of page.querySelectorAll<HTMLAnchorElement>('[data-care-email]')) {
    link.href = `mailto:${careEmail}`;
    link.textContent = careEmail;
  }
  const content = page.querySelector('[data-policy]');
  if (!content) return;
  followMarkupLinks(content, services, signal);
  // A picture that does not load gives its room back to the text.
  for (const picture of content.querySelectorAll('img')) {
    if (!picture.getAttribute('src') || (picture.complete && picture.naturalWidth === 0))
      picture.hidden = true;
    else picture.addEventListener('error', () => (picture.hidden = true), { once: true, signal });
  }
}

export const policyPages = pageHandler('privacy-policy', bindPolicyPage);
export const contactUs = pageHandler('contactus', bindPolicyPage);
