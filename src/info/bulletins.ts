/*
 * Turns the `message_board` record into one card: the board's markup followed by two tariff
 * pictures. The ref made in `actions` is filled as `view` is drawn and read in `init`, so `init`
 * depends on the drawing having happened.
 */
import { html } from 'lit-html';
import { createRef, type Ref, ref } from 'lit-html/directives/ref.js';
import { followMarkupLinks } from '../shell/markup-links';
import { definePage } from '../shell/page-unit';
import { titleBar } from '../ui/frame';
import { bindZoomablePictures } from '../ui/photo-viewer';
import { zoomablePicture } from '../ui/remote-picture';
import { markup } from '../ui/sanitize';
import { type MessageBoard, readMessageBoard } from './records';
import '../ui/bulletins.css';

// The message board reads and looks; it posts nothing. Its tariff pictures zoom and its markup's
// links stay inside the app.

interface BoardSlot {
  board: Ref<HTMLElement>;
}

export const messageBoard = definePage<MessageBoard, Record<never, never>, BoardSlot>({
  name: 'message_board',
  read: (record, { mediaBase }) => readMessageBoard(record, mediaBase),
  // Made inside the function, not once for the module, so two drawings of this page never share a
  // ref and overwrite each other's element.
  actions: () => ({ board: createRef() }),
  view: (board, _state, on, { mediaBase }) =>
    html`${titleBar('Message Board')}
      <main class="pellaro-scroll pellaro-bulletin" tabindex="0">
        <article class="pellaro-bulletin-card">
          <div class="pellaro-markup" ${ref(on.board)}>${markup(board.board, { mediaBase })}</div>
          <h2 class="pellaro-tariff-heading">ON DEMAND COURSE TARIFF</h2>
          ${zoomablePicture(board.demandTariff, 'On demand course tariff')}
          <h2 class="pellaro-tariff-heading">SELVORIN CHANTING SERIES TARIFF</h2>
          ${zoomablePicture(board.selvTariff, 'Selvorin chanting series tariff')}
        </article>
      </main>`,
  init({ page, services, signal }, on) {
    bindZoomablePictures(page, signal);
    // The ref has no value until lit-html has drawn the element. Only the board's markup is passed
    // on; the tariff pictures lie outside it.
    if (on.board.value) followMarkupLinks(on.board.value, services, signal);
  },
});
