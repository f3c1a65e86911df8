// What a page's players tell the app-wide player about their sound, so that a lesson can go on
// playing, with a control of its own, once its page is no longer shown.

export interface SoundTrack {
  /** The resume key: the audio address. */
  lesson: string;
  title: string;
  artist: string;
  artwork?: string | undefined;
  /** What the lesson's page offers at its end, the row's "Mark as Complete"; none when it has nothing. */
  complete?: (() => void) | undefined;
}

export interface SoundReport {
  audio: HTMLAudioElement;
  track: SoundTrack;
  /** Pauses and lets go of the lock screen: the member closed the bar. */
  stop(): void;
  /**
   * The audio is taken away to play on elsewhere: the player stops listening to it and sets itself
   * up afresh without it. A player that cannot gives none, and keeps its audio.
   */
  letGo?: (() => void) | undefined;
}

/** A page's way to the app-wide player. */
export interface SoundDesk {
  /** A player of the page started its audio: the bar follows it from now on. */
  started(report: SoundReport): void;
  /**
   * The page is leaving, its element already out of the document. True when the app-wide player has
   * taken `audio` over to play on; false when the player should let it go as it would.
   */
  keep(audio: HTMLAudioElement): boolean;
  /** The audio of `lesson` playing on elsewhere, handed over to the player that plays it here now. */
  takeBack(lesson: string): HTMLAudioElement | undefined;
}
