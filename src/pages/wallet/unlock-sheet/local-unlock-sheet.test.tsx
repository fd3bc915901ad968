/*
 * Drives the real unlock sheet through the flows that open it, over a vault built on test doubles.
 * A test starts a flow without awaiting it, finds the dialog, types or taps, and then awaits what
 * the flow answers or the code it fails with. The setup shares one rig between the flow, the sheet
 * and the test, so stored records, the clock and the hardware key can be changed underneath them.
 * Opened master keys are collected on the way, which lets a test check that they were wiped.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { closeButtonTooltip } from '@/common/widgets/platform-texts';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { HdWalletContext } from '@/wallet/hd/browser-hd-vault';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { HdMasterUnlock } from '@/wallet/hd/hd-master-unlock';
import { deriveHdMetadata } from '@/wallet/hd/hd-metadata';
import { HdVault } from '@/wallet/hd/hd-vault';
import { vaultRig, type VaultRig } from '@/wallet/hd/hd-vault-doubles';
import { testLifecycle } from '@/wallet/sensitive/app-lifecycle.fixture';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { hdVaultKey } from '@/wallet/wallet-storage-keys';
import { hdLockoutKey } from '@/wallet/hd/hd-vault-records';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { failure, installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { LocalUnlockFlows } from './local-unlock-flows';
import { UNLOCK_SHEET_IDLE_MS } from './local-unlock-sheet-logic';
import { showLocalUnlockSheet } from './local-unlock-sheet';
import type { LocalUnlockGuard } from './unlock-sheet-ports';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * Both PINs pass the strength rule, being neither one repeated digit nor a run, so they can be
 * used to create a PIN as well as to unlock with one.
 */
const pin = '480317';
const newPin = '592046';
/**
 * Read at the moment a guard creates its session, so a test that wants another limit must set it
 * before starting the flow.
 */
let idleMs: number;

let rig: VaultRig;
let vault: HdVault<HdWalletContext>;
let wallets: HdDeviceWallets;
let session: WalletSession;
let lifecycle: ReturnType<typeof testLifecycle>;
let flows: LocalUnlockFlows;
let resets: number;
/**
 * Filled in the order the keys were opened; a refused PIN or a failed prompt adds nothing.
 */
let opened: HdMasterUnlock[];
let askedIdle: (number | undefined)[];

beforeEach(async () => {
  await installWalletTestHost();
  session = await getAccountWalletSession();
  rig = vaultRig();
  vault = new HdVault(rig) as unknown as HdVault<HdWalletContext>;
  // Built over the same vault the tests reach directly, so a biometric setting changed there is
  // seen by the flows and the sheet.
  wallets = new HdDeviceWallets(vault);
  lifecycle = testLifecycle();
  resets = 0;
  opened = [];
  askedIdle = [];
  idleMs = UNLOCK_SHEET_IDLE_MS;
  // Every master key the sheet or the flow opens, to see each one wiped.
  for (const method of ['unlockWithPin', 'unlockWithBiometrics'] as const) {
    // The method is bound before the spy replaces it; looked up later, it would be the spy and
    // call itself without end.
    const real = wallets[method].bind(wallets) as (...args: unknown[]) => Promise<HdMasterUnlock>;
    vi.spyOn(wallets, method).mockImplementation(async (...args: unknown[]) => {
      const unlock = await real(...args);
      // Reached after the real call has resolved, so the length of the list counts successful
      // opens and not attempts.
      opened.push(unlock);
      return unlock;
    });
  }
  // The sheet's idle limit is asked for as five minutes and run short here.
  const guard: LocalUnlockGuard = (identity, options) => {
    // Records the limit that was asked for before it is swapped, so a test can still check the
    // five minutes while the session runs on a shorter one.
    askedIdle.push(options.idleTimeoutMs);
    // The replaced limit is spread last so that it wins over the one in the options. A caller that
    // asked for no limit gets none added.
    return new WalletSensitiveSession({
      ...options,
      identity,
      lifecycle,
      ...(options.idleTimeoutMs === undefined ? {} : { idleTimeoutMs: idleMs }),
    });
  };
  flows = new LocalUnlockFlows({
    wallets,
    guard,
    sensitiveScreen: (body) => body(),
    // The sheet gets the same spied wallets and guard as the flow, so keys opened on either side
    // land in one list.
    openSheet: (config, cancellation) => showLocalUnlockSheet({ wallets, guard }, config, cancellation),
    // Counts the request and reports success; the stored wallet stays as it was.
    resetLocalWallet: async () => {
      resets += 1;
      return true;
    },
  });
  // The sheet is shown through the overlay store, and this host is what puts it into the document.
  render(<OverlayHost />);
});

