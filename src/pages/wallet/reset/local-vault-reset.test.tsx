/*
 * Covers the reset in three layers: the flow with fake ports, the pure label and permission rules,
 * and the rendered dialog. The flow cases read one ordered log of dialog, erasure, key change and
 * toast, which proves the sequence as well as the calls. The fake ports take a series of listings,
 * so a case can change the local entries between two rounds of the flow. The dialog cases mount
 * the overlay host and press the real controls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import { walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import type { LocalResetEntry } from '@/wallet/removal/local-wallet-reset';
import { WalletSession } from '@/wallet/wallet-context';
import { showLocalResetDialog } from './local-reset-dialog';
import { localResetAllowed, localResetLabel } from './local-reset-labels';
import { resetLocalWalletFromUi, type LocalVaultResetDeps } from './local-vault-reset';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', async () => undefined, testSessionGate());
/**
 * Sixteen distinct characters padded with zeros to 64; a label for an unnamed entry shows the
 * first eight, a1b2c3d4.
 */
const keyring = 'a1b2c3d4e5f60718'.padEnd(64, '0');

/**
 * Derives the kind from the ID prefix, so a case states only what it varies.
 */
function entry(id: string, backedUp: boolean, name = ''): LocalResetEntry {
  const kind = id.startsWith('hd:') ? 'hd' : 'mpc';
  // Only an HD entry has a keyring ID, which is its ID without the three characters of 'hd:'.
  return { id, kind, name, wallets: [], backedUp, keyringID: kind === 'hd' ? id.slice(3) : null };
}

/**
 * The overrides are spread last and replace the default port completely, including its logging, so
 * an overridden port leaves no line unless it writes one itself.
 */
function fakeDeps(listings: LocalResetEntry[][], overrides: Partial<LocalVaultResetDeps> = {}) {
  const calls: string[] = [];
  let listing = 0;
  const deps: LocalVaultResetDeps = {
    nativeActivityBusy: () => false,
    list: async () => walletListResultFromJson({ list: [] }),
    // Each call takes the next listing and the last one repeats: two listings answer three calls
    // with the first, the second and the second again. At least one listing is needed, even if it
    // is an empty one.
    listEntries: async () => listings[Math.min(listing++, listings.length - 1)]!,
    assertSession: async () => undefined,
    performReset: async (_, confirmed) => void calls.push(`reset ${confirmed.map((e) => e.id).join(',')}`),
    // The comma expression logs the entries and then answers true, so the user agrees unless a
    // case overrides this.
    confirm: async (unbacked) => (calls.push(`dialog ${unbacked.map((e) => e.id).join(',')}`), true),
    toast: (text) => void calls.push(`toast ${text}`),
    keysChanged: () => void calls.push('keys changed'),
    ...overrides,
  };
  return { deps, calls };
}

