// @vitest-environment node
import { Apis } from '@/common/apis';
import { inertLiveDeps } from '@/calls/inert-live-deps';
import { InvitationInfo } from '@/common/models/signaling';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { noMessageNames } from '@/common/utils/message-names';
import { MessageType } from '@/platform/im-sdk/constants';
import { LoginStatus } from '@/platform/im-sdk/im-sdk';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { CallEvent } from '@/calls/call-state';
import { IMSdkStatus } from './im-callback';
import { IMController } from './im-controller';
import { recordingDeps, ShellServer } from './im-shell-test.fixture';

/**
 * One server serves all tests of the file; `install` runs again before each test.
 */
let shell: ShellServer;
/**
 * Controllers whose SDK is logged out after the test. Add one only once its SDK is loaded, because
 * the clean-up reads `im.sdk`, which throws before that.
 */
const open: IMController[] = [];

beforeAll(async () => {
  shell = await ShellServer.start();
});
afterAll(() => shell.close());
beforeEach(() => shell.install());
// `splice(0)` empties the list while handing over its contents, so no controller is logged out
// again after the next test.
afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(open.splice(0).map((im) => im.sdk.logout()));
});

/**
 * Services write their names into `calls` in the order they are called. An override replaces the
 * recording version, so it leaves no entry unless it pushes one itself.
 */
async function controllerWith(calls: string[], overrides: Parameters<typeof recordingDeps>[1] = {}) {
  const im = await shell.controller(recordingDeps(calls, overrides));
  open.push(im);
  return im;
}

