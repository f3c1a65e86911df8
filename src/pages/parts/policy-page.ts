import { html, type TemplateResult } from 'lit-html';
import { titleBar } from '../../ui/frame';
import '../../ui/policies.css';

/** A policy or information page: the title bar over text that scrolls. */
export function policyPage(title: string, body: TemplateResult): TemplateResult {
  return html`${titleBar(title)}
    <main class="pellaro-scroll pellaro-policy" data-policy>${body}</main>`;
}

/** The customer-care address; the page's handler writes it in from the settings. */
export const careEmail = html`<a class="pellaro-care-email" href="#" data-care-email>customer care</a>`;
