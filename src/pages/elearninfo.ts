/*
 * Draws the ELEARN document through the shared documentPage and switches on its bookButton option,
 * which the Our Catalog page leaves out.
 */
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { documentPage } from './parts/document-page';

export const name = 'elearninfo';
export { elearnInfo as init } from '../info/documents';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  documentPage('Elearn Information', 'ELEARN', record, env, { bookButton: true });