/**
 * A promise the test settles by hand. The executor runs synchronously, so `release` is assigned
 * before the function returns, which is what the `!` relies on.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

describe('IMController.login', () => {
  it('reaches the signed-in state with the SDK record, then the sync ends', async () => {
    const calls: string[] = [];
    const im = await controllerWith(calls);
    const ann = shell.newUser('Ann');
    shell.certificate = ann;

    await im.login(ann.userID, ann.imToken);

    expect(im.isLoggedIn).toBe(true);
    expect(im.userInfo.userID).toBe(ann.userID);
    expect(im.userInfo.nickname).toBe('Ann');
    expect(im.sdkStatusHistory.values[0]?.status).toBe(IMSdkStatus.connecting);
    // The key's prefix comes from `DataSp.imUserID`, which `initVantel` binds to the SDK's
    // signed-in user; a wrong binding would show here.
    expect(DataSp.getKey(DataSpUserKeys.chatRiskEnabled)).toBe(`${ann.userID}_chatRiskEnabled`);
    // `login` resolves without waiting for the data sync, so its end has to be polled for.
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    expect(im.isSyncing).toBe(false);
    expect(calls.filter((c) => c === 'requestOverlayPermission')).toHaveLength(1);
    // Remarks are loaded once by `login` and once more by `syncEnded`, hence at least two. The
    // overlay request stays at one because a flag is set before it is made.
    expect(calls.filter((c) => c === 'remarks.loadFromSdk').length).toBeGreaterThanOrEqual(2);
  });

  it('hands message texts the user the SDK signed in, with the nickname of their profile', async () => {
    // The override returns the controller's own callback as `signedInUser`, so the assertion below
    // reads what the controller supplies: the ID from the SDK and the nickname from the profile.
    const im = await controllerWith([], {
      bindMessageNames: (_sdk, signedInUser) => ({ ...noMessageNames, signedInUser }),
    });
    const ann = shell.newUser('Ann');
    shell.certificate = ann;

    await im.login(ann.userID, ann.imToken);

    expect(im.messageNames.signedInUser()).toEqual({ userID: ann.userID, nickname: 'Ann' });
  });

  it('logs out, drops the certificate and still fails when the SDK refuses the login with 1507', async () => {
    const calls: string[] = [];
    const im = await controllerWith(calls);
    const ann = shell.newUser('Ann');
    const other = shell.newUser('Other');
    shell.certificate = ann;

    // Ann's ID with the other user's token provokes the refusal. Turning the rejection into a
    // value lets both its class and its code be checked.
    const failure = await im.login(ann.userID, other.imToken).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ImSdkError);
    expect((failure as ImSdkError).code).toBe('1507');
    expect(im.isLoggedIn).toBe(false);
    expect(im.isSyncing).toBe(false);
    expect(calls).toContain('push.logout');
    // Code 1507 is in `repeatLoginCodes`, so the controller logs out first, then removes the
    // certificate, and rethrows the original error.
    expect(shell.certificate).toBeNull();
    expect(shell.logs.some((line) => line.includes('e: ImSdkError'))).toBe(true);
  });

  it('keeps the certificate when the login fails for another reason', async () => {
    const im = await controllerWith([]);
    const ann = shell.newUser('Ann');
    shell.certificate = ann;
    // A revoked token also fails with an `ImSdkError`, but not with one of the codes that end the
    // session, so no clean-up touches the certificate.
    shell.server.registry.revokeToken(ann.imToken);

    await expect(im.login(ann.userID, ann.imToken)).rejects.toBeInstanceOf(ImSdkError);
    expect(shell.certificate).toBe(ann);
  });
});

describe('IMController.logout', () => {
  it('runs its steps in order, ends with the SDK and leaves the certificate alone', async () => {
    const calls: string[] = [];
    const im = await controllerWith(calls);
    const ann = shell.newUser('Ann');
    shell.certificate = ann;
    await im.login(ann.userID, ann.imToken);
    // `syncEnded` loads remarks and asks for the overlay permission. Waiting for it keeps those
    // entries from landing among the logout steps.
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    // The real method is bound before the spy replaces it; calling `im.sdk.logout` inside the mock
    // would call the mock again without end.
    const sdkLogout = im.sdk.logout.bind(im.sdk);
    vi.spyOn(im.sdk, 'logout').mockImplementation(async () => {
      calls.push('sdk.logout');
      await sdkLogout();
    });
    // Emptied in place, because the services hold this very array; a new one would stay empty.
    calls.length = 0;

    await im.logout();

    // The wallet step still gets Ann's ID because `logout` reads it from the profile, which it
    // does not clear.
    expect(calls).toEqual([
      'push.logout',
      'publicNames.clear',
      `resetWalletRuntime:${ann.userID}`,
      'closeAllRunningDapps',
      'remarks.clear',
      'sdk.logout',
    ]);
    expect(im.isLoggedIn).toBe(false);
    expect(im.sdk.getLoginStatus()).toBe(LoginStatus.logout);
    expect(shell.certificate).toBe(ann);
  });

  it('stops at a failing step and hands the failure to the caller', async () => {
    const calls: string[] = [];
    const im = await controllerWith(calls, {
      resetWalletRuntime: async () => {
        throw new Error('wallet busy');
      },
    });
    const ann = shell.newUser('Ann');
    await im.login(ann.userID, ann.imToken);
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    calls.length = 0;

    await expect(im.logout()).rejects.toThrow('wallet busy');
    // The steps are awaited one after another, so the throw in the wallet step means mini-apps,
    // remarks and the SDK are not reached. The SDK therefore still counts as logged in.
    expect(calls).toEqual(['push.logout', 'publicNames.clear']);
    expect(im.sdk.getLoginStatus()).toBe(LoginStatus.logged);
  });
});

describe('IMController.ensureSelfLevel', () => {
  it('refreshes on return to the foreground only while signed in, and only the newest reply writes', async () => {
    let resume: () => void = () => undefined;
    // Gates hold replies back. A request takes its gate before it awaits the server, so gates
    // match requests in the order they start; a request that finds none returns freely.
    const gates: Array<ReturnType<typeof deferred>> = [];
    let requests = 0;
    let fetched = 0;
    const im = await controllerWith([], {
      onAppResume: (listener) => {
        resume = listener;
        return () => undefined;
      },
      queryMyFullInfo: async () => {
        requests++;
        const gate = gates.shift();
        const reply = await Apis.queryMyFullInfo();
        // `requests` counts starts and `fetched` counts replies received, even those still held at
        // a gate.
        fetched++;
        if (gate) await gate.promise;
        return reply;
      },
    });
    // The profile request names the device's platform, read from the window's size.
    vi.stubGlobal('window', { innerWidth: 375, innerHeight: 812 });
    im.onInit();
    const ann = shell.newUser('Ann');
    shell.certificate = ann;

    resume();
    // Can be checked at once: while signed out, `ensureSelfLevel` returns before its first await.
    expect(requests).toBe(0);

    await im.login(ann.userID, ann.imToken);
    // This first request comes from `login` itself and must take no gate, so the gates are added
    // only after it has started.
    await vi.waitFor(() => expect(requests).toBe(1));

    const first = deferred();
    const second = deferred();
    gates.push(first, second);
    shell.server.registry.updateUser(ann.userID, { nickname: 'First' });
    resume();
    // Two replies in means the gated one was read while the nickname was still 'First'. Renaming
    // earlier could give both replies the same name and prove nothing.
    await vi.waitFor(() => expect(fetched).toBe(2));
    shell.server.registry.updateUser(ann.userID, { nickname: 'Second' });
    resume();
    await vi.waitFor(() => expect(requests).toBe(3));

    // The replies are released in reverse. The login took generation 1 and the two returns to the
    // foreground 2 and 3, so reply 3 matches the current generation and writes, while reply 2
    // finds 3 and is discarded.
    second.release();
    await vi.waitFor(() => expect(im.userInfo.nickname).toBe('Second'));
    first.release();
    // A discarded reply leaves nothing to wait for, so a short pause gives a wrong write time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(im.userInfo.nickname).toBe('Second');

    await im.logout();
    resume();
    expect(requests).toBe(3);
  });
});

describe('IMController.initVantel', () => {
  it('registers no listener when the SDK answers false, and registers them on a later success', async () => {
    const sdk = new ImSdk();
    const other = new IMController({
      sdk,
      services: recordingDeps([]),
      liveDeps: inertLiveDeps(),
      initOverrides: { platformID: 2, wsAddr: 'not an address' },
    });
    const ready: boolean[] = [];
    other.sdkReadyEvents.subscribe((ok) => ready.push(ok));
    // One setter is enough to watch, since `registerImListeners` calls all of them in a single
    // run.
    const listener = vi.spyOn(sdk, 'setConversationListener');

    await other.initVantel();
    // Lets one more microtask pass, so the check does not depend on the subject delivering
    // synchronously.
    await Promise.resolve();
    expect(ready).toEqual([false]);
    expect(listener).not.toHaveBeenCalled();

    // Only the next `init` is forced to true, which takes the second attempt down the success path
    // although the address is still unusable.
    vi.spyOn(sdk, 'init').mockResolvedValueOnce(true);
    await other.initVantel();
    await Promise.resolve();
    expect(ready).toEqual([false, true]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('publishes false with the log line when the initialisation throws', async () => {
    const sdk = new ImSdk();
    // A throw takes another path than an answer of false: it goes through `#initFailed`, which
    // writes the log line before publishing false.
    vi.spyOn(sdk, 'init').mockRejectedValueOnce(new Error('no storage'));
    const other = new IMController({
      sdk,
      services: recordingDeps([]),
      liveDeps: inertLiveDeps(),
      initOverrides: { platformID: 2 },
    });
    const ready: boolean[] = [];
    other.sdkReadyEvents.subscribe((ok) => ready.push(ok));

    await other.initVantel();
    await Promise.resolve();

    expect(ready).toEqual([false]);
    expect(shell.logs.some((line) => line.includes('Vantel initialization failed: Error: no storage'))).toBe(
      true,
    );
  });
});

describe('IMController.onInit', () => {
  it.each([
    ['with a stored login it sets the SDK up at once', true],
    ['without one it sets the SDK up after the first frame', false],
  ])('%s, and tells readiness only after the first frame', async (_case, stored) => {
    let firstFrame: () => void = () => undefined;
    const sdk = new ImSdk();
    const init = vi.spyOn(sdk, 'init');
    // `afterFirstFrame` only stores the callback, so the test decides when the first frame counts
    // as drawn.
    const im = shell.unstarted(recordingDeps([], { afterFirstFrame: (run) => (firstFrame = run) }), sdk);
    open.push(im);
    const ready: boolean[] = [];
    im.sdkReadyEvents.subscribe((ok) => ready.push(ok));
    shell.certificate = stored ? shell.newUser('Ann') : null;

    im.onInit();
    // With a login stored, set-up starts inside `onInit` but awaits the SDK's load before calling
    // `init`, hence the polling. Without one, the pause shows that nothing starts by itself.
    if (stored) await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    expect(init).toHaveBeenCalledTimes(stored ? 1 : 0);
    // In the stored case `init` has already been called, yet readiness is held until the
    // first-frame promise settles.
    expect(ready).toEqual([]);

    firstFrame();
    await vi.waitFor(() => expect(ready).toEqual([true]));
    expect(init).toHaveBeenCalledTimes(1);
    im.onClose();
  });
});

describe('IMController with the SDK code loaded later', () => {
  /** A load of the SDK's code that the test settles; callers share a pending load, as the app's do. */
  function scriptedLoad() {
    // Assigned anew by each load, so it can be called only after a load has begun.
    let settle!: (result: ImSdk | Error) => void;
    let pending: Promise<ImSdk> | undefined;
    const loads: Array<Promise<ImSdk>> = [];
    const load = () => {
      if (pending) return pending;
      const next = new Promise<ImSdk>((resolve, reject) => {
        settle = (result) => {
          // Cleared before settling, so a retry after a failure starts a new load instead of
          // receiving the old rejection.
          pending = undefined;
          if (result instanceof Error) reject(result);
          else resolve(result);
        };
      });
      pending = next;
      loads.push(next);
      return next;
    };
    // The wrapper looks `settle` up when called. Returning the variable directly would hand out
    // undefined, as no load has started yet.
    return { load, loads, settle: (result: ImSdk | Error) => settle(result) };
  }

  it('lets the start and a login wait for the load, and reads no user before it', async () => {
    const code = scriptedLoad();
    const im = shell.unstarted(recordingDeps([]), code.load);
    const ready: boolean[] = [];
    im.sdkReadyEvents.subscribe((ok) => ready.push(ok));
    const ann = shell.newUser('Ann');
    shell.certificate = ann;

    const init = im.initVantel();
    const login = im.login(ann.userID, ann.imToken);
    await Promise.resolve();
    expect(() => im.sdk).toThrow('before its code is loaded');
    expect(im.loadedSdk).toBeUndefined();
    // The call part can be made before the SDK is there: its view of the SDK reads `loadedSdk` and
    // answers undefined where `im.sdk` would throw.
    expect((await im.calls()).sdk.getLoginUserID()).toBeUndefined();
    expect(ready).toEqual([]);

    const sdk = new ImSdk();
    code.settle(sdk);
    await init;
    await login;
    open.push(im);
    // The start and the login both asked while the load was pending and shared it.
    expect(code.loads).toHaveLength(1);
    expect(ready).toEqual([true]);
    expect(im.sdk).toBe(sdk);
    expect(im.isLoggedIn).toBe(true);
    expect((await im.calls()).sdk.getLoginUserID()).toBe(ann.userID);
  });

  it('reports a failed load as a failed start and fails the login, and loads again on the next try', async () => {
    const code = scriptedLoad();
    const im = shell.unstarted(recordingDeps([]), code.load);
    const ready: boolean[] = [];
    im.sdkReadyEvents.subscribe((ok) => ready.push(ok));
    const ann = shell.newUser('Ann');

    const init = im.initVantel();
    // Settling right away works because `initVantel` runs synchronously up to its first await, so
    // the load has already begun.
    code.settle(new Error('chunk not fetched'));
    await init;
    await Promise.resolve();
    expect(ready).toEqual([false]);
    expect(
      shell.logs.some((line) => line.includes('Vantel initialization failed: Error: chunk not fetched')),
    ).toBe(true);

    const login = im.login(ann.userID, ann.imToken);
    code.settle(new Error('still offline'));
    await expect(login).rejects.toThrow('still offline');
    expect(im.isLoggedIn).toBe(false);
    // `login` sets syncing before it waits for the load, so its failure path has to reset it.
    expect(im.isSyncing).toBe(false);

    const retry = im.initVantel();
    code.settle(new ImSdk());
    await retry;
    await Promise.resolve();
    open.push(im);
    // One load each for the failed start, the failed login and the retry. The failed login
    // publishes no readiness, so `ready` holds just two values.
    expect(code.loads).toHaveLength(3);
    expect(ready).toEqual([false, true]);
  });
});

