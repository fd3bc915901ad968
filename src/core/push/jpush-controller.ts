/*
 * Keeps the push service on the device in step with the signed-in account. A start prepares the
 * client if that has not happened yet and queues a restoration, a connection event queues another,
 * and a stop queues the teardown behind whatever still runs. The restoration reads the device's
 * ID, passes it to the host's session for registration and then ties the alias to the user.
 * Failures are logged or reported to the host, so they do not block the work queued after them.
 */
import { Logger } from '@/common/utils/logger';
import { pushAppKey } from '@/platform/push/push-app-key';
import { pushServiceClient } from '@/platform/push/local-push-client';
import type { PushServiceClient, PushServiceEvent } from '@/platform/push/push-service-client';
import {
  emptyRegistrationIDMessage,
  errorTypeName,
  PushDiagnostics,
  PushStateError,
  type PushTrigger,
  withTimeout,
} from './push-diagnostics';
import { pushProvider, type PushSession } from './push-session';

/**
 * Limit for the client calls wrapped in withTimeout. The work runs one step at a time, so a call
 * that never answered would hold up everything queued behind it.
 */
const serviceTimeoutMs = 5_000;

/** What the device side needs of the push controller. */
export interface JPushHost {
  readonly session: PushSession;
  openNotification(event: PushServiceEvent): Promise<void>;
  registrationFailed(error: unknown, generation: number, allowToast: boolean): void;
  ensureNativeChannel(): Promise<void>;
  /** Named in the diagnostics of the next backend registration. */
  setBackendContext(trigger: PushTrigger, platform: string | undefined): void;
}

function logFailure(prefix: string, error: unknown): void {
  Logger.print(`${prefix}${errorTypeName(error)}`, { isError: true });
}

/**
 * The device's side of push: sets the push service up once, reads the registration ID, registers
 * it through the session, resumes push and sets the alias. Every run, retry and stop goes on one
 * chain, one at a time; a run re-checks its generation after each wait.
 */
export class JPushController {
  #handlerInstalled = false;
  #setUp = false;
  platform = 'android';
  /**
   * Empty until the first successful read. A stop leaves it in place, so the next login reuses it
   * unless a refresh is asked for.
   */
  registrationID = '';
  userID = '';
  /**
   * Generation, token and user of the last alias that was set, or '' when none is recorded. With
   * '4:abc:u1' stored, a run of generation 5 no longer matches and sets the alias again.
   */
  #aliasKey = '';
  generation = 0;
  #workChain: Promise<void> = Promise.resolve();

  constructor(
    readonly host: JPushHost,
    readonly client: PushServiceClient = pushServiceClient,
  ) {}

  get isSetUp(): boolean {
    return this.#setUp;
  }

