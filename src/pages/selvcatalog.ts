/*
 * Passes the record and env to the shared document page with a fixed title and key; the address
 * goes unused.
 */
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { documentPage } from './parts/document-page';

export const name = 'selvcatalog';
export { selvCatalog as init } from '../info/documents';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  documentPage('Selvorin Catalog', 'SELV_CATALOG', record, env);
