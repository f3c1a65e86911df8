import { html, nothing } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { definePage, type PageUnit } from '../shell/page-unit';
import { type PageRecord, reader } from '../shell/replies';
import { embedDocument } from '../ui/document-viewer';
import { titleBar } from '../ui/frame';
import { hold } from '../ui/notice';
import { mediaUrl } from '../ui/urls';
import '../ui/documents.css';

// The three document pages: a document under the media base shown in the page's viewer, and on
// `elearninfo` a book to download.

export interface DocumentPage {
  /** Undefined when the record names no file under the media base. */
  document: string | undefined;
  /** Undefined unless `vbook` is set and `V_BOOK` names a file: a button that opens nothing is left out. */
  book: string | undefined;
}

const under = (mediaBase: string, path: string) =>
  path.trim() === '' ? undefined : mediaUrl(mediaBase, path);

export function readDocumentPage(record: PageRecord, field: string, mediaBase: string): DocumentPage {
  const r = reader(record);
  return {
    document: under(mediaBase, r.text(field)),
    book: r.flag('vbook') ? under(mediaBase, r.text('V_BOOK')) : undefined,
  };
}

interface DocumentActions {
  /** The viewer's frame, which the viewer fills once the page is shown. */
  frame: Ref<HTMLElement>;
  openBook(): void;
}

function documentPage(
  name: string,
  {
    field,
    title,
    message,
    bookButton = false,
  }: { field: string; title: string; message: string; bookButton?: boolean },
): PageUnit {
  return definePage<DocumentPage, Record<never, never>, DocumentActions>({
    name,
    read: (record, { mediaBase }) => readDocumentPage(record, field, mediaBase),
    actions: ({ model, services }) => ({
      frame: createRef(),
      openBook: () => {
        if (model.book) services.openOutside(model.book);
      },
    }),
    view: ({ book }, _state, on) =>
      html`${titleBar(title)}
        <main class="pellaro-scroll pellaro-documents">
          ${
            bookButton && book !== undefined
              ? html`<button type="button" class="pellaro-primary pellaro-book" @click=${on.openBook}>Download Vedanta Book</button>`
              : nothing
          }
          <section class="pellaro-document-card" aria-label=${title}>
            <div class="pellaro-document" ${ref(on.frame)}>
              <div class="pellaro-doc"><p class="pellaro-doc-status" role="status">Loading the document…</p></div>
            </div>
          </section>
        </main>`,
    init({ model, services, signal }, on) {
      const frame = on.frame.value;
      if (frame) {
        void embedDocument(frame, model.document, {
          signal,
          title,
          timeoutMs: services.settings.requestTimeoutMs,
        }).catch((error: unknown) => console.error('document viewer:', error));
      }
      // Shown at every opening, whether or not the document can be shown.
      services.notice({ message, holdMs: hold.saved, closeText: '' });
    },
  });
}

export const ourCatalog = documentPage('ourcatalog', {
  field: 'OUR_CATALOG',
  title: 'Our Catalog',
  message: 'Please wait Our Catalog loading',
});

export const selvCatalog = documentPage('selvcatalog', {
  field: 'SELV_CATALOG',
  title: 'Selvorin Catalog',
  message: 'Please wait Selvorin Catalog loading',
});

export const elearnInfo = documentPage('elearninfo', {
  field: 'ELEARN',
  title: 'Elearn Information',
  message: 'Please wait Elearn information loading',
  bookButton: true,
});
