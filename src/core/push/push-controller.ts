/*
 * Joins the push session, the device controller and the host's payload queue behind one static
 * entry point. Session and device are created on first use, stay for the life of the module and
 * reach each other through the callbacks given to them here. A login begins a generation and
 * starts the device work, which asks the session to register the token, and the session calls the
 * hooks set on the class. Notifications come from the push service or from the host's queue, are
 * parsed into actions and end up in the session's receive.
 */
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { Controller } from '@/framework/controller';
import { hostPlatform } from '@/platform/host/host-platform';
import { type MethodCall, MissingPluginException } from '@/platform/host/method-channel';
import type { PushServiceEvent } from '@/platform/push/push-service-client';
import { JPushController } from './jpush-controller';
import { errorTypeName, PushDiagnostics, PushStateError, type PushTrigger } from './push-diagnostics';
import { PushSession } from './push-session';

export const PUSH_LINKS_CHANNEL = 'kexo/push_links';

export const PushType = { none: 'none' } as const;
export type PushType = (typeof PushType)[keyof typeof PushType];

export function pushTypeText(type: PushType): string {
  return `PushType.${type}`;
}

export type PushTokenHook = (provider: string, token: string) => Promise<void>;
export type NotificationOpener = (action: PushNotificationAction, isCurrent: () => boolean) => Promise<void>;

/**
 * Writes the type name of the error and leaves its message out of the log.
 */
function log(prefix: string, error: unknown): void {
  Logger.print(`${prefix}${errorTypeName(error)}`, { isError: true });
}

let session: PushSession | undefined;
let jpush: JPushController | undefined;
/**
 * Trigger and platform for the diagnostics of a backend registration. The device controller sets
 * both around its call to the session and afterwards puts 'token_report' and undefined back.
 */
let backendTrigger: PushTrigger = 'token_report';
let backendPlatform: string | undefined;
/**
 * Generation that has already shown the registration toast. It is not reset on logout, because a
 * new login has a different number.
 */
let toastedGeneration: number | undefined;
let payloadHandlerInstalled = false;
let drainingPayloads = false;
let drainAgain = false;

function pushSession(): PushSession {
  // The callbacks ask pushSession() for the session only when they run. Calling one from the
  // constructor would start a second session, since the variable is still unset at that point.
  session ??= new PushSession({
    register: (provider, token) => {
      // Looked up at each call, so a hook that is set or replaced after the session was created
      // still takes effect. A missing hook becomes a rejection, the same form a failed request
      // has.
      const registrar = PushController.pushRegistrar;
      if (!registrar) return Promise.reject(new PushStateError('Push registration is not configured'));
      const s = pushSession();
      const diagnostics = new PushDiagnostics(provider, backendTrigger, s.generation, backendPlatform);
      return diagnostics.run('backend_register', () => registrar(provider, token));
    },
    unregister: (provider, token) => {
      const unregistrar = PushController.pushUnregistrar;
      if (!unregistrar) return Promise.reject(new PushStateError('Push unregistration is not configured'));
      const diagnostics = new PushDiagnostics(provider, 'logout', pushSession().generation);
      return diagnostics.run('backend_unregister', () => unregistrar(provider, token));
    },
    open: (action, isCurrent) => {
      const opener = PushController.notificationOpener;
      if (!opener)
        return Promise.reject(new PushStateError('Push notification navigation is not configured'));
      return opener(action, isCurrent);
    },
    onRegistrationError: (error) => {
      log('Push device binding failed: ', error);
      maybeShowRegistrationToast(pushSession().generation, true);
    },
    onOpenError: (error) => {
      log('Push notification navigation failed: ', error);
      void IMViews.showToast(StrRes.pushNotificationOpenFailed);
    },
  });
  return session;
}

