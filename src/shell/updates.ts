import { offerShown, type ShownOffer, type ShowOffer, showUpdateOffer } from '../ui/update-offer';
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

export const unloadableText = 'This page could not be loaded';

/**
 * A page whose code cannot be loaded: the window may still be on a release the server no longer
 * holds, or the download failed, and the engine may keep that failure for the rest of the run. Only a
 * reload is sure to bring it, so the update notice's Reload is offered, once at a time; an offer of a
 * new version already up does the same.
 */
export function createReloadOffer(doc: Document, reload: () => void, show: ShowOffer = showUpdateOffer) {
  let shown: ShownOffer | undefined;
  return () => {
    if (shown || offerShown(doc)) return;
    shown = show(
      doc,
      {
        reload,
        dismiss() {
          shown?.withdraw();
          shown = undefined;
        },
      },
      unloadableText,
    );
  };
}
