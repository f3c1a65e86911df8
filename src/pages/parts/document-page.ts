/*
 * Builds a document page from a title and a record: the title bar, an optional download button and
 * a card that opens with a loading message.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { readDocumentPage } from '../../info/documents';
import type { TemplateEnv } from '../../shell/loader';
import type { PageRecord } from '../../shell/replies';
import { titleBar } from '../../ui/frame';
import '../../ui/documents.css';

/** A document page: one card with the viewer's frame; the handler fills it. */
export function documentPage(
  title: string,
  field: string,
  record: PageRecord,
  env: TemplateEnv,
  { bookButton = false } = {},
): TemplateResult {
  // The button needs both `bookButton`, which is off by default, and a `book` in the record.
  // Nothing else is taken from the result, so the loading text does not depend on it.
  const { book } = readDocumentPage(record, field, env.mediaBase);
  return html`${titleBar(title)}
    <main class="pellaro-scroll pellaro-documents">
      ${
        bookButton && book !== undefined
          ? html`<button type="button" class="pellaro-primary pellaro-book" data-book>Download Vedanta Book</button>`
          : nothing
      }
      <section class="pellaro-document-card" aria-label=${title}>
        <div class="pellaro-document" data-document>
          <div class="pellaro-doc"><p class="pellaro-doc-status" role="status">Loading the document…</p></div>
        </div>
      </section>
    </main>`;
}
