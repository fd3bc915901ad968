/*
 * Drives the panel logic through start, poll, send, cancel and reset against scripted doubles,
 * with no device, server or clock. `panel()` builds a fresh logic with its doubles and collects
 * the errors, toasts and callbacks it causes. The receiver and sender play back queued steps or
 * failures and count their cancels. A running timer is an entry in `ticks`: a test calls it to let
 * time pass and reads the array's length to see whether polling goes on. A step must be queued
 * before the poll that uses it.
 */
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSession } from '@/wallet/wallet-context';
import type { DeviceSyncImportState } from '@/wallet/device-sync/mpc-device-sync-sender';
import {
  DEVICE_SYNC_POLL_MS,
  DeviceSyncPanelLogic,
  deviceSyncInputKey,
  deviceSyncRole,
  type DeviceSyncPanelDeps,
  type DeviceSyncReceiving,
  type DeviceSyncSending,
} from './device-sync-panel-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
/**
 * Promise callbacks run before the next timer task, so awaiting this lets a whole importState
 * chain finish. Without it the logic would still count as asking and skip the next tick.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const session = new WalletSession('u1', 'tok', 'account', '', () => undefined, testSessionGate());
/**
 * The id and the key version are the only wallet fields the panel logic reads, so the cast hides
 * nothing these tests need.
 */
const wallet = (epoch = 1) => ({ id: 'w1', mpcEpoch: epoch }) as unknown as WalletAccount;

class Receiver implements DeviceSyncReceiving {
  pairingCode = '123456';
  checkCode: string | null = null;
  shareImported = false;
  retryable = false;
  closed = false;
  cancelled = 0;
  running = 0;
  maxRunning = 0;
  /**
   * Each receive() takes one step from the front; with none queued it answers false, meaning not
   * done yet.
   */
  steps: (() => Promise<boolean>)[] = [];
  async receive() {
    // Raised before the first await, so overlapping calls show up in `maxRunning` even if they end
    // at different times.
    this.running += 1;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      return await (this.steps.shift() ?? (async () => false))();
    } finally {
      this.running -= 1;
    }
  }
  async cancel() {
    this.cancelled += 1;
    // A closed receiver no longer counts as waiting for completion in the panel.
    this.closed = true;
  }
}

class Sender implements DeviceSyncSending {
  checkCode = '654321 🐙 🌵 🍋 🚲';
  sent = false;
  cancelled = 0;
  failure: unknown = null;
  states: (DeviceSyncImportState | Error)[] = [];
  async importState(): Promise<DeviceSyncImportState> {
    const next = this.states.shift() ?? 'open';
    if (next instanceof Error) throw next;
    return next;
  }
  async send(digits: string) {
    // Thrown before the digits are checked, and again on each send until a test sets it back to
    // null.
    if (this.failure) throw this.failure;
    if (digits !== '654321') throw new MpcProtectionError('binding_mismatch');
    this.sent = true;
  }
  async cancel() {
    this.cancelled += 1;
  }
}

function panel() {
  const receiver = new Receiver();
  const sender = new Sender();
  const errors: unknown[] = [];
  const toasts: string[] = [];
  const ticks: (() => void)[] = [];
  const changed = vi.fn();
  const keysChanged = vi.fn();
  // Held in an object so that a test can swap the function after the panel is built; startReceiver
  // looks it up when called.
  const hooks: { beforeReceiver: () => unknown } = { beforeReceiver: () => undefined };
  const ports: DeviceSyncPanelDeps = {
    currentSession: async () => session,
    enableRemoved: async (_w, s) => s,
    startReceiver: async () => {
      hooks.beforeReceiver();
      return receiver;
    },
    startSender: async () => sender,
    showError: (e) => errors.push(e),
    toast: (t) => toasts.push(t),
    keysChanged,
    every(ms, tick) {
      expect(ms).toBe(DEVICE_SYNC_POLL_MS);
      ticks.push(tick);
      // Each stop function may run only once: on a second call indexOf gives -1 and splice would
      // remove the last remaining ticker. The logic keeps to this by clearing or replacing its
      // stop function after use.
      return () => ticks.splice(ticks.indexOf(tick), 1);
    },
  };
  const logic = new DeviceSyncPanelLogic(ports, wallet(), undefined, { onChanged: changed });
  return { logic, receiver, sender, errors, toasts, ticks, changed, keysChanged, hooks };
}

const code = (e: unknown) => (e as { code?: string }).code;

