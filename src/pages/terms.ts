/*
 * Shows the record's TERMS text in the same policy frame as refund.ts. Unlike the wording there,
 * it comes with the record and passes through markup with the media base.
 */
import { html } from 'lit-html';
import type { TemplateEnv } from '../shell/loader';
import { type PageRecord, reader } from '../shell/replies';
import { markup } from '../ui/markup';
import { policyPage } from './parts/policy-page';

export const name = 'privacy-policy';
export { policyPages as init } from '../info/policies';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  policyPage(
    'Copyright and Terms & Conditions',
    html`<section class="pellaro-policy-card pellaro-terms">
      ${markup(reader(record).text('TERMS'), { mediaBase: env.mediaBase })}
    </section>`,
  );
