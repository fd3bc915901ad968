/** An event of the push service as a map, the form the notification readers take. */
export type PushServiceEvent = Readonly<Record<string, unknown>>;

export interface PushSetupOptions {
  readonly appKey: string;
  readonly production: boolean;
  readonly debug: boolean;
  readonly channel: string;
}

/** The events the app listens to; the service has others, which nobody here needs. */
export interface PushEventHandlers {
  /** The user opened a notification; the map carries its "extras". */
  onOpenNotification?: (event: PushServiceEvent) => Promise<void>;
  /** The connection to the service changed; "result" is 1 or true once connected. */
  onConnected?: (event: PushServiceEvent) => Promise<void>;
}

/** The device's client of the push service. */
export interface PushServiceClient {
  setup(options: PushSetupOptions): void;
  addEventHandler(handlers: PushEventHandlers): void;
  /** The device's registration ID; empty while the service has not assigned one. */
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
  resumePush(): Promise<void>;
  stopPush(): Promise<void>;
  clearAllNotifications(): Promise<void>;
}
