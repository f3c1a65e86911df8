import { nothing, type SVGTemplateResult, svg } from 'lit-html';

// A handful of glyphs drawn inline: no icon font or icon fetches.
// One template for every one-path glyph, its path an attribute: the engine prepares a single template
// however many glyphs a page draws. It stays free of other bindings, so a page written out as plain
// markup can carry it.
const outline = (d: string) =>
  svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${d}></path></svg>`;

/**
 * A glyph: one path's outline, or shapes of its own. `name` marks it for a stylesheet that shows one of
 * several glyphs in the same button.
 */
export function glyph(shape: string | SVGTemplateResult, name?: string): SVGTemplateResult {
  if (typeof shape === 'string' && name === undefined) return outline(shape);
  const content = typeof shape === 'string' ? svg`<path d=${shape}></path>` : shape;
  return svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon=${name ?? nothing}>${content}</svg>`;
}

const svgNs = 'http://www.w3.org/2000/svg';

/** A one-path glyph as `glyph` draws it, made with the DOM for markup that is not drawn by the engine. */
export function glyphElement(doc: Document, d: string): SVGSVGElement {
  const icon = doc.createElementNS(svgNs, 'svg');
  icon.setAttribute('class', 'pellaro-icon');
  icon.setAttribute('viewBox', '0 0 24 24');
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('focusable', 'false');
  const path = doc.createElementNS(svgNs, 'path');
  path.setAttribute('d', d);
  icon.append(path);
  return icon;
}

export const personIcon = glyph(
  'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.3-8 5v2h16v-2c0-2.7-3.6-5-8-5Z',
);
export const lockIcon = glyph(
  'M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2Zm-7-2a2 2 0 0 1 4 0v2h-4V7Zm2 10a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z',
);
export const menuIcon = glyph('M3 6h18v2H3V6Zm0 5h18v2H3v-2Zm0 5h18v2H3v-2Z');
export const bellIcon = glyph(
  'M12 22a2.2 2.2 0 0 0 2.2-2.2H9.8A2.2 2.2 0 0 0 12 22Zm7-5.5-1.6-1.6V10a5.4 5.4 0 0 0-4.2-5.3V4a1.2 1.2 0 0 0-2.4 0v.7A5.4 5.4 0 0 0 6.6 10v4.9L5 16.5v1.2h14v-1.2Z',
);
export const cartIcon = glyph(
  'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4ZM1 2v2h2l3.6 7.6-1.4 2.4A2 2 0 0 0 7 17h12v-2H7.4l1.1-2h7.5a2 2 0 0 0 1.7-1l3.6-6.5A1 1 0 0 0 20.4 4H5.2l-.9-2H1Z',
);
export const trashIcon = glyph(
  'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12Zm3-9h2v8H9v-8Zm4 0h2v8h-2v-8ZM15.5 4l-1-1h-5l-1 1H5v2h14V4h-3.5Z',
);
export const backIcon = glyph('M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z');

// Tile glyphs of the home screen.
export const tileIcons = {
  board: glyph('M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-4 4V6a2 2 0 0 1 2-2Zm3 5v2h10V9H7Zm0 4v2h7v-2H7Z'),
  headphones: glyph(
    'M12 3a9 9 0 0 0-9 9v6a3 3 0 0 0 3 3h2v-8H5v-1a7 7 0 0 1 14 0v1h-3v8h2a3 3 0 0 0 3-3v-6a9 9 0 0 0-9-9Z',
  ),
  person: personIcon,
  lotus: glyph(
    'M12 3c2.5 2.6 3 5.6 1.6 8.9L12 14l-1.6-2.1C9 8.6 9.5 5.6 12 3Zm-9 7c3.2-.4 6 .8 8 3.6L12 15l1-1.4c2-2.8 4.8-4 8-3.6-.9 4.5-4.4 7.5-9 7.5S3.9 14.5 3 10Zm2 10h14v2H5z',
  ),
  play: glyph('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 5.5 6 4.5-6 4.5v-9Z'),
  phone: glyph(
    'M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1l-2.2 2.2Z',
  ),
  shield: glyph(
    'M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Zm-1 14-4-4 1.4-1.4 2.6 2.6 5.6-5.6L18 9l-7 7Z',
  ),
  document: glyph(
    'M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2Zm7 1.5V9h5.5L13 3.5ZM8 13v2h8v-2H8Zm0 4v2h5v-2H8Z',
  ),
};

/** The empty state's symbol: nothing to listen to here. */
export const musicIcon = svg`<svg class="pellaro-library-empty-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <path d="M8 4.6 20 2v3L8 7.6Z" />
  <rect x="8" y="5" width="1.8" height="13" />
  <rect x="18.2" y="2.5" width="1.8" height="13" />
  <ellipse cx="6.4" cy="18.2" rx="3" ry="2.3" transform="rotate(-20 6.4 18.2)" />
  <ellipse cx="16.6" cy="15.7" rx="3" ry="2.3" transform="rotate(-20 16.6 15.7)" />
</svg>`;

// Audio control glyphs.
export const playIcon = glyph('M8 5.1v13.8L19 12 8 5.1Z');
/**
 * Spans y 5 to 19, close to playIcon's 5.1 to 18.9, so the two match in height.
 */
export const pauseIcon = glyph('M6.5 5h4v14h-4V5Zm7 0h4v14h-4V5Z');
/**
 * The speaker outline is the same as mutedIcon's; change both together or it shifts when one
 * replaces the other.
 */
export const volumeIcon = glyph(
  'M3 9v6h4l5 5V4L7 9H3Zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.4Z',
);
/**
 * The cross starts relative to the speaker, at 15.4, 8.4, so moving the speaker's first point
 * moves it too.
 */
export const mutedIcon = glyph(
  'M3 9v6h4l5 5V4L7 9H3Zm12.4-.6L14 9.8l2.2 2.2-2.2 2.2 1.4 1.4 2.2-2.2 2.2 2.2 1.4-1.4-2.2-2.2 2.2-2.2-1.4-1.4-2.2 2.2-2.2-2.2Z',
);