afterEach(() => {
  // The overlay store is shared by the tests, so a sheet left open by one would be found as the
  // dialog of the next.
  for (const modal of overlayStore.modals) modal.pop();
});

/**
 * Seals a keyring with the test PIN. Without it no PIN is stored, and a plain unlock ends in
 * "device_missing" instead of opening the sheet.
 */
async function withKeyring(): Promise<string> {
  return (await wallets.create(session, { name: 'Main', password: pin })).hd.keyringID;
}

/**
 * Waits for the dialog, since the flow does asynchronous work before the sheet is shown.
 */
async function sheet() {
  return within(await screen.findByRole('dialog'));
}

/**
 * Replaces the whole value in one change event, as a paste would. The field therefore sees one
 * step from the old length to the new one, not a step for each digit.
 */
function type(field: HTMLElement, value: string): void {
  fireEvent.change(field, { target: { value } });
}

const field = (view: Awaited<ReturnType<typeof sheet>>, id: string) => view.getByTestId(id);
const confirm = (view: Awaited<ReturnType<typeof sheet>>) =>
  view.getByRole('button', { name: StrRes.confirm });

async function noSheet(): Promise<void> {
  // The zero timer lets closes already queued run first; after an idle wipe the sheet itself
  // closes from such a timer.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.queryByRole('dialog')).toBeNull();
}

