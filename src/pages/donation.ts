/*
 * Renders the record's DONATION markup and wraps it in associationPage under the title Donation.
 * The wrapper receives a finished template, not the record, so the choice of record section and of
 * media base is made here.
 */
import { html } from 'lit-html';
import { readMarkupPage } from '../info/records';
import type { BackPolicy } from '../shell/back-key';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { markup } from '../ui/markup';
import { associationPage } from './parts/association';

export const name = 'donation';
export { donation as init } from '../info/bulletins';
export const back: BackPolicy = 'home';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  associationPage(
    'donation',
    'Donation',
    html`<div class="pellaro-markup" data-markup>${markup(readMarkupPage(record, 'DONATION'), { mediaBase: env.mediaBase })}</div>`,
  );
