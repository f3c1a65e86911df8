/*
 * Renders the record's ORV1 markup with the media base from env and places it in associationPage.
 * The title argument is passed as undefined here, where the donation page gives one.
 */
import { html } from 'lit-html';
import { readMarkupPage } from '../info/records';
import type { BackPolicy } from '../shell/back-key';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { markup } from '../ui/markup';
import { associationPage } from './parts/association';

export const name = 'orv';
export { orv as init } from '../info/bulletins';
export const back: BackPolicy = 'home';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  associationPage(
    'orv',
    undefined,
    html`<div class="pellaro-markup" data-markup>${markup(readMarkupPage(record, 'ORV1'), { mediaBase: env.mediaBase })}</div>`,
  );
