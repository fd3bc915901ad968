/*
 * Turns incoming messages into a system notification or a sound, and holds the observable client
 * configuration and customer-service role. A message passes the filters in showNotification, then
 * the sync gate in promptSoundOrNotification, where the background flag picks the branch.
 * Background state lives in KeepAliveTransitions and playback in MessageSound, so the controller
 * mainly orders calls and decides what a failure may stop. Loads that can overlap are guarded by
 * counters: a call remembers its number and applies its reply only while that number is the
 * latest.
 */
import { action, observable, runInAction, type IObservableValue, type ObservableMap } from 'mobx';
import { CsRole } from '@/common/models/cs-records';
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { noMessageNames } from '@/common/utils/message-names';
import { Controller } from '@/framework/controller';
import type { CsEvent } from '@/core/cs-event-bus';
import { LoginStatus, MessageType, ReceiveMessageOpt, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { NotificationChannel } from '@/platform/notifications/local-notifications';
import { KeepAliveTransitions } from './app-controller-keep-alive';
import type { AppShellDeps, UpgradeChecks } from './app-controller-deps';
import { MessageSound } from './app-controller-sound';
import { IMSdkStatus } from './im-callback';
import { errorText } from './error-text';
import {
  formatMessageNotificationContent,
  isBurnAfterReadingMessage,
  messageNotificationBody,
} from './message-notification-content';

/**
 * Built anew on each call, so the texts are read from StrRes at that moment. Channel creation and
 * message display both use it, which keeps their channel ID the same.
 */
export function chatNotificationChannel(): NotificationChannel {
  return {
    id: 'chat',
    name: StrRes.notificationChatTitle,
    description: StrRes.notificationChatDescription,
    importance: 'max',
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
  };
}

/**
 * The app-wide controller between the system and the user: message notifications, sound and
 * vibration, the icon badge, background and foreground with the keep-alive service, the client
 * configuration, the customer-service role and the upgrade checks.
 */
export class AppController extends Controller {
  /**
   * Shallow: adding, replacing or removing a key is observed, but values are stored as they come.
   * Changing a field inside a value notifies nobody; set the key again instead.
   */
  readonly clientConfig: ObservableMap<string, unknown> = observable.map<string, unknown>(
    {},
    { deep: false },
  );
  readonly upgrade: UpgradeChecks;
  readonly #services: AppShellDeps;
  readonly #sound: MessageSound;
  readonly #keepAlive: KeepAliveTransitions;
  readonly #csRole: IObservableValue<CsRole | undefined> = observable.box<CsRole | undefined>(undefined);
  /**
   * Unsubscribes from the customer-service events. Set in onInit, then called and cleared in
   * onClose.
   */
  #csEventSubscription: (() => void) | undefined;
  /** Raised by every role load; an overtaken load's reply is dropped. */
  #csRoleLoad = 0;
  /** The same for client-configuration queries. */
  #configQuery = 0;

  constructor(options: { readonly services: AppShellDeps }) {
    super();
    this.#services = options.services;
    const platform = this.#services.platform;
    this.#sound = new MessageSound(platform);
    // The certificate is passed as a function and not as a value, so a sign-in after construction
    // is seen without rebuilding this object.
    this.#keepAlive = new KeepAliveTransitions({
      notifications: platform.notifications,
      channel: this.#services.keepAliveChannel,
      certificate: () => this.#services.certificate(),
      cancelAllNotifications: () => this.#cancelAllNotifications(),
    });
    this.upgrade = this.#services.upgradeChecks();
  }

  /**
   * Only the local notification set-up is awaited; the player and the upgrade check run on their
   * own. Each of the three logs its own failure, so one that breaks does not hold back the others.
   */
  override async onInit(): Promise<void> {
    this.#csEventSubscription = this.#services.csEvents.subscribe((event) => this.#onCsEvent(event));
    this.#sound
      .initPlayer()
      .catch((error: unknown) => Logger.print(`Message player set-up failed: ${errorText(error)}`));
    try {
      await this.initLocalNotifications();
    } catch (error) {
      Logger.print(`Local notifications could not be set up: ${errorText(error)}`);
    }
    this.upgrade.autoCheckVersionUpgrade().catch((error: unknown) => {
      Logger.print(`Automatic upgrade check failed: ${errorText(error)}`);
    });
  }

  override onReady(): void {
    void this.queryClientConfig();
    this.#cancelAllNotifications().catch((error: unknown) => {
      Logger.print(`Clearing notifications failed: ${errorText(error)}`);
    });
  }

  override onClose(): void {
    this.#csEventSubscription?.();
    this.#csEventSubscription = undefined;
    this.upgrade.closeSubject();
    void this.#sound.dispose();
  }

  // ---- messages and notifications

  /** Every new or offline message that no event bus claimed: a notification, a sound, or nothing. */
  async showNotification(message: Message): Promise<void> {
    // These tests need only the message and the user info already loaded, so a muted or typing
    // message ends here without waiting for the SDK.
    if (this.#isGlobalNotDisturb()) return;
    if (message.attachedInfoElem?.notSenderNotificationPush === true) return;
    const type = message.contentType;
    if (type === MessageType.typing) return;
    const sdk = await this.#services.sdk();
    const ownID = sdk.getLoginUserID();
    if (message.sendID !== undefined && message.sendID === ownID) return;
    // Types from notificationBegin upward stay silent, with notice as the one exception. A message
    // without a type passes this test.
    if (type !== undefined && type >= MessageType.notificationBegin && type !== MessageType.notice) return;
    const sessionType = message.sessionType;
    // A single conversation is looked up by its sender, any other by its group ID. If that ID or
    // the session type is missing, the per-conversation mute test is skipped and the message is
    // still announced.
    const sourceID = sessionType === SessionType.single ? message.sendID : message.groupID;
    if (sourceID && sessionType !== undefined) {
      const conversation = await sdk.conversationManager.getOneConversation(sourceID, sessionType);
      // A missing option counts as receive; every other value mutes the conversation. If the
      // lookup rejects, this method rejects too and nothing is announced.
      if ((conversation.recvMsgOpt ?? ReceiveMessageOpt.receive) !== ReceiveMessageOpt.receive) return;
    }
    this.promptSoundOrNotification(message).catch((error: unknown) => {
      Logger.print(`Message announcement failed: ${errorText(error)}`);
    });
  }

  /** Nothing is announced until the SDK has finished syncing. */
  async promptSoundOrNotification(message: Message): Promise<void> {
    if (this.#lastSdkStatus() !== IMSdkStatus.syncEnded) return;
    if (this.#keepAlive.isBackground) await this.showBackgroundMessageNotification(message);
    else void this.#playMessageSound();
  }

  async showBackgroundMessageNotification(message: Message): Promise<void> {
    if (!this.#keepAlive.isBackground) return;
    // The steps below wait, and meanwhile the user may open the app and leave it again. The
    // background flag would then read true as before, so the generation is remembered here and
    // compared after the waits.
    const generation = this.#keepAlive.backgroundGeneration;
    // ?? binds more loosely than % and **, so this is seq if present, else the clock reduced below
    // 2 ** 31, which fits a signed 32-bit ID. For example, 1700000000000 becomes 1340434432.
    const id = message.seq ?? Date.now() % 2 ** 31;
    const title = message.senderNickname || 'Chirpvale';
    const burn = await isBurnAfterReadingMessage(message, (userID) =>
      this.notificationConversationIsPrivate(userID),
    );
    // The text is handed over as a function, so it is built only if messageNotificationBody calls
    // it. An undefined result means that nothing is shown.
    const body = await messageNotificationBody(
      () =>
        formatMessageNotificationContent(
          this.#services.imController()?.messageNames ?? noMessageNames,
          message,
        ),
      burn,
      {
        certificate: () => this.#services.certificate(),
        pushMessageContentEnabled: () => this.#services.csApi.getPushMessageContentEnabled(),
      },
    );
    if (body === undefined || !this.#keepAlive.isBackground) return;
    if (this.#keepAlive.backgroundGeneration !== generation) return;
    // Missing IDs become empty strings and a missing session type becomes single. The recipient
    // uses || because its getter gives an empty string, not undefined, when no user is known.
    const payload =
      PushNotificationAction.encodeMessagePayload(
        message.clientMsgID,
        message.groupID ?? '',
        this.notificationRecipientUserID || (message.recvID ?? ''),
        message.sendID ?? '',
        message.sessionType ?? SessionType.single,
      ) ?? '';
    await this.#services.platform.notifications.show({
      id,
      title,
      body,
      payload,
      channel: chatNotificationChannel(),
      category: 'message',
      autoCancel: true,
      ongoing: false,
      alertOnce: false,
      showWhen: true,
      visibility: 'public',
    });
  }

  /** The user a notification is for: the SDK's while it is logged in, else the stored login's. */
  get notificationRecipientUserID(): string {
    const sdk = this.#services.loadedSdk();
    const sdkUserID = sdk?.getLoginUserID() ?? '';
    // A logged-in status alone is not enough: with an empty SDK user ID the stored certificate is
    // still asked. With neither, the result is an empty string.
    if (sdk?.getLoginStatus() === LoginStatus.logged && sdkUserID !== '') return sdkUserID;
    return this.#services.certificate()?.userID ?? '';
  }

  async notificationConversationIsPrivate(userID: string): Promise<boolean> {
    const sdk = await this.#services.sdk();
    const conversation = await sdk.conversationManager.getOneConversation(userID, SessionType.single);
    // Only an explicit true counts, so a conversation without the flag is treated as not private.
    return conversation.isPrivateChat === true;
  }

  // ---- badge

  async showBadge(count: number): Promise<void> {
    // A failed SDK update is logged and the remaining steps go on. A rejected push update, by
    // contrast, ends the method before the local icon changes.
    try {
      await (await this.#services.sdk()).messageManager.setAppBadge(count);
    } catch {
      Logger.print('Remote application badge update failed', { onlyConsole: true });
    }
    await this.#services.push.updateBadge(count);
    if (count === 0) {
      await this.removeBadge();
      return;
    }
    const badge = this.#services.platform.badge;
    if (await badge.isSupported()) await badge.set(count);
  }

  async removeBadge(): Promise<void> {
    const badge = this.#services.platform.badge;
    if (await badge.isSupported()) await badge.set(0);
  }

  // ---- sound

  get shouldMuted(): boolean {
    // Also true while there is no IM controller, because its status is then undefined and so
    // differs from syncEnded.
    return this.#services.callInProgress() || this.#lastSdkStatus() !== IMSdkStatus.syncEnded;
  }

  async #playMessageSound(): Promise<void> {
    if (this.shouldMuted) return;
    // Both stay on until user info is loaded. After that only the value 1 keeps each one on, so an
    // unset preference turns it off.
    let beep = true;
    let vibrate = true;
    const im = this.#services.imController();
    if (im?.hasUserInfo) {
      beep = im.userInfo.allowBeep === 1;
      vibrate = im.userInfo.allowVibration === 1;
    }
    await this.#sound.play({ beep, vibrate });
  }

  #isGlobalNotDisturb(): boolean {
    const im = this.#services.imController();
    // Without loaded user info this is false, so messages go on to the later tests and are not
    // held back.
    return im?.hasUserInfo === true && im.userInfo.globalRecvMsgOpt === ReceiveMessageOpt.notNotify;
  }

  #lastSdkStatus(): IMSdkStatus | undefined {
    return this.#services.imController()?.lastSdkStatus;
  }

  // ---- background and keep-alive

  /** The app frame reports leaving (true) and returning to (false) the foreground. */
  runningBackground(isBackground: boolean): Promise<void> {
    return this.#keepAlive.runningBackground(isBackground);
  }

  get isBackground(): boolean {
    return this.#keepAlive.isBackground;
  }

  get hasKeepAliveSession(): boolean {
    return this.#keepAlive.hasKeepAliveSession;
  }

  openAutoStartSettings(): Promise<boolean> {
    return this.#keepAlive.openAutoStartSettings();
  }

  // ---- local notifications

  async initLocalNotifications(): Promise<void> {
    const notifications = this.#services.platform.notifications;
    const push = this.#services.push;
    // The callback handles taps reported while the app runs. A tap that launched the app is read
    // separately from the launch details below.
    await notifications.initialize((payload) => {
      push.openPayload(payload).catch((error: unknown) => {
        Logger.print(`Opening a tapped notification failed: ${errorText(error)}`);
      });
    });
    try {
      const launch = await notifications.launchDetails();
      if (launch.launchedByNotification) await push.openPayload(launch.payload).catch(() => undefined);
    } catch {
      // Without launch details the app simply opens as usual.
    }
    // Reached even when the launch details fail, since the block above swallows its errors. A
    // rejected initialize does skip it, and onInit logs that.
    await this.#prepareAndroidNotifications();
  }

  async #prepareAndroidNotifications(): Promise<void> {
    const notifications = this.#services.platform.notifications;
    // The answer is not looked at and a failure is only logged, so both channels are created
    // whether or not permission was given.
    await notifications.requestPermission().catch((error: unknown) => {
      Logger.print(`Notification permission request failed: ${errorText(error)}`);
    });
    await notifications.createChannel(chatNotificationChannel());
    await this.#keepAlive.ensureKeepAliveNotificationChannel();
  }

  #cancelAllNotifications(): Promise<void> {
    return this.#services.platform.notifications.cancelAll();
  }

  // ---- configuration, locale and role

  async queryClientConfig(): Promise<ObservableMap<string, unknown>> {
    // Say queries 1 and 2 overlap and 2 answers first: its config is applied, and when 1 answers,
    // 1 differs from 2 and is dropped. Both callers get the same live map, so the overtaken one
    // still sees the newer values.
    const query = ++this.#configQuery;
    const config = await this.#services.getClientConfig();
    // A slower, older query (perhaps the defaults of a failure) must not undo a newer reply.
    if (query === this.#configQuery) runInAction(() => this.clientConfig.replace(config));
    return this.clientConfig;
  }

  getLocale(): string {
    return this.#services.locale();
  }

  /** The customer-service role; on first read the one cached for the current account, else user. */
  get csRole(): CsRole {
    // Once the box is filled, this getter no longer consults the cache. After an account change
    // the role must therefore be refreshed through loadCsRole or syncCsRoleFromCache.
    const role = this.#csRole.get();
    if (role !== undefined) return role;
    const initial = this.#services.roleCache.readCsRole() ?? CsRole.user;
    this.#setCsRole(initial);
    return initial;
  }

  /**
   * Wrapped in a MobX action because it also runs after awaits, where the batching of an earlier
   * action no longer applies.
   */
  readonly #setCsRole = action((role: CsRole) => this.#csRole.set(role));

  #changeCsRole(role: CsRole): void {
    if (this.csRole !== role) this.#setCsRole(role);
  }

  /** Shows the cached role at once, then the server's; a reply for another account or overtaken is dropped. */
  async loadCsRole(): Promise<void> {
    const services = this.#services;
    const load = ++this.#csRoleLoad;
    const userID = services.certificate()?.userID;
    const authUrl = services.authUrl();
    const cached = services.roleCache.readCsRole(userID);
    this.#changeCsRole(cached ?? CsRole.user);
    // True while this is the latest load and both user and server are those it started with. The
    // server is compared too, since the same user ID may exist on another one.
    const sameAccount = () =>
      load === this.#csRoleLoad &&
      services.certificate()?.userID === userID &&
      services.authUrl() === authUrl;
    try {
      const info = await services.csApi.fetchMyCsRole();
      if (!sameAccount()) return;
      // The user ID is passed along so that the role is stored for the account it was requested
      // for.
      await services.roleCache.writeCsRole(info.role, userID);
      this.#changeCsRole(info.role);
    } catch {
      // The catch also covers a failed cache write. A role that was cached at the start stays in
      // place; without one the role falls back to user.
      if (sameAccount() && cached === undefined) this.#changeCsRole(CsRole.user);
    }
  }

  syncCsRoleFromCache(): void {
    this.#changeCsRole(this.#services.roleCache.readCsRole() ?? CsRole.user);
  }

  #onCsEvent(event: CsEvent): void {
    // The first field that is neither null nor undefined names the event; an empty string does not
    // fall through. For example, { type: 'ROLE_CHANGED' } gives 'role_changed', which contains
    // 'role' and starts a reload.
    const raw = event['event'] ?? event['type'] ?? event['action'] ?? '';
    const name = String(raw).toLowerCase();
    if (name.includes('role') || 'role' in event || event['refreshRole'] === true) {
      void this.loadCsRole();
    }
    if (name === 'vip_updated') void this.#services.imController()?.ensureSelfLevel();
  }
}
