/** A notification channel: how the system presents what is shown on it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high' | 'default' | 'low' | 'min';
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler. */
  readonly payload: string;
  readonly channel: NotificationChannel;
  readonly category?: 'message';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly alertOnce: boolean;
  readonly showWhen: boolean;
  readonly visibility: 'public' | 'private' | 'secret';
}

export type NotificationTapHandler = (payload: string | undefined) => void;

export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | undefined;
}

/** The system's local notifications and the notification of a foreground service. */
export interface LocalNotifications {
  initialize(onTap: NotificationTapHandler): Promise<void>;
  /** Whether the app was started by tapping one of its notifications. */
  launchDetails(): Promise<LaunchDetails>;
  /** Asks the user to allow notifications; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** Keeps the app running in the background behind an ongoing notification. */
  startForegroundService(notification: ShownNotification): Promise<void>;
  stopForegroundService(): Promise<void>;
}