describe('the unlock sheet, unlocking', () => {
  it('checks the PIN at the sixth digit and answers the key it opened; five digits say the PIN is too short', async () => {
    await withKeyring();
    const answer = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    expect(screen.getByRole('dialog')).toHaveAccessibleName(StrRes.walletLocalPassword);
    // Four digits do not reach the length that submits by itself, so it takes Confirm to get them
    // refused.
    type(field(view, 'wallet-pin'), '4803');
    fireEvent.click(confirm(view));
    expect(await view.findByRole('alert')).toHaveTextContent(StrRes.walletLocalPinWeak);
    // The letter is dropped and six digits remain, 480317. The length goes from 4 to 6 in this one
    // change, which submits the PIN without a tap.
    type(field(view, 'wallet-pin'), '48031a7');
    expect(field(view, 'wallet-pin')).toHaveValue('480317');
    // A tap on Confirm right after the sixth digit has nothing left to answer.
    fireEvent.click(confirm(view));
    const unlock = await answer;
    // The sheet has already checked the PIN, so the answer carries the opened master key and not
    // the PIN's text.
    expect({ pin: unlock.pin, biometrics: unlock.biometrics }).toEqual({ pin: null, biometrics: false });
    // The key must outlive the sheet's own wipe, because from here on the caller holds it and has
    // to clear it.
    expect(unlock.masterUnlock?.isCleared).toBe(false);
    // The four digits were refused before the vault was asked, and the late tap found the sheet
    // busy or closed.
    expect(wallets.unlockWithPin).toHaveBeenCalledTimes(1);
    await noSheet();
    unlock.clear();
    expect(opened.every((each) => each.isCleared)).toBe(true);
  });

  it('a wrong PIN stays in the sheet with the tries left, Confirm on the emptied field keeps it', async () => {
    const keyringID = await withKeyring();
    const checks = vi.fn(async () => undefined);
    const secret = flows.unlockHdWallet(session, keyringID, { assertSecretCurrent: checks });
    const view = await sheet();
    // The fifth failure in a row locks, so the first wrong guess leaves 4 tries and the second
    // leaves 3.
    for (const [guess, left] of [
      ['111112', 4],
      ['111113', 3],
    ] as const) {
      type(field(view, 'wallet-pin'), guess);
      expect(await view.findByText(StrRes.walletHdPasswordIncorrectLeft(left))).toBeInTheDocument();
      expect(field(view, 'wallet-pin')).toHaveValue('');
      // An empty field returns from submit before the sheet turns busy. Turning busy is what would
      // clear the error line.
      fireEvent.click(confirm(view));
      // Gives a pending update the chance to land, so that a line removed by mistake would be
      // noticed below.
      await act(async () => undefined);
      expect(view.getByRole('alert')).toHaveTextContent(StrRes.walletHdPasswordIncorrectLeft(left));
    }
    // Typing again takes the line away; the right PIN opens the keyring without a second sheet.
    type(field(view, 'wallet-pin'), '48');
    expect(view.queryByRole('alert')).toBeNull();
    // Going from two digits to six submits again, so Confirm is not needed here.
    type(field(view, 'wallet-pin'), pin);
    // Deriving the metadata from the secret shows that it belongs to the keyring asked for, not
    // merely that something opened.
    expect((await deriveHdMetadata(await secret, 0)).keyringID).toBe(keyringID);
    expect(checks).toHaveBeenCalledTimes(2);
    // An identifier that matches no keyring fails without any input, so no sheet has to be
    // answered here.
    expect((await failure(flows.unlockHdWallet(session, 'ab'.repeat(32)))).code).toBe('hd_device_missing');
  });

  // The close button pops the sheet from outside its logic, while the other two act on the app's
  // lifecycle or the account's sensitive sessions. The caller must see the same code for each.
  it.each([
    [
      'the close button',
      (view: Awaited<ReturnType<typeof sheet>>) => {
        fireEvent.click(view.getByRole('button', { name: closeButtonTooltip() }));
      },
    ],
    ['the app leaving the foreground', () => act(() => lifecycle.set('hidden'))],
    [
      'the login ending',
      () => act(() => testSessionGate().sensitiveSessions.invalidateAccount(session.userID)),
    ],
  ])('%s ends the unlock as "cancelled"', async (_name, leave) => {
    await withKeyring();
    // Caught from the start: the unlock may end while the leaving step still runs.
    const answer = failure(flows.requestLocalWalletUnlock(session));
    const view = await sheet();
    // Three digits leave something in the field without submitting it, so the unlock is still
    // waiting when the sheet is left.
    type(field(view, 'wallet-pin'), '480');
    await leave(view);
    expect((await answer).code).toBe('cancelled');
    await noSheet();
  });

  it('a raised cancellation closes the sheet, also one raised before it opened', async () => {
    await withKeyring();
    const controller = new AbortController();
    const answer = flows.requestLocalWalletUnlock(session, { cancellation: controller.signal });
    await sheet();
    controller.abort();
    expect((await failure(answer)).code).toBe('cancelled');
    // The signal is already aborted and will fire no further event, so this request depends on its
    // state being read rather than listened for.
    expect(
      (await failure(flows.requestLocalWalletUnlock(session, { cancellation: controller.signal }))).code,
    ).toBe('cancelled');
    await noSheet();
  });

  it('after five idle minutes the typed digits are wiped and the sheet closes "cancelled"', async () => {
    await withKeyring();
    // Long enough that the sheet is found and typed into before it runs, on a loaded machine too.
    idleMs = 1000;
    const answer = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    const input = field(view, 'wallet-pin');
    type(input, '48031');
    // The sheet asked for 300,000 ms even though the guard ran its session with 1,000 ms.
    expect(askedIdle).toContain(UNLOCK_SHEET_IDLE_MS);
    expect((await failure(answer)).code).toBe('cancelled');
    // The element was kept from before the close. The wipe comes first and the close follows from
    // a timer, so the emptied value is rendered before the dialog goes.
    expect(input).toHaveValue('');
    await noSheet();
  });

  it('the reset button runs the local reset and the caller still receives "cancelled"', async () => {
    await withKeyring();
    const answer = flows.requestLocalWalletUnlock(session);
    fireEvent.click((await sheet()).getByRole('button', { name: StrRes.walletResetLocalPassword }));
    expect((await failure(answer)).code).toBe('cancelled');
    expect(resets).toBe(1);
  });

  it('without a PIN the sheet opens only to create one, and a change needs one', async () => {
    // No keyring was created and creating a PIN was not allowed, so there is nothing the sheet
    // could ask for.
    expect((await failure(flows.requestLocalWalletUnlock(session))).code).toBe('device_missing');
    expect((await failure(flows.requestChangeLocalWalletPassword(session))).code).toBe('device_missing');
    await noSheet();
  });
});