describe('the device sync panel', () => {
  it.each([
    [WalletDeviceAccess.missing, 'receiver'],
    [WalletDeviceAccess.error, 'receiver'],
    [WalletDeviceAccess.ready, 'sender'],
    [WalletDeviceAccess.backupNeeded, 'sender'],
    [WalletDeviceAccess.checking, 'none'],
  ])('plays the role of %s: %s', (access, role) => {
    expect(deviceSyncRole(access)).toBe(role);
  });

  it('receives: polls on the timer, skips a tick while a slow poll runs, and reports once done', async () => {
    const p = panel();
    await p.logic.start(true);
    expect(p.ticks).toHaveLength(1);
    let release: (done: boolean) => void = () => undefined;
    p.receiver.steps.push(() => new Promise((resolve) => (release = resolve)));
    // The first tick enters receive() and stays there. The other two must return at once; if they
    // got through, `maxRunning` would reach 3.
    p.ticks[0]!();
    p.ticks[0]!();
    p.ticks[0]!();
    await Promise.resolve();
    expect(p.receiver.maxRunning).toBe(1);
    release(false);
    await vi.waitFor(() => expect(p.logic.polling).toBe(false));
    // A poll that answers false only means that the sync goes on, so nothing may be reported yet.
    expect(p.keysChanged).not.toHaveBeenCalled();
    p.receiver.steps.push(async () => true);
    await p.logic.poll();
    expect([p.logic.receiver, p.ticks.length, p.changed.mock.calls.length]).toEqual([null, 0, 1]);
    // Every screen of the wallet reads again, not only the one that hosts the panel.
    expect(p.keysChanged).toHaveBeenCalledTimes(1);
    expect(p.toasts).toHaveLength(1);
  });

  it('keeps a receiver whose finish was lost after the import, and "Retry completing sync" restarts the timer', async () => {
    const p = panel();
    await p.logic.start(true);
    // The flag is set before the throw because the poll's error path reads it: an imported share
    // on a receiver that is not closed keeps the receiver and stops only the timer.
    p.receiver.steps.push(async () => {
      p.receiver.shareImported = true;
      throw new MpcWorkerError('mpc_transport_failed');
    });
    await p.logic.poll();
    expect(p.logic.completionPending).toBe(true);
    expect(p.ticks).toHaveLength(0);
    expect(code(p.errors[0])).toBe('mpc_transport_failed');
    p.receiver.steps.push(async () => false);
    // Called by hand, since no timer runs now. The answer false shows that the server is reachable
    // again, and the poll then starts a new timer.
    await p.logic.poll();
    expect(p.ticks).toHaveLength(1);
    p.receiver.steps.push(async () => true);
    await p.logic.poll();
    expect(p.changed).toHaveBeenCalledTimes(1);
  });

  it('ends the attempt on any other poll failure', async () => {
    const p = panel();
    await p.logic.start(true);
    // Neither `shareImported` nor `retryable` is set, so there is nothing to complete and the poll
    // cancels the receiver.
    p.receiver.steps.push(async () => {
      throw new MpcProtectionError('binding_mismatch');
    });
    await p.logic.poll();
    expect([p.logic.receiver, p.receiver.cancelled, p.ticks.length]).toEqual([null, 1, 0]);
  });

  it.each([
    ['  123456 ', true],
    ['12345', false],
    ['1234567', false],
  ])('connects with the pairing code %j: %s', (typed, enabled) => {
    const p = panel();
    p.logic.pairingCode.setText(typed);
    expect(p.logic.canConnect).toBe(enabled);
  });

  it('sends only with the receiver’s digits; wrong digits end the attempt', async () => {
    const p = panel();
    p.logic.pairingCode.setText('123456');
    await p.logic.startSender();
    expect(p.logic.sender).toBe(p.sender);
    p.logic.checkDigits.setText('00000');
    expect(p.logic.canSend).toBe(false);
    // Six characters are enough to enable the button; whether they are the right ones is decided
    // by send(). Its "binding_mismatch" is not a failure that keeps the sender, so the attempt is
    // cancelled.
    p.logic.checkDigits.setText('000000');
    await p.logic.confirmSend();
    expect(code(p.errors[0])).toBe('binding_mismatch');
    expect([p.logic.sender, p.sender.cancelled]).toEqual([null, 1]);
  });

  it('keeps the sender after a transport failure so that the same button retries', async () => {
    const p = panel();
    p.logic.pairingCode.setText('123456');
    await p.logic.startSender();
    p.logic.checkDigits.setText('654321');
    p.sender.failure = new MpcWorkerError('mpc_transport_failed');
    await p.logic.confirmSend();
    expect(p.logic.sender).toBe(p.sender);
    p.sender.failure = null;
    // The typed digits are still in the field, so the retry needs no new input. The sender must
    // not be cancelled after a successful send, hence the 0 below.
    await p.logic.confirmSend();
    expect([p.logic.sender, p.logic.sent, p.sender.cancelled]).toEqual([null, true, 0]);
  });

  it.each<[string, (DeviceSyncImportState | Error)[], boolean]>([
    ['the receiver imports the share', ['open', 'completed'], true],
    ['the receiver ends the session without it', ['open', 'ended'], false],
    ['the server cannot tell', [new Error('unknown route')], false],
  ])('after sending, says done only when %s', async (_name, states, delivered) => {
    const p = panel();
    p.logic.pairingCode.setText('123456');
    await p.logic.startSender();
    p.logic.checkDigits.setText('654321');
    // A copy, because importState() removes entries from the array. Sharing it would shrink
    // `states.length` and end the loop below after one tick.
    p.sender.states = [...states];
    await p.logic.confirmSend();
    expect(p.logic.sent).toBe(true);
    for (let tick = 0; tick < states.length; tick += 1) {
      p.ticks[0]?.();
      await settle();
    }
    // The timer stops in all three cases, but only "completed" sets `delivered`. For "open" then
    // "completed", the first tick changes nothing and the second one ends the polling.
    expect([p.logic.delivered, p.ticks.length]).toEqual([delivered, 0]);
  });

  it('abandons a running sync for a new key version and drops a late start', async () => {
    const p = panel();
    await p.logic.start(true);
    // An unfinished code is typed in so that the empty text after the reset proves it was cleared.
    p.logic.pairingCode.setText('12');
    expect(deviceSyncInputKey(wallet(2), undefined)).not.toBe(deviceSyncInputKey(wallet(1), undefined));
    p.logic.reset(wallet(2), undefined);
    expect([p.logic.receiver, p.receiver.cancelled, p.ticks.length, p.logic.pairingCode.text]).toEqual([
      null,
      1,
      0,
      '',
    ]);
    // Cancels while start() is still waiting for its receiver. The panel has no receiver to cancel
    // at that moment, so start() must notice the newer generation and cancel the late one itself,
    // which brings the count from 1 to 2.
    p.hooks.beforeReceiver = () => p.logic.cancel();
    await p.logic.start(true);
    expect(p.logic.receiver).toBeNull();
    expect(p.receiver.cancelled).toBe(2);
  });
});
