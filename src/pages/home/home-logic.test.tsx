/*
 * Drives HomeLogic through a harness that stands in for its services and records what the home
 * asks of them as strings in h.calls. A test seeds storage with prepare, opens the home with
 * start, then plays the outside world by hand: it fires firstFrame, emits on h.kickoffs, h.unread
 * or h.sdkStatus, or types on the rendered lock screen. What follows is read from h.calls, the
 * stored credentials and the shared lockScreenLayer. Order matters, because the home takes its
 * push generation at start and later ignores events once that generation is no longer current.
 */
import { CredentialFence } from '@/common/utils/data-sp';
import { registry } from '@/framework/registry';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CsRole } from '@/common/models/cs-records';
import { DataSp } from '@/common/utils/data-sp';
import { IMSdkStatus } from '@/core/im-callback';
import { lockScreenLayer } from '@/pages/lock-screen/lock-screen-layer';
import { LockScreenHost } from '@/pages/lock-screen/lock-screen-view';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';
import { HomeHarness, lockPassword, userID } from './home-logic.fixture';
import { HomeLogic } from './home-logic';

/**
 * A zero timeout fires after the promise callbacks already queued, so work the home started
 * without awaiting gets to run; act lets React apply the resulting updates.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function typeDigits(digits: string): Promise<void> {
  // Taken before the first click, so that a lock which closes on the last digit shows up below as
  // a changed request.
  const request = lockScreenLayer.request;
  for (const digit of digits) fireEvent.click(screen.getByRole('button', { name: digit }));
  // The entry is checked against the stored hash once the last digit is in; then it is cleared
  // for the next try, or the lock screen goes.
  await waitFor(() => {
    const cleared = screen.queryByLabelText(/^0 \/ \d+$/) !== null;
    expect(cleared || lockScreenLayer.request !== request).toBe(true);
  });
  // The cleared entry or the closed lock can be seen before the unawaited follow-ups, such as the
  // sign-out, have moved on.
  await flush();
}

/**
 * Raises the lock the way an automatic login does: onInit registers the gate with afterFirstFrame
 * only when isAutoLogin is true. The stored password must be in place before this is called, since
 * without one the gate opens notifications and no lock appears.
 */