function device(): JPushController {
  jpush ??= new JPushController({
    // A getter, so building the device does not create the session; that happens when the device
    // first asks for it.
    get session() {
      return pushSession();
    },
    openNotification: (event) => PushController.openNotification(event),
    registrationFailed: (error, generation, allowToast) =>
      PushController.registrationFailed(error, generation, allowToast),
    ensureNativeChannel: () => ensureNativeJPushChannel(),
    setBackendContext: (trigger, platform) => {
      backendTrigger = trigger;
      backendPlatform = platform;
    },
  });
  return jpush;
}

/** At most once per login generation, and never once a token is registered in it. */
function maybeShowRegistrationToast(generation: number, allowToast: boolean): void {
  const s = pushSession();
  if (!allowToast || !s.isCurrent(generation) || s.hasRegisteredToken(generation)) return;
  if (toastedGeneration === generation) return;
  // Recorded before the toast is shown, so two failures of generation 4 give one toast, while
  // generation 5 can still show its own.
  toastedGeneration = generation;
  void IMViews.showToast(StrRes.pushRegistrationFailed);
}

function linksChannel() {
  return hostPlatform.channel(PUSH_LINKS_CHANNEL);
}

async function ensureNativeJPushChannel(): Promise<void> {
  try {
    await linksChannel().invoke('ensureJPushChannel');
  } catch (error) {
    // A host without this channel or method is an expected case and stays out of the log. Nothing
    // is thrown on, so the setup of the push client continues either way.
    if (!(error instanceof MissingPluginException)) log('Native JPush channel check failed: ', error);
  }
}

/** Single-flight: payloads announced during a drain cause one more pass. */
async function readNativePushPayloads(): Promise<void> {
  // Until ensureInitialized has installed the call handler, nothing is taken from the host's
  // queue.
  if (!payloadHandlerInstalled) return;
  if (drainingPayloads) {
    drainAgain = true;
    return;
  }
  drainingPayloads = true;
  try {
    do {
      // Cleared before the host is asked, so an announcement during this pass sets it again. Three
      // announcements in one pass still cause one repeat.
      drainAgain = false;
      let payloads: unknown;
      try {
        payloads = await linksChannel().invoke('drainPendingPushPayloads');
        if (payloads !== null && payloads !== undefined && !Array.isArray(payloads)) {
          throw new TypeError('the payload queue is not a list');
        }
        // A null answer counts as an empty queue. Payloads are opened one after another in list
        // order, and an entry that is no string goes on as undefined, so it is dropped with a log
        // line and the rest still run.
        for (const payload of (payloads ?? []) as unknown[]) {
          await PushController.openPayload(typeof payload === 'string' ? payload : undefined);
        }
      } catch (error) {
        if (!(error instanceof MissingPluginException)) log('Native push payload drain failed: ', error);
        // Leaves the loop even when a repeat was asked for. The finally block then frees the flag,
        // so the next announcement can start a new drain.
        break;
      }
    } while (drainAgain);
  } finally {
    drainingPayloads = false;
  }
}

async function onHostCall(call: MethodCall): Promise<unknown> {
  // The host gets its answer after the drain, or at once when another drain is running and only
  // the repeat flag is set. Other methods are answered with null too.
  if (call.method === 'pushPayloadsAvailable') await readNativePushPayloads();
  return null;
}

/**
 * The front of push handling: registers the device for the signed-in account under a login
 * generation, so work of one login never acts for the next, and hands opened notifications to the
 * push session, which opens them once the home page is ready.
 */
export class PushController extends Controller {
  readonly pushType: PushType = PushType.none;

  static pushRegistrar: PushTokenHook | undefined;
  static pushUnregistrar: PushTokenHook | undefined;
  static notificationOpener: NotificationOpener | undefined;
  /** Ends any call state before a push logout. */
  static liveSessionInvalidator: (() => void) | undefined;

  static get session(): PushSession {
    return pushSession();
  }

  static get device(): JPushController {
    return device();
  }

