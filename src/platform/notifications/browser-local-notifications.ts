/*
 * Shows notifications in a browser page and routes a click on one back to the app. The tap handler
 * is read at click time, so a click before initialisation reports to nobody. Each shown
 * notification is held under its numeric id until it closes, which lets a later one with that id
 * replace it and a cancel close whatever is still held. The API is looked up afresh for each
 * request or show, and its absence means refusal or no display rather than an error.
 */
import { AppError } from '@/foundation/app-error';
import type {
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
  ShownNotification,
} from './local-notifications';

export class ForegroundServiceUnavailableError extends AppError {
  constructor() {
    super('A browser cannot run a foreground service');
    this.name = 'ForegroundServiceUnavailableError';
  }
}

/** The subset of the browser's `Notification` class used here; tests hand in a fake. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

function browserNotificationApi(): NotificationApi | undefined {
  // `typeof` is needed here because reading an undeclared global directly would throw a
  // ReferenceError.
  return typeof Notification === 'undefined' ? undefined : (Notification as unknown as NotificationApi);
}

/**
 * Local notifications through the browser's Notification API. Channels are remembered only to
 * honour their sound and vibration settings; a browser has no foreground service.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly #api: () => NotificationApi | undefined;
  readonly #channels = new Map<string, NotificationChannel>();
  readonly #shown = new Map<number, Notification>();
  #onTap: NotificationTapHandler | undefined;

  constructor(api: () => NotificationApi | undefined = browserNotificationApi) {
    this.#api = api;
  }

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.#onTap = onTap;
  }

  async launchDetails(): Promise<LaunchDetails> {
    return { launchedByNotification: false, payload: undefined };
  }

  async requestPermission(): Promise<boolean> {
    const api = this.#api();
    if (!api) return false;
    // Read once: each read asks the browser synchronously.
    const permission = api.permission;
    // Only 'default' leads to a prompt; a decision already made is answered without asking again.
    if (permission !== 'default') return permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.#channels.set(channel.id, channel);
  }

  async show(notification: ShownNotification): Promise<void> {
    const api = this.#api();
    if (!api || api.permission !== 'granted') return;
    // A channel registered under this id wins over the copy that the notification carries.
    const channel = this.#channels.get(notification.channel.id) ?? notification.channel;
    this.#shown.get(notification.id)?.close();
    // Silent only when the channel has both sound and vibration off; either one alone keeps the
    // alert.
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
      silent: !channel.sound && !channel.vibration,
      requireInteraction: notification.ongoing,
    });
    shown.onclick = () => {
      globalThis.focus?.();
      if (notification.autoCancel) shown.close();
      this.#onTap?.(notification.payload);
    };
    shown.onclose = () => {
      // A replaced notification can report its close after its successor took the id, so an entry
      // is removed only by the notification it still holds.
      if (this.#shown.get(notification.id) === shown) this.#shown.delete(notification.id);
    };
    this.#shown.set(notification.id, shown);
  }

  async cancelAll(): Promise<void> {
    // Copied first, because clearing the map would leave the loop nothing to close.
    const shown = [...this.#shown.values()];
    this.#shown.clear();
    for (const notification of shown) notification.close();
  }

  async startForegroundService(_notification: ShownNotification): Promise<void> {
    throw new ForegroundServiceUnavailableError();
  }

  async stopForegroundService(): Promise<void> {}
}
