import { html, render, svg } from 'lit-html';
import { formatTime } from './audio-time';
import { pauseIcon, playIcon } from './icons';
import './mini-player.css';

// The slim bar above the bottom edge that controls a lesson whose page is not the one shown. It only
// draws what it is told and passes on the member's taps; the app-wide player decides the rest.

export interface MiniPlayerState {
  title: string;
  artist: string;
  playing: boolean;
  /** Seconds still to play; undefined while the length is not known. */
  left: number | undefined;
  /** The part played, 0 to 1. */
  played: number;
  /** The lesson has ended and its page offers to mark it complete. */
  offer: boolean;
}

export interface MiniPlayerHandlers {
  toggle(): void;
  close(): void;
  /** The title: back to the lesson's page. */
  open(): void;
  mark(): void;
}

export interface MiniPlayer {
  readonly el: HTMLElement;
  /** Where audio that plays on without its page is kept: in the document, so it is not paused. */
  readonly holder: HTMLElement;
  show(state: MiniPlayerState): void;
  hide(): void;
}

const closeIcon = svg`<svg class="pellaro-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12 19 6.4Z"></path></svg>`;

const template = (on: MiniPlayerHandlers) => html`<div class="pellaro-mini-played" data-part="played"></div>
  <div class="pellaro-mini-row">
    <button type="button" class="pellaro-mini-open" data-part="open" @click=${() => on.open()}>
      <span class="pellaro-mini-title" data-part="title"></span>
      <span class="pellaro-mini-artist" data-part="artist"></span>
    </button>
    <span class="pellaro-mini-left" data-part="left"></span>
    <button type="button" class="pellaro-mini-mark" data-part="mark" hidden @click=${() => on.mark()}>
      Mark as Complete
    </button>
    <button type="button" class="pellaro-mini-button" data-part="toggle" aria-label="Play" @click=${() => on.toggle()}>
      <span class="pellaro-mini-when-paused">${playIcon}</span>
      <span class="pellaro-mini-when-playing">${pauseIcon}</span>
    </button>
    <button type="button" class="pellaro-mini-button" aria-label="Close player" @click=${() => on.close()}>
      ${closeIcon}
    </button>
  </div>
  <span hidden data-part="holder"></span>`;

/**
 * Draws the bar right after `view`, the main view. `room` holds the view and the notices: while the
 * bar shows, they end above it.
 */
export function createMiniPlayer(view: HTMLElement, room: HTMLElement, on: MiniPlayerHandlers): MiniPlayer {
  const el = view.ownerDocument.createElement('aside');
  el.className = 'pellaro-mini';
  el.setAttribute('aria-label', 'Now playing');
  el.hidden = true;
  render(template(on), el);
  const part = (name: string) => el.querySelector(`[data-part="${name}"]`) as HTMLElement;
  const [played, title, artist, left, mark, toggle, holder] = [
    'played',
    'title',
    'artist',
    'left',
    'mark',
    'toggle',
    'holder',
  ].map(part) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  view.after(el);

  // The view makes room for the bar, so no page's own bottom bar is ever under it.
  const makeRoom = () => {
    const height = el.hidden ? 0 : el.getBoundingClientRect().height;
    room.style.setProperty('--pellaro-mini-space', `${height}px`);
    room.classList.toggle('pellaro-mini-shown', !el.hidden);
  };
  new ResizeObserver(makeRoom).observe(el);

  let shownTitle: string | undefined;
  return {
    el,
    holder,
    show(state) {
      if (state.title !== shownTitle) {
        shownTitle = state.title;
        title.textContent = state.title;
      }
      artist.textContent = state.artist;
      left.textContent = state.offer || state.left === undefined ? '' : `${formatTime(state.left)} left`;
      left.hidden = state.offer;
      mark.hidden = !state.offer;
      toggle.hidden = state.offer;
      el.toggleAttribute('data-playing', state.playing);
      toggle.setAttribute('aria-label', state.playing ? 'Pause' : 'Play');
      played.style.setProperty('--pellaro-mini-played', String(Math.max(0, Math.min(1, state.played))));
      if (el.hidden) {
        el.hidden = false;
        makeRoom();
      }
    },
    hide() {
      if (el.hidden) return;
      el.hidden = true;
      makeRoom();
    },
  };
}
