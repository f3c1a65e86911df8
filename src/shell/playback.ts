// What the back key asks of audio: the player page registers itself while it is shown.
export interface Player {
  isPlaying(): boolean;
}

export interface Playback {
  isPlaying(): boolean;
  /** Returns a function that removes this player again. */
  register(player: Player): () => void;
}

export function createPlayback(): Playback {
  let current: Player | undefined;
  return {
    isPlaying: () => current?.isPlaying() ?? false,
    register(player) {
      current = player;
      return () => {
        if (current === player) current = undefined;
      };
    },
  };
}
