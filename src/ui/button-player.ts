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

export function createButtonPlayer(holder: HTMLElement, codecs: readonly Codec[]): ButtonPlayer {
  const probe = holder.ownerDocument.createElement('audio');
  const playable = codecs.filter((codec) => probe.canPlayType(codec.type.replace(/;$/, '')) !== '');
  holder.dataset.playable = playable.map((codec) => codec.name).join(' ');
  return { playable };
}