describe('the unlock sheet, setting a PIN', () => {
  // The first three rows fail the strength rule before the two entries are compared; the last
  // passes it and fails the comparison. The texts are functions so that they are read while the
  // test runs, not while the table is built, before the setup.
  it.each([
    ['one digit six times', '777777', '777777', () => StrRes.walletLocalPinWeak],
    ['a rising run', '345678', '345678', () => StrRes.walletLocalPinWeak],
    ['a falling run', '876543', '876543', () => StrRes.walletLocalPinWeak],
    ['two different PINs', pin, newPin, () => StrRes.walletHdPasswordMismatch],
  ])('%s is refused', async (_name, first, second, text) => {
    const answer = flows.requestLocalWalletUnlock(session, { allowCreate: true });
    const view = await sheet();
    expect(view.getByText(StrRes.walletLocalPinHint)).toBeInTheDocument();
    // While a first PIN is being created there is no old one to reset, so the button is absent.
    expect(view.queryByRole('button', { name: StrRes.walletResetLocalPassword })).toBeNull();
    type(field(view, 'wallet-pin'), first);
    // The sixth digit moves on to the confirmation.
    expect(field(view, 'wallet-pin-confirm')).toHaveFocus();
    type(field(view, 'wallet-pin-confirm'), second);
    expect(await view.findByRole('alert')).toHaveTextContent(text());
    // The confirmation has to be emptied first. It submits when its length changes to six from
    // something else, so replacing six digits with six others would submit nothing.
    type(field(view, 'wallet-pin-confirm'), '');
    type(field(view, 'wallet-pin'), pin);
    type(field(view, 'wallet-pin-confirm'), pin);
    expect((await answer).pin).toBe(pin);
  });

  it('a new PIN is answered as text, and nothing is sealed with it', async () => {
    const answer = flows.requestNewLocalWalletPassword(session);
    const view = await sheet();
    type(field(view, 'wallet-pin'), newPin);
    type(field(view, 'wallet-pin-confirm'), newPin);
    expect(await answer).toBe(newPin);
    // In create mode the sheet hands the PIN back without calling the vault; sealing is left to
    // whoever asked for it.
    expect((await wallets.inspect(session.userID)).hasPassword).toBe(false);
  });
});

