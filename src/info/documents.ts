import { type PageRecord, reader } from '../shell/replies';
import { type PageContext, pageHandler } from '../shell/services';
import { embedDocument } from '../ui/document-viewer';
import { hold } from '../ui/notice';
import { mediaUrl } from '../ui/urls';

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

function showDocument(
  { page, record, services, signal }: PageContext,
  { field, title, message }: { field: string; title: string; message: string },
): void {
  const { document, book } = readDocumentPage(record, field, services.settings.mediaBase);
  const frame = page.querySelector<HTMLElement>('[data-document]');
  if (frame) {
    void embedDocument(frame, document, {
      signal,
      title,
      timeoutMs: services.settings.requestTimeoutMs,
    }).catch((error: unknown) => console.error('document viewer:', error));
  }
  // Shown at every opening, whether or not the document can be shown.
  services.notice({ message, holdMs: hold.saved, closeText: '' });
  if (book) {
    page
      .querySelector('[data-book]')
      ?.addEventListener('click', () => services.host.openOutside(book), { signal });
  }
}

export const ourCatalog = pageHandler('ourcatalog', (context) =>
  showDocument(context, {
    field: 'OUR_CATALOG',
    title: 'Our Catalog',
    message: 'Please wait Our Catalog loading',
  }),
);

export const selvCatalog = pageHandler('selvcatalog', (context) =>
  showDocument(context, {
    field: 'SELV_CATALOG',
    title: 'Selvorin Catalog',
    message: 'Please wait Selvorin Catalog loading',
  }),
);

export const elearnInfo = pageHandler('elearninfo', (context) =>
  showDocument(context, {
    field: 'ELEARN',
    title: 'Elearn Information',
    message: 'Please wait Elearn information loading',
  }),
);
