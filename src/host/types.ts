// What the phone (or the browser standing in for it) provides. The UI never touches the platform directly.

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export type DeviceEvent = 'backbutton' | 'offline' | 'online';

export interface PushIds {
  userId: string;
}

export interface PushClient {
  start(appId: string, onOpened: () => void): void;
  /** Resolves with this device's ids, or null when the platform has none. */
  ids(): Promise<PushIds | null>;
}

export interface ScreenView {
  trackingId: string;
  appName: string;
  screenName: string;
}

export interface AddressHistory {
  push(address: string): void;
  replace(address: string): void;
}

export interface Host {
  storage: KeyValueStorage;
  /** Adding the same handler twice keeps one registration. */
  on(event: DeviceEvent, handler: () => void): void;
  /** Runs at once when the device is ready, otherwise once when it becomes ready. */
  whenReady(handler: () => void): void;
  isOnline(): boolean;
  push: PushClient;
  sendScreenView(view: ScreenView): void;
  history: AddressHistory;
  leaveApp(): void;
  /** Loads the app afresh, as a new start. */
  reload(): void;
  openOutside(url: string): void;
  openMail(address: string): void;
  alert(message: string): void;
}