describe('the forgotten-PIN reset', () => {
  it('asks about the unbacked entries only, erases all of them and reports it', async () => {
    // Only the HD entry lacks a backup, so the dialog names it alone, while the erasure receives
    // both entries.
    const { deps, calls } = fakeDeps([[entry(`hd:${keyring}`, false), entry('mpc:w1', true)]]);
    expect(await resetLocalWalletFromUi(deps, session)).toBe(true);
    expect(calls).toEqual([
      `dialog hd:${keyring}`,
      `reset hd:${keyring},mpc:w1`,
      'keys changed',
      `toast ${StrRes.walletResetLocalDone}`,
    ]);
  });

  it('with no local entry still resets the PIN', async () => {
    const { deps, calls } = fakeDeps([[]]);
    expect(await resetLocalWalletFromUi(deps, session)).toBe(true);
    // The IDs of an empty list join to nothing, which leaves the trailing space. The dialog is
    // still shown and the erasure still runs, since the PIN is reset even with no wallet to erase.
    expect(calls).toEqual(['dialog ', 'reset ', 'keys changed', `toast ${StrRes.walletResetLocalDone}`]);
  });

  it('refuses while native wallet work runs, before any dialog', async () => {
    // Returns a promise where the default fake returns a plain value, so the flow has to await the
    // answer; an unawaited promise would not tell busy from idle.
    const { deps, calls } = fakeDeps([[entry('mpc:w1', false)]], { nativeActivityBusy: async () => true });
    await expect(resetLocalWalletFromUi(deps, session)).rejects.toMatchObject({
      code: 'device_removal_busy',
    });
    expect(calls).toEqual([]);
  });

  it('a declined dialog erases nothing', async () => {
    // This override logs nothing, so the empty log below means that no erasure, key change or
    // toast followed.
    const { deps, calls } = fakeDeps([[entry('mpc:w1', false)]], { confirm: async () => false });
    expect(await resetLocalWalletFromUi(deps, session)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a list that changed before the erasure starts a fresh dialog with the current entries', async () => {
    // Makes the first erasure fail with the changed-vault code and lets the second one through.
    let first = true;
    const { deps, calls } = fakeDeps(
      [[entry('mpc:w1', true)], [entry('mpc:w1', true), entry('hd:k2', false)]],
      {
        performReset: async (_, confirmed) => {
          calls.push(`reset ${confirmed.map((e) => e.id).join(',')}`);
          if (first) {
            first = false;
            throw new MpcProtectionError('hd_vault_changed');
          }
        },
      },
    );
    expect(await resetLocalWalletFromUi(deps, session)).toBe(true);
    // The second round lists the entries again: the dialog names only hd:k2, because mpc:w1 has a
    // backup, and the erasure then covers both. The slice leaves out the key change and toast that
    // end the flow.
    expect(calls.slice(0, 4)).toEqual(['dialog ', 'reset mpc:w1', 'dialog hd:k2', 'reset mpc:w1,hd:k2']);
  });

  it('hands any other failure to the caller', async () => {
    // Unlike hd_vault_changed, this code starts no new round; the flow rejects with it.
    const { deps } = fakeDeps([[]], {
      performReset: async () => {
        throw new MpcProtectionError('storage_unavailable');
      },
    });
    await expect(resetLocalWalletFromUi(deps, session)).rejects.toMatchObject({
      code: 'storage_unavailable',
    });
  });
});

describe('reset labels and the reset button', () => {
  // For 'mpc:0123456789ab' the text after the colon is cut to eight characters, 01234567. A name
  // replaces both the general wallet name and the short ID, while the share note stays on MPC
  // entries whether they are named or not.
  it.each([
    [entry(`hd:${keyring}`, false), 'Identity Wallet · a1b2c3d4'],
    [entry(`hd:${keyring}`, false, 'Savings'), 'Savings'],
    [entry('mpc:0123456789ab', false), 'Identity Wallet · 01234567 · Keyless wallet · share on this device'],
    [entry('mpc:w1', true, 'Main'), 'Main · Keyless wallet · share on this device'],
  ])('%o reads %s', (value, label) => {
    expect(localResetLabel(value)).toBe(label);
  });

  const two = [{ id: 'a' }, { id: 'b' }];
  // The columns are the unbacked entries, the accepted IDs, the final consent and the expected
  // result. The first row passes because a check over an empty list holds, so the final consent
  // decides alone.
  it.each([
    [[], [], true, true],
    [[], [], false, false],
    [two, ['a'], true, false],
    [two, ['a', 'b'], false, false],
    [two, ['a', 'b'], true, true],
  ])('unbacked %o accepted %o confirmed %s: enabled %s', (unbacked, accepted, confirmed, enabled) => {
    expect(localResetAllowed(unbacked, new Set(accepted), confirmed)).toBe(enabled);
  });
});

describe('the reset dialog', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });

  it('keeps Reset disabled until every loss and the final consent are ticked', async () => {
    const answer = showLocalResetDialog([entry('hd:k1', false, 'One'), entry('mpc:w2', false, 'Two')]);
    const dialog = within(await screen.findByRole('alertdialog'));
    const reset = dialog.getByRole('button', { name: StrRes.walletResetLocalConfirm });
    const boxes = dialog.getAllByRole('checkbox');
    // One box for each of the two unbacked entries and one for the final consent.
    expect(boxes).toHaveLength(3);
    // The button is checked before each tick, so it is seen disabled with zero, one and two of the
    // three boxes set, and enabled only after the last.
    for (const box of boxes) {
      expect(reset).toBeDisabled();
      fireEvent.click(box);
    }
    expect(reset).toBeEnabled();
    // Taking back a single accepted loss disables the button again although the other two boxes
    // stay ticked.
    fireEvent.click(boxes[0]!);
    expect(reset).toBeDisabled();
    fireEvent.click(boxes[0]!);
    fireEvent.click(reset);
    expect(await answer).toBe(true);
  });

  it('with every entry backed up shows only the warning and the final consent; cancel answers false', async () => {
    // The dialog is handed unbacked entries only, so an empty list is how it sees a device where
    // everything is backed up.
    const answer = showLocalResetDialog([]);
    const dialog = within(await screen.findByRole('alertdialog'));
    expect(dialog.queryByText(StrRes.walletResetUnbackedWarning)).toBeNull();
    expect(dialog.getAllByRole('checkbox')).toHaveLength(1);
    fireEvent.click(dialog.getByRole('button', { name: textOf('cancel') }));
    expect(await answer).toBe(false);
  });
});
