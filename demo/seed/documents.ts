// The demo's documents under the media base (written by demo/make-documents.ts), and the records
// that point at them.

export const documentPaths = {
  ourCatalog: 'assets/docs/our-catalog.pdf',
  selvCatalog: 'assets/docs/selvorin-catalog.pdf',
  elearn: 'assets/docs/elearn-information.pdf',
  book: 'assets/books/vedanta-primer.pdf',
} as const;

/** Members offered the book with the e-learning information; everyone else sees no download. */
export const bookOffered: ReadonlySet<string> = new Set(['PL1001', 'PL1002']);