  ensureEventHandler(): void {
    if (this.#handlerInstalled) return;
    // Set before the handler is added, so calls from both start and the initialisation leave a
    // single handler on the client.
    this.#handlerInstalled = true;
    this.client.addEventHandler({
      onOpenNotification: (event) => this.host.openNotification(event),
      onConnected: async (event) => {
        if (event['result'] === 1 || event['result'] === true) {
          // The last argument forces a new read of the registration ID, even when one is already
          // stored.
          await this.retry(this.generation, 'sdk_connected', true);
        }
      },
    });
  }

  async start(userID: string, generation: number): Promise<void> {
    this.platform = 'android';
    this.userID = userID;
    this.generation = generation;
    this.ensureEventHandler();
    if (!this.#setUp) {
      await this.host.ensureNativeChannel();
      // A logout or another login may have come during the wait. The flag then stays false, and a
      // later start does the setup.
      if (!this.host.session.isCurrent(generation)) return;
      this.client.setup({ appKey: pushAppKey, production: true, debug: false, channel: '' });
      this.#setUp = true;
    }
    await this.retry(generation, 'login');
  }

  /** Queues a device-restoration run for the generation, if it is still this instance's. */
  retry(generation: number, trigger: PushTrigger, refreshToken = false): Promise<void> {
    if (!this.#setUp || generation !== this.generation) return Promise.resolve();
    // Read now and not when the run begins, since a later start may replace the field while this
    // run is queued.
    const userID = this.userID;
    return this.#append(() => this.#restore(generation, trigger, refreshToken, userID));
  }

  stop(): Promise<void> {
    this.#aliasKey = '';
    if (!this.#setUp) return Promise.resolve();
    return this.#append(async () => {
      // Cleared a second time because a run ahead in the queue may have set the key since. A
      // leftover key would make a later run skip an alias that is deleted here.
      this.#aliasKey = '';
      // Each step has its own try, so a failed or timed-out one does not keep the next from
      // running.
      try {
        await withTimeout('deleteAlias', serviceTimeoutMs, this.client.deleteAlias());
      } catch (error) {
        logFailure('Push alias removal failed: ', error);
      }
      try {
        await withTimeout('stopPush', serviceTimeoutMs, this.client.stopPush());
      } catch (error) {
        logFailure('Push shutdown failed: ', error);
      }
      try {
        await this.client.clearAllNotifications();
      } catch (error) {
        logFailure('Push notification cleanup failed: ', error);
      }
    });
  }

  /** The app-icon badge is not kept by the push service on this platform. */
  async updateBadge(_count: number): Promise<void> {}

  #append(step: () => Promise<void>): Promise<void> {
    // The caller receives the step's own outcome, while the chain keeps a copy with the failure
    // swallowed. Otherwise one rejected step would make the chain skip the steps after it.
    const next = this.#workChain.then(step);
    this.#workChain = next.catch(() => undefined);
    return next;
  }

  async #restore(generation: number, trigger: PushTrigger, refresh: boolean, userID: string): Promise<void> {
    const session = this.host.session;
    if (!session.isCurrent(generation)) return;
    if (trigger === 'app_resumed' && !refresh && session.isDeviceRestored(this.registrationID, generation)) {
      return;
    }
    try {
      const diagnostics = new PushDiagnostics(pushProvider, trigger, generation, 'android');
      if (this.registrationID === '' || refresh) {
        const id = await diagnostics.run('get_registration_id', async () => {
          const read = await withTimeout(
            'getRegistrationID',
            serviceTimeoutMs,
            this.client.getRegistrationID(),
          );
          // An empty answer counts as a failure of the diagnosed step, so it is never stored as
          // the ID.
          if (!read) throw new PushStateError(emptyRegistrationIDMessage);
          return read;
        });
        if (!session.isCurrent(generation)) return;
        this.registrationID = id;
      }
      const token = this.registrationID;
      // Set before restoreDevice because the host reads it when the session registers the token.
      // The finally block puts the default back even after a failure, so a later registration is
      // not reported under this trigger.
      this.host.setBackendContext(trigger, 'android');
      let restored: boolean;
      try {
        restored = await session.restoreDevice(
          generation,
          () => diagnostics.run('resume_push', () => this.client.resumePush()),
          trigger !== 'login',
          token,
        );
      } finally {
        this.host.setBackendContext('token_report', undefined);
      }
      if (!restored) return;
      const aliasKey = `${generation}:${token}:${userID}`;
      if (aliasKey !== this.#aliasKey) {
        try {
          await diagnostics.run('set_alias', () =>
            withTimeout('setAlias', serviceTimeoutMs, this.client.setAlias(userID)),
          );
          if (session.isCurrent(generation)) this.#aliasKey = aliasKey;
        } catch (error) {
          // A failed alias is only logged, because the device is already restored. The key stays
          // unchanged, so the next run that gets this far tries again.
          logFailure('Push alias sync skipped after device bind: ', error);
        }
      }
    } catch (error) {
      // Only the login run may lead to a toast; a failure after 'sdk_connected' passes false.
      this.host.registrationFailed(error, generation, trigger === 'login');
    }
  }
}