describe('the unlock sheet, changing the PIN', () => {
  it('a wrong current PIN is emptied and said; the right one leads to the new PIN, sealed once', async () => {
    const keyringID = await withKeyring();
    // The spy has no replacement behaviour, so the real change still runs and the old and new PIN
    // can be tried against the vault afterwards.
    const change = vi.spyOn(wallets, 'changePin');
    const done = flows.requestChangeLocalWalletPassword(session);
    const view = await sheet();
    expect(screen.getByRole('dialog')).toHaveAccessibleName(StrRes.walletChangeLocalPassword);
    type(field(view, 'wallet-current-pin'), '111112');
    expect(await view.findByRole('alert')).toHaveTextContent(StrRes.walletHdPasswordIncorrectLeft(4));
    expect(field(view, 'wallet-current-pin')).toHaveValue('');
    type(field(view, 'wallet-current-pin'), pin);
    // A second tap while the vault checks the PIN does nothing.
    fireEvent.click(confirm(view));
    expect(await view.findByTestId('wallet-pin-confirm')).toBeInTheDocument();
    // One call for the wrong PIN and one for the right one; the extra tap added none.
    expect(wallets.unlockWithPin).toHaveBeenCalledTimes(2);
    // The title follows the step: once the current PIN is verified, the sheet asks for a new PIN
    // under the ordinary name.
    expect(screen.getByRole('dialog')).toHaveAccessibleName(StrRes.walletLocalPassword);
    expect(view.getByText(StrRes.walletLocalPinHint)).toBeInTheDocument();
    type(field(view, 'wallet-pin'), newPin);
    type(field(view, 'wallet-pin-confirm'), newPin);
    // The sixth digit of the confirmation has already submitted, so this tap must not seal a
    // second time.
    fireEvent.click(confirm(view));
    await done;
    expect(change).toHaveBeenCalledTimes(1);
    // The key opened by the check is held until the new PIN is sealed and is wiped right after.
    expect(opened.every((unlock) => unlock.isCleared)).toBe(true);
    expect((await failure(wallets.unlockWithPin(session, pin))).code).toBe('hd_password_incorrect');
    (await wallets.open(session, keyringID, { password: newPin })).clear();
  });

  it('a lockout is said with its minutes rounded up', async () => {
    await withKeyring();
    const done = flows.requestChangeLocalWalletPassword(session);
    const view = await sheet();
    for (const guess of ['111112', '111113', '111114', '111115', '111116']) {
      type(field(view, 'wallet-current-pin'), guess);
      await view.findByRole('alert');
      // A guess submitted while the sheet is busy is ignored, so each failed check is allowed to
      // finish before the next guess.
      await act(async () => undefined);
    }
    expect(view.getByRole('alert')).toHaveTextContent(StrRes.walletHdUnlockLocked(15));
    // Confirm on the emptied field leaves the lockout said, not the PIN rule.
    fireEvent.click(confirm(view));
    await act(async () => undefined);
    expect(view.getByRole('alert')).toHaveTextContent(StrRes.walletHdUnlockLocked(15));
    fireEvent.click(view.getByRole('button', { name: closeButtonTooltip() }));
    expect((await failure(done)).code).toBe('cancelled');
  });

  it('with a lockout recorded and the server time unknown, says it asks for the time, then judges or says why not', async () => {
    await withKeyring();
    // Written straight into storage to save five wrong guesses. The lock ended 1 ms before the
    // rig's present time, but that can be judged only once the clock is known.
    rig.storage.entries.set(
      hdLockoutKey(session.userID),
      JSON.stringify({ version: 1, failures: 5, tier: 1, lockedUntil: rig.now - 1 }),
    );
    let known = false;
    let answer: (reachable: boolean) => void = () => undefined;
    rig.clock = () => (known ? rig.now : null);
    // The promise stays open until the test answers, which holds the sheet in its asking state
    // long enough to look at it. The flag is set before resolving, so the clock is read with the
    // new value.
    rig.learnClock = () =>
      new Promise<void>((resolve) => {
        answer = (reachable) => {
          known = reachable;
          resolve();
        };
      });
    const unlocking = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    // The server does not answer: the PIN is not tried, and the sheet says why.
    type(field(view, 'wallet-pin'), pin);
    expect(await view.findByRole('status')).toHaveTextContent(textOf('walletHdUnlockClockChecking'));
    await act(async () => answer(false));
    expect(await view.findByRole('alert')).toHaveTextContent(textOf('walletHdUnlockClockUnknown'));
    expect(view.queryByRole('status')).toBeNull();
    // It answers on the next try: the lockout has ended by the server's time, so the right PIN opens.
    type(field(view, 'wallet-pin'), pin);
    expect(await view.findByRole('status')).toBeInTheDocument();
    await act(async () => answer(true));
    const unlock = await unlocking;
    expect(unlock.masterUnlock?.isCleared).toBe(false);
    unlock.clear();
  });

  it('an idle timeout drops the checked PIN before the new one is sealed', async () => {
    await withKeyring();
    // Has to leave time to verify the current PIN and show the next step, and then run out with
    // nothing more typed.
    idleMs = 1000;
    const done = flows.requestChangeLocalWalletPassword(session);
    const view = await sheet();
    type(field(view, 'wallet-current-pin'), pin);
    expect(await view.findByTestId('wallet-pin-confirm')).toBeInTheDocument();
    expect((await failure(done)).code).toBe('cancelled');
    expect(opened).toHaveLength(1);
    // Here the sheet itself still held the key, so its own wipe is what must clear it.
    expect(opened[0]!.isCleared).toBe(true);
  });

  it('an older free-form password keeps its text when wrong, and moves to a PIN when right', async () => {
    await withKeyring();
    const key = hdVaultKey(session.userID, 'master');
    const master = JSON.parse(rig.storage.entries.get(key)!) as Record<string, unknown>;
    // Only the kind of credential is rewritten. The record is still sealed with the test PIN, so
    // that PIN is the right "password" below.
    rig.storage.entries.set(key, JSON.stringify({ ...master, credential: 'password' }));
    const answer = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    expect(view.getByText(StrRes.walletLocalPinMigrate)).toBeInTheDocument();
    const legacy = field(view, 'wallet-legacy-password');
    type(legacy, 'not-it');
    // A free-form password has no length that submits by itself, so Enter or Confirm has to do it.
    fireEvent.keyDown(legacy, { key: 'Enter' });
    expect(await view.findByRole('alert')).toHaveTextContent(StrRes.walletHdPasswordIncorrectLeft(4));
    expect(legacy).toHaveValue('not-it');
    type(legacy, pin);
    // The text is six digits long, yet the field is not a PIN field and waits for this tap.
    fireEvent.click(confirm(view));
    type(await view.findByTestId('wallet-pin'), newPin);
    type(field(view, 'wallet-pin-confirm'), newPin);
    expect((await answer).pin).toBe(newPin);
    // The move sealed the vault with the new PIN, so the next unlock will ask for six digits.
    expect((await wallets.inspect(session.userID)).legacyPassword).toBe(false);
  });
});

