import { type ShownOffer, type ShowOffer, showUpdateOffer } from '../ui/update-offer';
import type { Playback } from './playback';

// A new version of the app is only ever offered, never forced, and not while a lesson plays: the
// offer waits for the audio to stop and steps aside when it starts again.

export interface UpdateOfferDeps {
  doc: Document;
  /** Where pages come and go; a page that leaves takes its audio with it without a word. */
  view: Node | null;
  playback: Playback;
  show?: ShowOffer;
}

export interface UpdateOffer {
  /** A new version is ready; `apply` loads it once the member asks. */
  waiting(apply: () => void): void;
}

const mediaEvents = ['play', 'playing', 'pause', 'ended', 'emptied'] as const;

export function createUpdateOffer({
  doc,
  view,
  playback,
  show = showUpdateOffer,
}: UpdateOfferDeps): UpdateOffer {
  let apply: (() => void) | undefined;
  let shown: ShownOffer | undefined;
  let dismissed = false;

  const playing = () =>
    playback.isPlaying() || [...doc.querySelectorAll('audio')].some((audio) => !audio.paused && !audio.ended);

  const review = () => {
    const wanted = apply !== undefined && !dismissed && !playing();
    if (wanted && !shown) {
      shown = show(doc, {
        reload() {
          if (!playing()) apply?.();
        },
        dismiss() {
          dismissed = true;
          review();
        },
      });
    } else if (!wanted && shown) {
      shown.withdraw();
      shown = undefined;
    }
  };

  // Media events do not bubble; caught on the way down, they are heard from every page.
  for (const type of mediaEvents) doc.addEventListener(type, review, true);
  if (view) new MutationObserver(review).observe(view, { childList: true });

  return {
    waiting(next) {
      apply = next;
      review();
    },
  };
}
