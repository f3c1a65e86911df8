/*
 * Draws the OUR_CATALOG document through the shared documentPage, without the options argument
 * that the e-learning page passes.
 */
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { documentPage } from './parts/document-page';

export const name = 'ourcatalog';
export { ourCatalog as init } from '../info/documents';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) =>
  documentPage('Our Catalog', 'OUR_CATALOG', record, env);