describe('the unlock sheet, biometrics', () => {
  async function withBiometrics(): Promise<string> {
    const keyringID = await withKeyring();
    await vault.setBiometrics({ session }, true, { password: pin });
    return keyringID;
  }

  it('opens the keyring without the sheet when preferred', async () => {
    const keyringID = await withBiometrics();
    const secret = await flows.unlockHdWallet(session, keyringID);
    expect((await deriveHdMetadata(secret, 0)).keyringID).toBe(keyringID);
    secret.clear();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opened).toHaveLength(1);
    // The caller receives the keyring's secret, so the master key behind it has to be wiped by the
    // flow.
    expect(opened[0]!.isCleared).toBe(true);
  });

  it.each([
    ['dismissed', new MpcWorkerError('cancelled')],
    ['busy', new MpcProtectionError('hardware_busy')],
    ['unavailable', new MpcProtectionError('hardware_unavailable')],
    ['invalidated', new MpcProtectionError('hardware_key_invalidated')],
  ])('a prompt that was %s falls back to the sheet, which still offers biometrics', async (_name, error) => {
    await withBiometrics();
    // Rejects one read. The flow's own prompt uses it up, and the later tap on the button reaches
    // the rig's working key.
    vi.spyOn(rig.hardwareKey, 'read').mockRejectedValueOnce(error);
    const answer = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    fireEvent.click(view.getByRole('button', { name: StrRes.walletHdBiometrics }));
    const unlock = await answer;
    expect(unlock.biometrics).toBe(true);
    expect(unlock.masterUnlock?.isCleared).toBe(false);
    unlock.clear();
    expect(opened.every((each) => each.isCleared)).toBe(true);
  });

  it('any other failure of the prompt ends the flow with it', async () => {
    await withBiometrics();
    // Unlike the codes in the table above, this one is not answered by falling back to the sheet.
    vi.spyOn(rig.hardwareKey, 'read').mockRejectedValueOnce(new MpcProtectionError('invalid_bundle'));
    expect((await failure(flows.requestLocalWalletUnlock(session))).code).toBe('invalid_bundle');
    await noSheet();
  });

  it('a failing biometric button says why in the sheet, and a change never offers it', async () => {
    await withBiometrics();
    // With the preference off the flow opens the sheet without prompting first, so the rejected
    // read below is met by the button.
    await vault.setPreferBiometrics({ session }, false);
    vi.spyOn(rig.hardwareKey, 'read').mockRejectedValueOnce(new MpcProtectionError('hardware_auth_failed'));
    const answer = flows.requestLocalWalletUnlock(session);
    const view = await sheet();
    fireEvent.click(view.getByRole('button', { name: StrRes.walletHdBiometrics }));
    expect(await view.findByRole('alert')).toHaveTextContent(StrRes.walletHardwareAuthFailed);
    // The failed prompt has left the sheet usable, and the PIN still unlocks it.
    type(field(view, 'wallet-pin'), pin);
    const unlock = await answer;
    expect({ pin: unlock.pin, biometrics: unlock.biometrics }).toEqual({ pin: null, biometrics: false });
    unlock.clear();
    const change = flows.requestChangeLocalWalletPassword(session);
    const changing = await sheet();
    expect(changing.queryByRole('button', { name: StrRes.walletHdBiometrics })).toBeNull();
    fireEvent.click(changing.getByRole('button', { name: closeButtonTooltip() }));
    expect((await failure(change)).code).toBe('cancelled');
  });
});