describe('online-only call signals', () => {
  it('hands types 200 to 204 to the call part with the sender, drops the rest and malformed ones, and never notifies', async () => {
    const offered: string[] = [];
    // The comma expression records the message and then answers false, meaning the bus did not
    // claim it.
    const services = recordingDeps([], {
      csEventBus: { handleMessage: (m) => (offered.push(`cs:${m.clientMsgID}`), false) },
      liveEventBus: { handleMessage: (m) => (offered.push(`live:${m.clientMsgID}`), false) },
    });
    const bobIm = await shell.controller(services);
    open.push(bobIm);
    const bob = shell.newUser('Bob');
    await bobIm.login(bob.userID, bob.imToken);
    const annIm = await controllerWith([]);
    const ann = shell.newUser('Ann');
    await annIm.login(ann.userID, ann.imToken);
    const events: CallEvent[] = [];
    // Awaiting `calls()` first creates the call controller, so the subscription is in place before
    // a signal arrives.
    (await bobIm.calls()).signalingSubject.subscribe((event) => events.push(event));
    const invitation = new InvitationInfo({
      inviterUserID: ann.userID,
      inviteeUserIDList: [bob.userID],
      roomID: 'room-1',
      mediaType: 'audio',
    });
    const send = async (data: string) => {
      const message = await annIm.sdk.messageManager.createCustomMessage({
        data,
        extension: '',
        description: '',
      });
      await annIm.sdk.messageManager.sendMessage({ message, userID: bob.userID, isOnlineOnly: true });
      return message.clientMsgID;
    };
    const payload = (customType: unknown, data: unknown) => JSON.stringify({ customType, data });

    await send(payload(200, invitation.toJson()));
    // 205 is not among the call signals, so this message is offered to both buses and then logged
    // as a dropped record.
    const record = await send(payload(205, invitation.toJson()));
    for (const type of [201, 202, 203, 204]) await send(payload(type, invitation.toJson()));
    // The type is a valid signal but the data is a string, so `InvitationInfo.fromJson` throws and
    // the message reaches neither the call part nor the buses.
    await send(payload(200, 'not an invitation'));
    const notJson = await send('not json at all');
    await send(payload(204, invitation.toJson()));

    const dropped = () => shell.logs.filter((line) => line.includes("not from the open call's peer"));
    // Five drops are the four types sent in the loop plus the closing 204; the valid 200 is
    // accepted and the malformed one is logged differently.
    await vi.waitFor(() => expect(dropped()).toHaveLength(5), { timeout: 8000 });
    // Call signals go to the call part alone; the other messages to the event buses.
    expect(offered).toEqual([`cs:${record}`, `live:${record}`, `cs:${notJson}`, `live:${notJson}`]);
    // Without an open call only the invitation counts; 201 to 204 are dropped as not from a peer.
    expect(events.map((e) => e.state)).toEqual(['beCalled']);
    expect(events[0]?.data.userID).toBe(ann.userID);
    expect(events[0]?.data.invitation.roomID).toBe('room-1');
    expect(shell.logs.some((line) => line.includes('Dropped an online-only call record'))).toBe(true);
    expect(
      shell.logs.some((line) => line.includes('Dropped a call signal 200 with a malformed invitation')),
    ).toBe(true);
    expect(
      shell.logs.some((line) => line.includes('Dropped an online-only message whose data is not JSON')),
    ).toBe(true);
    expect((services.notifier as unknown as { notified: unknown[] }).notified).toEqual([]);
  });

  it('holds signals that come before the call code is in and hands them over in order once it is', async () => {
    const { VantelLive } = await import('@/calls/vantel-live');
    // Spied on the prototype because the controller creates its instance later, inside `calls()`.
    // The empty mock keeps real call handling from running.
    const handed = vi.spyOn(VantelLive.prototype, 'handleSignal').mockImplementation(() => undefined);
    const bobIm = await shell.controller(recordingDeps([]));
    open.push(bobIm);
    const signal = (customType: number, roomID: string) =>
      bobIm.onlineOnlyMessage({
        clientMsgID: `signal-${roomID}`,
        sendID: 'ann',
        contentType: MessageType.custom,
        customElem: {
          data: JSON.stringify({ customType, data: { inviterUserID: 'ann', roomID } }),
          extension: '',
          description: '',
        },
      });
    try {
      // The types are deliberately out of numeric order, so sorting by type could not pass for
      // arrival order.
      signal(200, 'r1');
      signal(202, 'r2');
      signal(201, 'r3');
      // The first signal has already started the load, but that finishes asynchronously, so all
      // three are queued at this point.
      expect(handed).not.toHaveBeenCalled();
      // The queue is emptied inside the load, before this promise resolves, so no further wait is
      // needed.
      await bobIm.calls();
      expect(handed.mock.calls.map(([type, invitation]) => [type, invitation.roomID])).toEqual([
        [200, 'r1'],
        [202, 'r2'],
        [201, 'r3'],
      ]);
      // Once loaded, a signal is handed over within the message's own task.
      signal(203, 'r4');
      expect(handed).toHaveBeenLastCalledWith(203, expect.objectContaining({ roomID: 'r4' }), 'ann');
    } finally {
      // The spy sits on a shared prototype, so it is removed even when an expectation above fails.
      handed.mockRestore();
    }
  });
});