  /**
   * May be called repeatedly: the handlers are installed once, while the channel check and the
   * drain run each time. The call handler goes in before the drain, so a payload that arrives in
   * between is announced and not left waiting.
   */
  static async ensureInitialized(): Promise<void> {
    device().ensureEventHandler();
    if (!payloadHandlerInstalled) {
      payloadHandlerInstalled = true;
      linksChannel().setMethodCallHandler(onHostCall);
    }
    await ensureNativeJPushChannel();
    await readNativePushPayloads();
  }

  /** Starts (or, for the same user, keeps) the login generation; the device work runs behind. */
  static login(userID: string, _onTokenRefresh?: () => void): number {
    const generation = pushSession().begin(userID);
    // Not awaited, so the caller has the generation before any device work is done. A start that
    // rejects is reported under this same generation and is ignored if another login has replaced
    // it.
    device()
      .start(userID, generation)
      .catch((error: unknown) => PushController.registrationFailed(error, generation, true));
    return generation;
  }

  /** Ends the generation before anything else, so late replies of this login are dropped. */
  static async logout(): Promise<void> {
    try {
      // The hook runs while the generation is still current. If it throws, the error is only
      // logged and the logout goes on.
      PushController.liveSessionInvalidator?.();
    } catch (error) {
      log('Push live session invalidation failed: ', error);
    }
    // Both are started before either is awaited. The generation is outdated at once, and the
    // device's stop takes its place in the queue ahead of any run that a following login adds.
    const ending = pushSession().end();
    const stopping = device().stop();
    await Promise.all([ending, stopping]);
  }

  /** An opened notification of the push service; anything but a valid action is dropped. */
  static async openNotification(event: PushServiceEvent): Promise<void> {
    let action: PushNotificationAction | undefined;
    try {
      action = PushNotificationAction.fromJPushEvent(event);
    } catch (error) {
      log('Push notification event unreadable: ', error);
      return;
    }
    if (!action) {
      Logger.print('Push notification event dropped: not a notification action');
      return;
    }
    // The session decides what happens next: it opens the action, holds it until the home page is
    // ready, or drops it when it is meant for another user.
    await pushSession().receive(action);
  }

  /** A payload of the host's queue or of a tapped local notification. */
  static async openPayload(payload: string | null | undefined): Promise<void> {
    let action: PushNotificationAction | undefined;
    try {
      action = PushNotificationAction.fromJsonPayload(payload);
    } catch (error) {
      log('Push payload unreadable: ', error);
      return;
    }
    // A parser that throws and one that finds no action are logged under different texts, and both
    // end without an error for the caller. That lets a drain go on to its next payload.
    if (!action) {
      Logger.print('Push payload dropped: not a notification action');
      return;
    }
    await pushSession().receive(action);
  }

  static readyForNotifications(generation: number): Promise<void> {
    return pushSession().ready(generation);
  }

  static suspendNotifications(generation: number): void {
    pushSession().suspend(generation);
  }

  static get currentGeneration(): number {
    return pushSession().generation;
  }

  static isCurrentSession(generation: number): boolean {
    return pushSession().isCurrent(generation);
  }

  static retryForCurrentSession(generation: number): void {
    if (!PushController.isCurrentSession(generation)) return;
    // With 'app_resumed' the device skips the run when its ID is already restored for this
    // generation. The result is not awaited, because a failing run reports itself through
    // registrationFailed.
    void device().retry(generation, 'app_resumed');
  }

  static registrationFailed(error: unknown, generation: number, allowToast = true): void {
    // A late failure of an ended login is neither logged nor shown. For the current one,
    // allowToast set to false still leaves the log line.
    if (!PushController.isCurrentSession(generation)) return;
    log('Push initialization failed: ', error);
    maybeShowRegistrationToast(generation, allowToast);
  }

  static updateBadge(count: number): Promise<void> {
    return device().updateBadge(count);
  }
}