async function openLockScreen(h: HomeHarness): Promise<HomeLogic> {
  const logic = h.start({ isAutoLogin: true });
  render(<LockScreenHost />);
  await act(async () => {
    h.firstFrame?.();
    // The gate reads the stored password (and asks about biometrics) before the lock shows.
    for (let i = 0; i < 200 && lockScreenLayer.request === undefined; i++) {
      // At most 200 waits of 5 ms, about a second; if the lock never comes, the lookup after the
      // loop fails the test.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });
  expect(screen.getByTestId('lock-screen')).toBeInTheDocument();
  return logic;
}

describe('HomeLogic lock screen', () => {
  let h: HomeHarness;
  // A new harness for each test keeps recorded calls, the push generation and failure switches
  // from leaking into the next one.
  beforeEach(() => {
    h = new HomeHarness();
  });
  afterEach(() => act(() => h.registry.reset()));

  it('signs out after the third wrong entry: no certificate, no lock password, no biometric unlock', async () => {
    await h.prepare({ lockPassword, biometric: true });
    await openLockScreen(h);
    await typeDigits('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('Error 1 times');
    await typeDigits('2222');
    await typeDigits('0000');
    // Opening the login page is the last act of the lock sign-out, after the awaited removals, so
    // the storage checks below need no further waiting.
    await waitFor(() => expect(h.calls).toContain('openLogin'));
    expect(lockScreenLayer.request).toBeUndefined();
    expect(DataSp.getLoginCertificate()).toBeNull();
    expect(h.prefs.getString(`${userID}_screenPassword`)).toBeNull();
    expect(h.prefs.getString(`${userID}_enabledBiometric`)).toBeNull();
    expect(h.calls).toContain('im.logout');
    expect(h.calls.filter((c) => c.startsWith('push.ready'))).toEqual([]);
  });

  it('keeps the certificate, lock password and biometric setting when another login happened meanwhile', async () => {
    await h.prepare({ lockPassword, biometric: true });
    // The sign-out may finish only if the generation moved by exactly one. A home opened at 1
    // accepts 2 after its logout; a step of 2 gives 3, which reads as another login, so nothing
    // more is removed.
    h.logoutGenerationStep = 2;
    await openLockScreen(h);
    for (const wrong of ['1111', '2222', '0000']) await typeDigits(wrong);
    await waitFor(() => expect(h.calls).toContain('im.logout'));
    // Gives a sign-out that wrongly carried on the time to show itself; the checks for absence
    // would otherwise pass too early.
    await flush();
    expect(h.calls).not.toContain('openLogin');
    expect(DataSp.getLoginCertificate()?.userID).toBe(userID);
    expect(h.prefs.getString(`${userID}_screenPassword`)).not.toBeNull();
    expect(h.prefs.getString(`${userID}_enabledBiometric`)).toBe('true');
  });

  it('keeps the lock password while the certificate cannot be removed, and still opens the login page', async () => {
    await h.prepare({ lockPassword });
    await openLockScreen(h);
    // Switched on only after the lock is up, so preparation can still store the certificate. Both
    // removal attempts then fail, and the sign-out returns before it clears the lock password,
    // while openLogin sits outside that block and still runs.
    h.credentials.failChanges = true;
    for (const wrong of ['1111', '2222', '0000']) await typeDigits(wrong);
    await waitFor(() => expect(h.calls).toContain('openLogin'));
    expect(DataSp.getLoginCertificate()).not.toBeNull();
    expect(h.prefs.getString(`${userID}_screenPassword`)).not.toBeNull();
  });

  it('unlocks with the right password and only then lets notifications open', async () => {
    await h.prepare({ lockPassword });
    const logic = await openLockScreen(h);
    logic.onReady();
    // After an automatic login onReady leaves notifications alone; the gate opens them on unlock.
    expect(h.calls.filter((c) => c.startsWith('push.ready'))).toEqual([]);
    await typeDigits(lockPassword);
    await waitFor(() => expect(screen.queryByTestId('lock-screen')).toBeNull(), { timeout: 2000 });
    expect(h.calls.filter((c) => c.startsWith('push.ready'))).toEqual(['push.ready:1']);
    expect(logic.lockShown).toBe(false);
  });

  it('stores the password only as a salted hash', async () => {
    await h.prepare({ lockPassword });
    const stored = DataSp.getLockScreenPassword() ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$1000\$4\$/);
    expect(stored).not.toContain(lockPassword);
  });

  it('hashes a plain password of an older version in place and still accepts it', async () => {
    await h.prepare();
    // Written straight to the preferences, so the plain text gets past the hashing. The gate
    // awaits the password load before it raises the lock, which is why the hash can be expected as
    // soon as the lock is up.
    h.prefs.setString(`${userID}_screenPassword`, '1357');
    await openLockScreen(h);
    expect(DataSp.getLockScreenPassword()).toMatch(/^pbkdf2-sha256\$/);
    await typeDigits('1357');
    await waitFor(() => expect(h.calls.filter((c) => c.startsWith('push.ready'))).toEqual(['push.ready:1']));
  });

  it.each([
    { name: 'enabled and the device can check', enabled: true, available: true, button: true },
    { name: 'enabled but the device cannot check', enabled: true, available: false, button: false },
    { name: 'not enabled', enabled: false, available: true, button: false },
  ])(
    'offers the fingerprint button only when biometrics are $name',
    async ({ enabled, available, button }) => {
      await h.prepare({ lockPassword, biometric: enabled });
      // Must be set before the lock opens: the gate asks the device once, beforehand, and passes
      // no biometric handler to the lock when the answer is no.
      h.biometricAvailable = available;
      await openLockScreen(h);
      expect(screen.queryByTestId('lock-biometric') !== null).toBe(button);
    },
  );

  it('unlocks after a passed biometric check; a failed one leaves the lock up', async () => {
    await h.prepare({ lockPassword, biometric: true });
    h.biometricAvailable = true;
    await openLockScreen(h);
    fireEvent.click(screen.getByTestId('lock-biometric'));
    // Lets the failed check settle first; otherwise the lock would still be up merely because no
    // answer had arrived.
    await flush();
    expect(lockScreenLayer.request).toBeDefined();
    h.biometricPasses = true;
    fireEvent.click(screen.getByTestId('lock-biometric'));
    await waitFor(() => expect(lockScreenLayer.request).toBeUndefined());
    expect(h.calls).toContain('push.ready:1');
  });

  it('lets notifications open right after the first frame when no lock password is set', async () => {
    await h.prepare();
    h.start({ isAutoLogin: true });
    await act(async () => h.firstFrame?.());
    expect(h.calls).toContain('push.ready:1');
    expect(lockScreenLayer.request).toBeUndefined();
  });
});

describe('HomeLogic business-server kick-off', () => {
  let h: HomeHarness;
  beforeEach(() => {
    h = new HomeHarness();
  });
  afterEach(() => act(() => h.registry.reset()));

  it('clears the session in order and opens the login page', async () => {
    await h.prepare();
    h.start();
    // Drops what start recorded, such as the push suspension from onInit, so the whole list can be
    // compared exactly.
    h.calls.length = 0;
    // The subscriber ignores the emitted value, so the different codes used in these tests all
    // lead to the same clean-up.
    h.kickoffs.add(1501);
    await waitFor(() => expect(h.calls).toContain('openLogin'));
    expect(h.calls).toEqual([
      'cache.app',
      'cache.contacts',
      `wallet.reset:${userID}`,
      'dapps.closeAll',
      'push.logout',
      'openLogin',
    ]);
    // Removing the certificate leaves no entry in the list above, so it is checked in storage.
    expect(DataSp.getLoginCertificate()).toBeNull();
    expect(h.calls).not.toContain('im.logout');
  });

  it.each(['cache.contacts', 'wallet.reset', 'dapps.closeAll', 'push.logout'])(
    'still ends on the login page with no certificate when %s fails',
    async (failing) => {
      await h.prepare();
      h.start();
      h.failing.add(failing);
      h.kickoffs.add(20101);
      await waitFor(() => expect(h.calls).toContain('openLogin'));
      expect(DataSp.getLoginCertificate()).toBeNull();
      // The failing step is expected here too: the harness records a call even when it then fails.
      for (const step of ['cache.app', 'dapps.closeAll', 'push.logout']) expect(h.calls).toContain(step);
      // A cache failure is caught inside the loop over the caches, so the others are still cleared
      // and the message names the cache. The other failures reach the catch around each step,
      // which logs the kick-off text.
      const logged =
        failing === 'cache.contacts' ? 'Session cache contacts could not be cleared' : 'Kick-off clean-up';
      expect(h.logs.some((line) => line.includes(logged))).toBe(true);
    },
  );

  it('tries the certificate removal a second time when the first is refused', async () => {
    await h.prepare();
    h.start();
    // The first call sees 1 > 0 and throws, leaving 0; the second sees 0 and goes through to the
    // real fence, which is looked up before it is replaced.
    let refusals = 1;
    const fence = registry.find(CredentialFence);
    replaceRegistered(
      new CredentialFence(async (outgoing) => {
        if (refusals-- > 0) throw new Error('wallet fence busy');
        await fence.revoke(outgoing);
      }),
    );
    h.kickoffs.add(1507);
    await waitFor(() => expect(h.calls).toContain('openLogin'));
    expect(DataSp.getLoginCertificate()).toBeNull();
  });

  it('closes a lock screen that is up', async () => {
    await h.prepare({ lockPassword });
    await openLockScreen(h);
    h.kickoffs.add(1502);
    await waitFor(() => expect(h.calls).toContain('openLogin'));
    // The lock is drawn above the pages, so the clean-up has to close it or it would cover the
    // login page.
    expect(lockScreenLayer.request).toBeUndefined();
    expect(DataSp.getLoginCertificate()).toBeNull();
  });
});

describe('HomeLogic badges and tabs', () => {
  let h: HomeHarness;
  beforeEach(() => {
    h = new HomeHarness();
  });
  afterEach(() => act(() => h.registry.reset()));

  // The default time of 10 is part of the key that marks a request as seen, as in the friendSeen
  // entry below.
  const friend = (fromUserID: string, handleResult: number, createTime = 10): FriendApplicationInfo => ({
    fromUserID,
    toUserID: userID,
    handleResult,
    createTime,
  });
  const group = (applicant: string, handleResult: number): GroupApplicationInfo => ({
    groupID: 'g1',
    creatorUserID: 'owner',
    reqTime: 20,
    userID: applicant,
    inviterUserID: 'inv',
    handleResult,
  });

  it('counts pending requests not yet seen; the Contacts badge is friends plus groups', async () => {
    await h.prepare();
    // Only a handleResult of 0 is pending, which leaves a and b; b is already seen, so 1 remains.
    // The groups work the same way: x and y are pending, y is seen, and the total is 1 + 1 = 2.
    h.friendApplications = [friend('a', 0), friend('b', 0), friend('c', 1), friend('d', -1)];
    h.friendSeen = [`b-${userID}-10`];
    h.groupApplications = [group('x', 0), group('y', 0), group('z', 1)];
    h.groupSeen = ['g1-owner-20-y--inv'];
    const logic = h.start();
    logic.onReady();
    await flush();
    expect([logic.pendingFriendRequests, logic.pendingGroupRequests, logic.pendingApplicationTotal]).toEqual([
      1, 1, 2,
    ]);
  });

  it('follows the unread total and refreshes it after a sync, only while its push session is current', async () => {
    await h.prepare();
    const logic = h.start();
    h.unread.add(7);
    expect(logic.unreadMsgTotal).toBe(7);
    h.sdkStatus.add({ status: IMSdkStatus.syncEnded, progress: undefined, reInstall: false });
    expect(h.calls).toContain('im.refreshUnread:1');
    // The home still holds generation 1, so the 9 that follows is dropped and the badge stays at
    // 7.
    h.generation = 2;
    h.unread.add(9);
    expect(logic.unreadMsgTotal).toBe(7);
  });

  it('opens notifications when ready after a manual login, and holds them again when it closes', async () => {
    await h.prepare();
    h.start();
    h.registry.find(HomeLogic).onReady();
    await flush();
    expect(h.calls).toContain('push.ready:1');
    // The chat's code and the wallet wait for the home's first frame; the chat's comes first.
    expect(h.calls).not.toContain('wallet.provision');
    expect(h.calls).not.toContain('preload chat');
    // Also releases the work the home handed to whenIdle in onReady.
    h.firstFrame?.();
    await flush();
    expect(h.calls.filter((c) => c === 'preload chat' || c === 'wallet.provision')).toEqual([
      'preload chat',
      'wallet.provision',
    ]);
    h.registry.delete(HomeLogic);
    // One suspension comes from onInit and the other from onClose.
    expect(h.calls.filter((c) => c === 'push.suspend:1')).toHaveLength(2);
  });

  it('provisions no wallet when the home closed before its first frame', async () => {
    await h.prepare();
    h.start();
    h.registry.find(HomeLogic).onReady();
    h.registry.delete(HomeLogic);
    // The held callback still runs, but it finds the home closed and returns before the preload
    // and the wallet.
    h.firstFrame?.();
    await flush();
    expect(h.calls).not.toContain('wallet.provision');
    expect(h.calls).not.toContain('preload chat');
  });

  it.each([
    { role: CsRole.user, tab: 2, refresh: true },
    { role: CsRole.user, tab: 1, refresh: false },
    { role: CsRole.agent, tab: 2, refresh: false },
    { role: CsRole.manager, tab: 2, refresh: false },
  ])('refreshes the plaza silently on tab $tab for a $role: $refresh', async ({ role, tab, refresh }) => {
    await h.prepare();
    h.role = role;
    const logic = h.start();
    logic.onTabChanged(tab);
    expect(logic.currentTab).toBe(tab);
    expect(h.calls.includes('plaza.refreshAll')).toBe(refresh);
    // Going back to the first tab this way only sets the index; it does not pass through the
    // refresh check in onTabChanged.
    logic.switchTab();
    expect(logic.currentTab).toBe(0);
  });
});
