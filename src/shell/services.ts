import type { Settings } from '../settings';
import type { Listening } from '../ui/listening';
import type { ShowNotice } from '../ui/notice';
import type { AppPlayer } from './app-player';
import type { Backend } from './backend';
import type { Badges } from './badges';
import type { OpenOptions } from './loader';
import type { Panels } from './panels';
import type { Playback } from './playback';
import type { PageRecord } from './replies';
import type { MemberStore } from './store';

// What a page handler may use. A handler touches only its own page element, and never the platform:
// what it needs of the device comes as the few calls below.
export interface Services {
  open(address: string, options?: OpenOptions): Promise<boolean>;
  back(): void;
  notice: ShowNotice;
  /** Asks the member; resolves once the dialog has closed: true for OK, false however else it closed. */
  confirm(question: string): Promise<boolean>;
  /** Where an audio player reports whether it plays, for the back key. */
  playback: Playback;
  /** The app-wide player: a lesson plays on in the mini player once its page is not shown. */
  sound: AppPlayer;
  /** Speed and where each lesson was left, kept on the device. */
  listening: Listening;
  /** In a page's context, every reply for the page after it has gone is dropped. */
  backend: Backend;
  store: MemberStore;
  /** The count and unread badges on every page in the history. */
  badges: Badges;
  settings: Settings;
  /** The side panels' parts that follow the member: the greeting and the left menu. */
  panels: Pick<Panels, 'setGreeting' | 'loadLeftMenu'>;
  /** Removes every page kept behind `page` from the view. */
  discardBehind(page: HTMLElement): void;
  /** An http(s) address, in the device's browser. */
  openOutside(url: string): void;
  /** A new mail to `address`, in the device's mail composer. */
  openMail(address: string): void;
  /** The device's own plain message box. */
  alert(text: string): void;
  /** Whether the device says it is online. */
  online(): boolean;
  /** Hands `heard` every push id the device reports from now on, until `signal` ends. */
  onPushId(heard: (id: string) => void, signal: AbortSignal): void;
  /** True once, for the start page drawn because home was asked for at start and could not be reached. */
  homeUnreachedAtStart(): boolean;
  /** Does what coming back online does, if the device is online; false when it is still offline. */
  retryConnection(): boolean;
}

export interface PageContext {
  page: HTMLElement;
  record: PageRecord;
  address: string;
  name: string;
  /** Aborted when the page leaves the history: whatever the page started ends with it. */
  signal: AbortSignal;
  /** Whether the page is the one on screen: a reply for a page the member has left or covered must not move the view. */
  shown(): boolean;
  services: Services;
}
