/*
 * Drives SplashLogic with hand-made neighbours and checks which of them it calls, in what order,
 * and when the recovery panel shows. A Harness writes neighbour calls as strings into one list,
 * while its replaceable login, firstPage and logout functions decide how those steps end. A test
 * sets these fields, calls start(), pushes a value into sdkReady and lets the promise chain finish
 * before it compares the list. The subjects deliver synchronously, so a panel change caused by an
 * event can be checked on the very next line.
 */
import { LoginCertificate } from '@/common/models/login-certificate';
import { Logger } from '@/common/utils/logger';
import { PublishSubject } from '@/common/utils/subject';
import { KickoffType } from '@/core/im-callback';
import { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { restoreLoginTimeoutMs, SplashLogic, type SplashDeps } from './splash-logic';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the "!" marks promise the type checker.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the queued promise callbacks, so a restore made of settled promises
 * reaches its end within one flush. It needs real timers; the timeout test advances its fake clock
 * by 0 instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const page: ConversationInfo[] = [{ conversationID: 'si_a_b' } as ConversationInfo];

class Harness {
  readonly calls: string[] = [];
  readonly sdkReady = new PublishSubject<boolean>({ sync: true });
  readonly kickoffs = new PublishSubject<KickoffType>({ sync: true });
  /**
   * Read again at each certificate() call, so a test can drop it before the start or in the middle
   * of a login.
   */
  certificate: LoginCertificate | null = new LoginCertificate({
    userID: 'u1',
    imToken: 'im-1',
    chatToken: 'chat-1',
  });
  /**
   * The three steps are looked up when they are called, not when the logic is built, so a test can
   * let one fail first and replace it before retry().
   */
  login: () => Promise<void> = async () => undefined;
  firstPage: () => Promise<ConversationInfo[]> = async () => page;
  logout: () => Promise<void> = async () => undefined;
  home: ConversationInfo[] | undefined;
  readonly registry = new Registry({ scheduleReady: () => undefined });

  services(): SplashDeps {
    return {
      im: {
        sdkReadyEvents: this.sdkReady,
        kickoffEvents: this.kickoffs,
        login: (userID, imToken) => {
          // Recorded before the outcome is known, so a refused or hanging login counts as a call
          // too.
          this.calls.push(`im.login:${userID}:${imToken}`);
          return this.login();
        },
        logout: () => {
          this.calls.push('im.logout');
          return this.logout();
        },
        initVantel: async () => {
          this.calls.push('im.initVantel');
        },
      },
      push: {
        login: (userID) => this.calls.push(`push.login:${userID}`),
        logout: async () => {
          this.calls.push('push.logout');
        },
      },
      certificate: () => this.certificate,
      removeCertificate: async () => {
        this.calls.push('removeCertificate');
        this.certificate = null;
      },
      conversationFirstPage: () => {
        this.calls.push('firstPage');
        return this.firstPage();
      },
      openHome: (conversations) => {
        this.calls.push('openHome');
        this.home = conversations;
      },
      openLogin: () => this.calls.push('openLogin'),
    };
  }

  /**
   * The find() builds the logic and runs its onInit, which subscribes to both subjects. Events
   * have to be added after this call, because a PublishSubject does not replay earlier ones.
   */
  start(): SplashLogic {
    this.registry.lazyPut(SplashLogic, () => new SplashLogic(this.services()));
    return this.registry.find(SplashLogic);
  }
}

describe('SplashLogic', () => {
  let logs: string[];
  beforeEach(() => {
    logs = [];
    Logger.instance.consoleSink = (line) => logs.push(line);
  });

  it('opens the login page at once when no login is stored', async () => {
    const h = new Harness();
    h.certificate = null;
    const logic = h.start();
    h.sdkReady.add(true);
    await flush();
    expect(h.calls).toEqual(['openLogin']);
    expect(logic.showRecoveryPanel).toBe(false);
  });

  it('restores the stored login: IM login, push login, first page, then home with that page', async () => {
    const h = new Harness();
    h.start();
    h.sdkReady.add(true);
    await flush();
    expect(h.calls).toEqual(['im.login:u1:im-1', 'push.login:u1', 'firstPage', 'openHome']);
    // Compared by identity: home must get the very array the first-page call returned, not a
    // second load.
    expect(h.home).toBe(page);
    expect(logs.some((line) => line.includes('---------restore login---------- userID: u1'))).toBe(true);
  });

  it('shows the panel when the SDK fails to start, and retry starts it again with the panel hidden', async () => {
    const h = new Harness();
    const logic = h.start();
    h.sdkReady.add(false);
    expect([logic.showRecoveryPanel, logic.retryEnabled]).toEqual([true, true]);
    logic.retry();
    expect(logic.showRecoveryPanel).toBe(false);
    // The SDK is not ready yet, so retry() only starts it again. The restore waits for the next
    // true event.
    expect(h.calls).toEqual(['im.initVantel']);
    h.sdkReady.add(true);
    await flush();
    expect(h.calls.at(-1)).toBe('openHome');
  });

  it('gives the IM login 40 seconds; a late answer does not navigate and retry logs in again', async () => {
    // The fake clock must be in place before the restore starts, or its 40 second timer would run
    // on the real one.
    vi.useFakeTimers();
    try {
      const h = new Harness();
      const first = deferred<undefined>();
      h.login = async () => {
        await first.promise;
      };
      const logic = h.start();
      h.sdkReady.add(true);
      // At 40,000 - 1 = 39,999 ms the login may still answer; the next millisecond rejects the
      // race and shows the panel.
      await vi.advanceTimersByTimeAsync(restoreLoginTimeoutMs - 1);
      expect(logic.showRecoveryPanel).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect([logic.showRecoveryPanel, logic.retryEnabled]).toEqual([true, true]);
      expect(logs.some((line) => line.includes('---------login failed---------- e: TimeoutError'))).toBe(
        true,
      );
      // The race has already ended with the timeout, so this answer changes nothing and home stays
      // closed.
      first.resolve(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.calls).not.toContain('openHome');
      h.login = async () => undefined;
      logic.retry();
      await vi.advanceTimersByTimeAsync(0);
      // The timed-out attempt never marked IM as restored, so retry logs in a second time.
      expect(h.calls.filter((c) => c.startsWith('im.login'))).toHaveLength(2);
      expect(h.calls.at(-1)).toBe('openHome');
    } finally {
      // Without this, flush() in the following tests would wait on a fake timer that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('skips the IM login on retry once it succeeded and only the conversation page failed', async () => {
    const h = new Harness();
    h.firstPage = async () => {
      throw new Error('offline');
    };
    const logic = h.start();
    h.sdkReady.add(true);
    await flush();
    expect(logic.showRecoveryPanel).toBe(true);
    h.firstPage = async () => page;
    logic.retry();
    await flush();
    // The first attempt marked IM as restored before the page failed, so the second goes straight
    // to firstPage, with neither an IM nor a push login.
    expect(h.calls).toEqual(['im.login:u1:im-1', 'push.login:u1', 'firstPage', 'firstPage', 'openHome']);
  });

  it('does not open home when a kick-off arrives while the conversations load', async () => {
    const h = new Harness();
    const pending = deferred<ConversationInfo[]>();
    h.firstPage = () => pending.promise;
    const logic = h.start();
    h.sdkReady.add(true);
    await flush();
    expect(logic.restoreBusy).toBe(true);
    // The kick-off marks the session as revoked and shows the panel although the restore is still
    // waiting for its page.
    h.kickoffs.add(KickoffType.kickedOffline);
    expect([logic.showRecoveryPanel, logic.retryEnabled]).toEqual([true, true]);
    // One restore at a time: retry and re-login wait until the running one ends.
    logic.retry();
    await logic.reLogin();
    // The page arrives after the kick-off; the check behind that await ends the restore before
    // openHome, and the panel stays.
    pending.resolve(page);
    await flush();
    expect(h.calls).toEqual(['im.login:u1:im-1', 'push.login:u1', 'firstPage']);
    expect(logic.restoreBusy).toBe(false);
    expect(logic.showRecoveryPanel).toBe(true);
  });

  it.each([
    {
      name: 'after a restored IM login: IM and push logout, then the certificate goes',
      imLoginFails: false,
      imLogoutFails: false,
      expected: ['im.logout', 'push.logout', 'removeCertificate', 'openLogin'],
    },
    {
      name: 'a failing IM logout is logged and the re-login goes on',
      imLoginFails: false,
      imLogoutFails: true,
      expected: ['im.logout', 'push.logout', 'removeCertificate', 'openLogin'],
    },
    {
      name: 'after an IM login that never succeeded: only the certificate and the login page',
      imLoginFails: true,
      imLogoutFails: false,
      expected: ['removeCertificate', 'openLogin'],
    },
  ])('re-login $name', async ({ imLoginFails, imLogoutFails, expected }) => {
    const h = new Harness();
    // Both branches end with the panel shown, but only a failing first page leaves IM marked as
    // restored, and that decides whether reLogin() logs out first.
    if (imLoginFails) {
      h.login = async () => {
        throw new Error('refused');
      };
    } else {
      h.firstPage = async () => {
        throw new Error('offline');
      };
    }
    if (imLogoutFails) {
      h.logout = async () => {
        throw new Error('logout failed');
      };
    }
    const logic = h.start();
    h.sdkReady.add(true);
    await flush();
    expect(logic.showRecoveryPanel).toBe(true);
    // Drops the calls of the restore, so the list holds only what reLogin() does.
    h.calls.length = 0;
    await logic.reLogin();
    expect(h.calls).toEqual(expected);
    expect(h.certificate).toBeNull();
  });

  it('opens the login page on retry once the IM controller has dropped a refused certificate', async () => {
    const h = new Harness();
    h.login = async () => {
      h.certificate = null;
      throw new Error('13002');
    };
    const logic = h.start();
    h.sdkReady.add(true);
    await flush();
    // No flush is needed: with the certificate gone, retry() opens the login page synchronously.
    logic.retry();
    expect(h.calls.at(-1)).toBe('openLogin');
  });

  it('stops listening when it closes', async () => {
    const h = new Harness();
    const logic = h.start();
    // Deleting the logic closes it, and onClose drops both subscriptions, so the two events below
    // reach nobody.
    h.registry.delete(SplashLogic);
    h.sdkReady.add(true);
    h.kickoffs.add(KickoffType.userTokenInvalid);
    await flush();
    expect(h.calls).toEqual([]);
    expect(logic.showRecoveryPanel).toBe(false);
  });
});
