/*
 * Draws the message board: the board's own markup, followed by two tariff pictures that can be
 * enlarged. readMessageBoard prepares all three from the record.
 */
import { html } from 'lit-html';
import { readMessageBoard } from '../info/records';
import type { TemplateEnv } from '../shell/loader';
import type { PageRecord } from '../shell/replies';
import { titleBar } from '../ui/frame';
import { markup } from '../ui/markup';
import { zoomablePicture } from './parts/remote-picture';
import '../ui/bulletins.css';

export const name = 'message_board';
export { messageBoard as init } from '../info/bulletins';

export const template = (record: PageRecord, _address: string, env: TemplateEnv) => {
  // The media base is used twice, here while the record is read and again when the board's markup
  // is rendered. The tabindex on the main element lets it take focus, so the keyboard can scroll
  // it.
  const board = readMessageBoard(record, env.mediaBase);
  return html`${titleBar('Message Board')}
    <main class="pellaro-scroll pellaro-bulletin" tabindex="0">
      <article class="pellaro-bulletin-card">
        <div class="pellaro-markup" data-markup>${markup(board.board, { mediaBase: env.mediaBase })}</div>
        <h2 class="pellaro-tariff-heading">ON DEMAND COURSE TARIFF</h2>
        ${zoomablePicture(board.demandTariff, 'On demand course tariff')}
        <h2 class="pellaro-tariff-heading">SELVORIN CHANTING SERIES TARIFF</h2>
        ${zoomablePicture(board.selvTariff, 'Selvorin chanting series tariff')}
      </article>
    </main>`;
};
