// A player driven by buttons of its own. The global unit page sets one up on its holder with the
// formats it may play, but gives it no buttons and no track: every lesson plays through its own row.

export interface Codec {
  name: string;
  type: string;
}

export interface ButtonPlayer {
  /** The given formats this device can play. */
  readonly playable: readonly Codec[];
}

// What the device can play does not change while the app runs; a media element is costly to make.
const answers = new Map<string, boolean>();
let probe: HTMLAudioElement | undefined;

function canPlay(doc: Document, type: string): boolean {
  let answer = answers.get(type);
  if (answer === undefined) {
    probe ??= doc.createElement('audio');
    answer = probe.canPlayType(type) !== '';
    answers.set(type, answer);
  }
  return answer;
}

export function createButtonPlayer(holder: HTMLElement, codecs: readonly Codec[]): ButtonPlayer {
  const playable = () =>
    codecs.filter((codec) => canPlay(holder.ownerDocument, codec.type.replace(/;$/, '')));
  // The engine's first answer about a format is slow, and nothing on screen waits for it: the holder
  // is marked just after the page's first frame.
  requestAnimationFrame(() => {
    setTimeout(() => {
      holder.dataset.playable = playable()
        .map((codec) => codec.name)
        .join(' ');
    }, 0);
  });
  return {
    get playable() {
      return playable();
    },
  };
}
