/*
 * Keeps a foreground service running while the app is in the background with a login, and takes it
 * down when the app returns. Each report of a change goes through `runningBackground`, which
 * records the new state at once and queues the matching step behind the earlier ones. A queued
 * step compares its generation with the current one to learn whether it was overtaken. Failures of
 * the platform calls are logged or turned into false, so one failed step does not block the next.
 */
import type { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import type { MethodChannel } from '@/platform/host/method-channel';
import type { LocalNotifications, NotificationChannel } from '@/platform/notifications/local-notifications';
import { errorText } from './error-text';

export const keepAliveNotificationID = 9999;

/**
 * Built at each call, so the texts are read from `StrRes` at that moment. The `id` must equal the
 * `channelId` sent by `ensureKeepAliveNotificationChannel`, or the service would name a channel
 * that was not configured.
 */
export function keepAliveNotificationChannel(): NotificationChannel {
  return {
    id: 'keepalive_silent',
    name: StrRes.notificationKeepAliveTitle,
    description: StrRes.notificationKeepAliveDescription,
    importance: 'low',
    sound: false,
    vibration: false,
    lights: false,
    badge: false,
  };
}

export interface KeepAliveDeps {
  readonly notifications: LocalNotifications;
  readonly channel: MethodChannel;
  certificate(): LoginCertificate | null;
  cancelAllNotifications(): Promise<void>;
}

/**
 * Background and foreground: the keep-alive service runs while the app is in the background with a
 * login. Transitions run one after another; the generation makes a start overtaken by a return to
 * the foreground a no-op.
 */
export class KeepAliveTransitions {
  /**
   * The state reported last, which may be ahead of the steps still queued.
   */
  isBackground = false;
  /**
   * Grows only when the state flips; a repeated report keeps the number, so it does not cancel a
   * step that is waiting.
   */
  backgroundGeneration = 0;
  /**
   * The end of the queue. It never rejects, because each step is chained with its own `catch`.
   */
  #tail: Promise<void> = Promise.resolve();
  readonly #deps: KeepAliveDeps;

  constructor(deps: KeepAliveDeps) {
    this.#deps = deps;
  }

  /**
   * Reads the certificate afresh each time, so a logout during a pending start is noticed.
   */
  get hasKeepAliveSession(): boolean {
    const certificate = this.#deps.certificate();
    return certificate !== null && certificate.imToken !== '';
  }

  /**
   * Going to the background makes generation 1 and queues a start; coming back before it runs
   * makes generation 2. The queued start then finds 1 against 2 and does nothing, and the stop
   * follows.
   */
  async runningBackground(isBackground: boolean): Promise<void> {
    Logger.print(`-----App running background : ${String(isBackground)}-------------`);
    if (isBackground !== this.isBackground) this.backgroundGeneration++;
    this.isBackground = isBackground;
    const generation = this.backgroundGeneration;
    const step = isBackground ? () => this.#toBackground(generation) : () => this.#toForeground(generation);
    this.#tail = this.#tail.then(step).catch((error: unknown) => {
      Logger.print(`Keep-alive transition failed: ${errorText(error)}`);
    });
    await this.#tail;
  }

  async #toBackground(generation: number): Promise<void> {
    if (this.backgroundGeneration !== generation) return;
    await this.#startKeepAliveService(generation);
  }

  async #toForeground(generation: number): Promise<void> {
    // Stops even when overtaken: a newer move to the background has its start queued behind this
    // step, so the service comes up again afterwards.
    await this.stopKeepAliveService();
    // Back in front: the message notifications are read, unless the app left again meanwhile.
    if (this.backgroundGeneration === generation) await this.#deps.cancelAllNotifications();
  }

  async #startKeepAliveService(generation: number): Promise<void> {
    try {
      if (!this.hasKeepAliveSession) return;
      const ready = await this.ensureKeepAliveNotificationChannel();
      // The app may have returned or the login ended while the channel was being configured, so
      // each condition is checked again after the wait.
      if (
        !ready ||
        !this.isBackground ||
        this.backgroundGeneration !== generation ||
        !this.hasKeepAliveSession
      ) {
        return;
      }
      await this.#deps.notifications.startForegroundService({
        id: keepAliveNotificationID,
        title: 'Chirpvale',
        body: StrRes.keepAliveRunning,
        payload: '',
        channel: keepAliveNotificationChannel(),
        autoCancel: false,
        ongoing: true,
        alertOnce: true,
        showWhen: false,
        visibility: 'secret',
      });
    } catch (error) {
      Logger.print(`startKeepAliveService failed: ${errorText(error)}`);
    }
  }

  /**
   * Swallows the failure so that `#toForeground` still goes on to cancel the notifications.
   */
  async stopKeepAliveService(): Promise<void> {
    try {
      await this.#deps.notifications.stopForegroundService();
    } catch (error) {
      Logger.print(`stopKeepAliveService failed: ${errorText(error)}`);
    }
  }

  /**
   * Only a reply of exactly `true` counts as ready; another reply or a failed call gives false,
   * and the start is skipped.
   */
  async ensureKeepAliveNotificationChannel(): Promise<boolean> {
    try {
      const reply = await this.#deps.channel.invoke('configureKeepAliveChannel', {
        channelId: 'keepalive_silent',
        legacyChannelId: 'keepalive',
        name: StrRes.notificationKeepAliveTitle,
        description: StrRes.notificationKeepAliveDescription,
      });
      if (reply === true) return true;
      Logger.print('Keep-alive notification channel could not be configured');
      return false;
    } catch (error) {
      Logger.print(`configureKeepAliveChannel failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * False covers both a refusal by the host and a failed call; the caller cannot tell them apart.
   */
  async openAutoStartSettings(): Promise<boolean> {
    try {
      const reply = await this.#deps.channel.invoke('openAutoStartSettings');
      return reply === true;
    } catch {
      return false;
    }
  }
}
