import { svg } from 'lit';

// A handful of glyphs drawn inline: no icon font or icon fetches.
const glyph = (path: ReturnType<typeof svg>) =>
  svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${path}</svg>`;

export const personIcon = glyph(
  svg`<path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9Zm0 2c-4.4 0-8 2.3-8 5v2h16v-2c0-2.7-3.6-5-8-5Z"/>`,
);
export const lockIcon = glyph(
  svg`<path d="M17 9h-1V7a4 4 0 0 0-8 0v2H7a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-9a2 2 0 0 0-2-2Zm-7-2a2 2 0 0 1 4 0v2h-4V7Zm2 10a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z"/>`,
);
export const backIcon = glyph(svg`<path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2Z"/>`);
