/*
 * Renders the security content, the HD panel and the default wallet actions on scripted ports,
 * then checks which rows show, in what order, and what a tap sets off. The ports append short
 * strings such as "default:m1" to a `calls` array, so one equality check covers both the steps and
 * their order. Rows are found by their data-security-row attribute and compared through textOf, so
 * the cases name text keys and not translated words.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '@/common/res/strings/text-engine';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletPreferences, WalletReceivingBinding } from '@/wallet/models/wallet-list-result';
import { WalletSession } from '@/wallet/wallet-context';
import { settle, wallet } from '../wallet-home.fixture';
import type { HdSecurityActions } from './hd-security-actions';
import { HdSecurityPanel } from './hd-security-panel';
import {
  WalletDefaultPayerAction,
  WalletDefaultReceivingAction,
  type WalletDefaultsDeps,
} from './wallet-default-actions';
import { WalletMpcSecurityContent, type WalletMpcSecurityContentProps } from './wallet-mpc-security-content';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

// The e-mail panel and the activity list read the server; their own tests cover them.
vi.mock('../pending-recovery/wallet-security-panel', () => ({
  // Vitest hoists the mock above the imports, so components that import this path get the stubs.
  // Both render null and so add nothing to the row lists.
  WalletSecurityPanel: () => null,
  WalletAuditSection: () => null,
}));

/**
 * Unless told otherwise, the answer echoes the requested id with isDefault set, which is a reply
 * that confirms the request. Pass another `answer` to script a reply that does not match.
 */
function defaultsDeps(answer: (id: string) => WalletAccount = (id) => wallet(id, { isDefault: true })) {
  const calls: string[] = [];
  const ports: WalletDefaultsDeps & { calls: string[] } = {
    calls,
    // The call is noted before the answer is built, so the trace holds the request even when its
    // reply is then refused.
    setDefault: async (id) => {
      calls.push(`default:${id}`);
      return answer(id);
    },
    // `void` drops the new length that push returns, so the promise resolves to undefined.
    setReceiving: async (id) => void calls.push(`receiving:${id}`),
    toast: (text) => void calls.push(`toast:${text}`),
    // Just an MpcWorkerError leaves its code here; another failure is noted as a bare "error:". An
    // expected "error:request_mismatch" therefore proves the class as well as the code.
    showError: (failure) => void calls.push(`error:${failure instanceof MpcWorkerError ? failure.code : ''}`),
  };
  return ports;
}

const noop = () => undefined;
const reload = async () => undefined;

/**
 * Complete props for a screen with no wallet and the access check still running. `extra` is spread
 * last, so a test states only what it changes, and the default ports are made anew on each call,
 * so no trace carries over between tests.
 */
function contentProps(extra: Partial<WalletMpcSecurityContentProps>): WalletMpcSecurityContentProps {
  return {
    userID: 'u1',
    wallet: null,
    wallets: [],
    receiving: new Map(),
    identities: [],
    pending: [],
    preferences: WalletPreferences.initial,
    fundingDailyLimitUSD: '',
    header: null,
    deviceAccess: WalletDeviceAccess.checking,
    mpcAvailable: true,
    hardwareProtected: false,
    busy: false,
    revision: 0,
    onChanged: reload,
    onCreateWallet: noop,
    onOpenRootSecurity: noop,
    onRebackup: noop,
    onRunCeremony: noop,
    onResumePending: noop,
    onCancelPending: noop,
    onEnableHardwareProtection: noop,
    onDisableHardwareProtection: noop,
    onSavePreferences: async () => true,
    onRemoveFromDevice: noop,
    onRemoved: reload,
    views: null,
    defaults: defaultsDeps(),
    ...extra,
  };
}

const content = (extra: Partial<WalletMpcSecurityContentProps>) =>
  render(<WalletMpcSecurityContent {...contentProps(extra)} />);

// The action rows, without the preference rows every layout ends with.
const rows = () =>
  [...document.querySelectorAll('[data-security-row]')]
    .filter((row) => row.closest('[data-wallet-section="preferences"]') === null)
    .map((row) => row.getAttribute('data-security-row'));
/**
 * Heading texts, used to tell whether the danger zone is on screen.
 */
const headings = () => [...document.querySelectorAll('[data-security-heading]')].map((h) => h.textContent);

const root = wallet('m1', { isBackedUp: true });
/**
 * Names m1 as its parent, which makes the content treat it as derived: it gets the root security
 * card and no removal button.
 */
const derived = wallet('d1', { derivation: { parentWalletID: 'm1', index: 1, chainCode: '' } });

describe('the MPC security content', () => {
  // The columns are the selected wallet, its access state, the rows from top to bottom, and
  // whether the danger zone shows. Compared with ready, backupNeeded lacks just the walletRebackup
  // row; checking lacks the device sync and hardware rows too; missing leaves walletNew alone.
  it.each([
    ['no wallet', null, WalletDeviceAccess.checking, ['walletNew'], false],
    [
      'ready',
      root,
      WalletDeviceAccess.ready,
      [
        'walletNew',
        'walletDeviceSyncTitle',
        'walletRebackup',
        'walletRotate',
        'walletRecover',
        'walletExport',
        'walletHardwareTitle',
      ],
      true,
    ],
    [
      'backupNeeded',
      root,
      WalletDeviceAccess.backupNeeded,
      [
        'walletNew',
        'walletDeviceSyncTitle',
        'walletRotate',
        'walletRecover',
        'walletExport',
        'walletHardwareTitle',
      ],
      true,
    ],
    [
      'checking',
      root,
      WalletDeviceAccess.checking,
      ['walletNew', 'walletRotate', 'walletRecover', 'walletExport'],
      true,
    ],
    ['missing', root, WalletDeviceAccess.missing, ['walletNew'], true],
    ['derived', derived, WalletDeviceAccess.ready, ['walletNew', 'walletDeviceSyncTitle'], true],
  ] as const)('shows the rows of %s in order', (_name, selected, access, expected, dangerZone) => {
    content({ wallet: selected, wallets: [root, derived], deviceAccess: access });
    // Comparing the whole array also fails on an extra row or on two rows that changed places.
    expect(rows()).toEqual(expected.map((key) => textOf(key)));
    expect(headings().includes(textOf('walletSectionDangerZone'))).toBe(dangerZone);
    // Removal is offered for a root wallet, even when its share is missing here. A derived wallet
    // has the danger zone heading but no removal. The comparison is by identity, which works
    // because the cases pass the same `derived` object.
    expect(screen.queryByText(textOf('walletRemoveDevice')) !== null).toBe(
      dangerZone && selected !== derived,
    );
    expect(screen.queryByTestId('wallet-root-security-card') !== null).toBe(selected === derived);
  });

  // The columns are the saved limit, the Funding limit, the text shown, and whether the row names
  // the Funding default. With nothing saved and 1000 from Funding the row shows $1000 and names
  // its source; a saved 50 wins over 1000 and the note goes.
  it.each([
    ['the Funding default while none is saved', '', '1000', '$1000', true],
    ['the saved limit over the default', '50', '1000', '$50', false],
    ['a dash when neither is known', '', '', '—', false],
  ])('shows as the daily limit %s', (_name, saved, funding, shown, named) => {
    // A spread yields a plain object, so the constructor is needed to get a WalletPreferences
    // again, with the other fields left at their initial values.
    const preferences = new WalletPreferences({ ...WalletPreferences.initial, dailyLimitUSD: saved });
    content({ wallet: root, wallets: [root], preferences, fundingDailyLimitUSD: funding });
    const row = document.querySelector(`[data-security-row="${textOf('walletDailyLimit')}"]`)!;
    expect(row.textContent).toContain(shown);
    expect(row.textContent!.includes(textOf('walletDailyLimitFundingDefault'))).toBe(named);
  });

  it('keeps a default being set when the access check takes rows away above it', async () => {
    let answer: (account: WalletAccount) => void = noop;
    const ports = {
      ...defaultsDeps(),
      // Holds the reply open so that the re-render falls between the tap and the answer. It
      // replaces the recording setDefault, which is why the final trace has no "default:m1" entry.
      setDefault: () => new Promise<WalletAccount>((resolve) => (answer = resolve)),
    };
    // Both renders get the same `ports` object, so the one trace covers the time before and after
    // the access change.
    const shown = (deviceAccess: WalletDeviceAccess) => (
      <WalletMpcSecurityContent
        {...contentProps({ wallet: root, wallets: [root], defaults: ports, deviceAccess })}
      />
    );
    const view = render(shown(WalletDeviceAccess.checking));
    fireEvent.click(screen.getByRole('button', { name: textOf('walletSetDefaultPayer') }));
    // For this wallet, going from checking to missing takes away the rotate, recover and export
    // rows while the request is still open. The payer action must keep its state through that.
    view.rerender(shown(WalletDeviceAccess.missing));
    await act(async () => {
      // The request was for m1 but the reply names another wallet, so the action has to refuse it.
      // The error in the trace shows that the pending request was still handled after the rows
      // changed.
      answer(wallet('other', { isDefault: true }));
      await settle();
    });
    expect(ports.calls).toEqual(['error:request_mismatch']);
  });

  // The flag sits on the root in both cases: once on the shown wallet itself, once on the parent
  // in `wallets`, since the derived wallet carries no flag of its own.
  it.each([
    ['the wallet', wallet('m1', { isBackedUp: true, signingStopped: true }), []],
    ['a wallet derived from it', derived, [wallet('m1', { isBackedUp: true, signingStopped: true })]],
  ])('says signing stopped for %s and offers the recovery instead of a rotation', (_name, shown, list) => {
    const ran: string[] = [];
    content({
      wallet: shown,
      wallets: list,
      deviceAccess: WalletDeviceAccess.ready,
      onRunCeremony: (kind) => void ran.push(kind),
    });
    expect(screen.getByText(textOf('walletSigningStopped'))).toBeTruthy();
    // The recovery takes the first place, which walletNew holds in the layouts above.
    expect(rows()[0]).toBe(textOf('walletSigningStoppedRecover'));
    expect(rows()).not.toContain(textOf('walletRotate'));
    fireEvent.click(screen.getByText(textOf('walletSigningStoppedRecover')));
    expect(ran).toEqual(['recover']);
  });

  it('disables every row and shows the progress while busy', () => {
    content({ wallet: root, wallets: [root], deviceAccess: WalletDeviceAccess.ready, busy: true });
    // Unlike rows(), this selection keeps the preference rows, so busy must disable those as well.
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('[data-security-row]')];
    // `every` is true for an empty array, so without this count the next check would pass with no
    // rows on screen.
    expect(buttons.length).toBeGreaterThan(3);
    expect(buttons.every((button) => button.disabled)).toBe(true);
    // The removal button is not among the data-security-row elements, so it needs a check of its
    // own.
    expect(screen.getByText(textOf('walletRemoveDevice')).closest('button')!.disabled).toBe(true);
  });
});

/**
 * The empty object cast to actions is enough for tests that only read the rows. A test that taps a
 * row must pass scripted actions, because calling a step on the empty object would throw.
 */
function hdPanel(source: string, isBackedUp: boolean, actions = {} as HdSecurityActions, onChanged = reload) {
  const hd = wallet('h1', { kind: 'hd', isBackedUp, hd: { keyringID: 'k1', source } });
  render(
    <HdSecurityPanel
      header={null}
      deviceAccess={WalletDeviceAccess.ready}
      wallet={hd}
      receiving={new Map()}
      onChanged={onChanged}
      onRemoved={reload}
      preferences={WalletPreferences.initial}
      identities={[]}
      busy={false}
      onSavePreferences={async () => true}
      actions={actions}
      views={null}
      defaults={defaultsDeps()}
      showError={noop}
    />,
  );
}

describe('the HD security panel', () => {
  // A mnemonic wallet has rows for a new device, its phrase and its addresses that a private key
  // wallet lacks. The backup row stays for a backed-up mnemonic, but for a private key it shows
  // only until the backup exists.
  it.each([
    [
      'mnemonic',
      true,
      [
        'walletHdRestoreLocal',
        'walletHdNewDevice',
        'walletHdBackupTitle',
        'walletHdPrivateKey',
        'walletHdExportPhrase',
        'walletHdAddresses',
        'walletHdSetReceiving',
        'walletHdHideAddress',
      ],
    ],
    [
      'private_key',
      true,
      ['walletHdRestoreLocal', 'walletHdPrivateKey', 'walletHdSetReceiving', 'walletHdHideAddress'],
    ],
    [
      'private_key',
      false,
      [
        'walletHdRestoreLocal',
        'walletHdBackupTitle',
        'walletHdPrivateKey',
        'walletHdSetReceiving',
        'walletHdHideAddress',
      ],
    ],
  ] as const)('a %s wallet backed up: %s shows its rows', (source, backedUp, expected) => {
    hdPanel(source, backedUp);
    expect(rows()).toEqual(expected.map((key) => textOf(key)));
  });
});

/**
 * Without answers, the guide and the hide question count as declined and the vault as backed up,
 * so a case has to name only the answer it is about.
 */
function scriptedHd(answers: { guide?: boolean; hide?: boolean; vaultBackedUp?: boolean }) {
  const calls: string[] = [];
  // Makes a step that does nothing but note its name when it is called.
  const note = (name: string) => async () => void calls.push(name);
  const actions: HdSecurityActions = {
    session: async () => new WalletSession('u1', 't', 'account', '', () => undefined, testSessionGate()),
    restore: note('restore'),
    backup: note('backup'),
    // The comma expression notes the question first and then yields the scripted answer.
    deviceGuide: async () => (calls.push('guide'), answers.guide ?? false),
    phraseForNewDevice: note('phrase'),
    viewPrivateKey: note('key'),
    viewPhrase: note('phrase'),
    addresses: note('addresses'),
    // Leaves no entry in the trace, so the expected steps below do not list this check although
    // the hide flow depends on it.
    vaultBackedUp: async () => answers.vaultBackedUp ?? true,
    confirmHide: async () => (calls.push('ask'), answers.hide ?? false),
    unlock: note('unlock'),
    hide: note('hide'),
    reloadWalletHome: note('home'),
  };
  return { calls, actions };
}

describe('the HD panel actions', () => {
  // Declining ends the flow right after "ask". Confirming unlocks before it hides, then reloads
  // the wallet home. A keyring without a backup is sent to the backup and the hide question is not
  // asked at all.
  it.each([
    ['the hide question declined', 'walletHdHideAddress', { hide: false }, ['ask', 'changed']],
    [
      'the hide question confirmed',
      'walletHdHideAddress',
      { hide: true },
      ['ask', 'unlock', 'hide', 'home', 'changed'],
    ],
    ['a keyring not backed up here', 'walletHdHideAddress', { vaultBackedUp: false }, ['backup', 'changed']],
  ] as const)('with %s runs only its steps', async (_name, row, answers, expected) => {
    const { calls, actions } = scriptedHd(answers);
    // onChanged writes to the same array as the steps, so the check also covers that it runs last.
    hdPanel('mnemonic', true, actions, async () => void calls.push('changed'));
    await act(async () => {
      fireEvent.click(document.querySelector(`[data-security-row="${textOf(row)}"]`)!);
      await settle();
    });
    expect(calls).toEqual(expected);
  });
});

describe('the default wallet rows', () => {
  // Two replies that fail to confirm the request: a wallet that is the default but has the id
  // "m1x" instead of "m1", and the right id with isDefault false.
  it.each([
    ['another wallet', (id: string) => wallet(`${id}x`, { isDefault: true })],
    ['not the default', (id: string) => wallet(id, { isDefault: false })],
  ])('refuses an answer naming %s with "request_mismatch" and no success toast', async (_name, answer) => {
    const ports = defaultsDeps(answer);
    const changed = vi.fn(reload);
    render(<WalletDefaultPayerAction wallet={wallet('m1')} onChanged={changed} enabled ports={ports} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: textOf('walletSetDefaultPayer') }));
      await settle();
    });
    // The exact match also rules out a "toast:" entry. onChanged must stay uncalled as well,
    // because no change was confirmed.
    expect(ports.calls).toEqual(['default:m1', 'error:request_mismatch']);
    expect(changed).not.toHaveBeenCalled();
  });

  it('shows the badge and no button for the default wallet', () => {
    render(
      <WalletDefaultPayerAction
        wallet={wallet('m1', { isDefault: true })}
        onChanged={reload}
        enabled
        ports={defaultsDeps()}
      />,
    );
    expect(document.querySelector('[data-key="wallet-default-payer-active-badge"]')).not.toBeNull();
    expect(document.querySelector('[data-key="wallet-set-default-payer-button"]')).toBeNull();
  });

  const binding = (chainID: string, walletID: string, disabled = false) =>
    new WalletReceivingBinding({ chainID, walletID, address: 'a', explicit: true, disabled });

  // A chain counts only if its id and its address are both non-blank, so the blank case acts like
  // no addresses. Of evm and sol, one bound to m1 gives the partial title, while a binding to m2
  // or a disabled one counts as unbound. Once all are bound, a tap requests nothing.
  it.each([
    ['no addresses', {}, [], 'walletSetDefaultReceiving', false],
    ['blank addresses', { evm: ' ', ' ': 'x' }, [], 'walletSetDefaultReceiving', false],
    [
      'partly bound',
      { evm: 'a', sol: 'b' },
      [binding('evm', 'm1')],
      'walletSetDefaultReceivingPartial',
      true,
    ],
    [
      'bound to another or disabled',
      { evm: 'a', sol: 'b' },
      [binding('evm', 'm2'), binding('sol', 'm1', true)],
      'walletSetDefaultReceiving',
      true,
    ],
    ['all bound', { evm: 'a' }, [binding('evm', 'm1')], 'walletDefaultReceiving', false],
  ] as const)(
    'with %s shows its title and binds all chains in one request when it can',
    async (_n, addresses, bindings, title, taps) => {
      const ports = defaultsDeps();
      // Keyed by chain, so a chain without an entry, such as sol in the partly bound case, has no
      // binding.
      const receiving = new Map(bindings.map((b) => [b.chainID, b]));
      render(
        <WalletDefaultReceivingAction
          wallet={wallet('m1', { addresses })}
          receiving={receiving}
          onChanged={reload}
          ports={ports}
        />,
      );
      expect(screen.getByText(textOf(title))).toBeTruthy();
      await act(async () => {
        // The click is sent in every case, so an empty list below proves that a row with nothing
        // to bind ignores it.
        fireEvent.click(document.querySelector('[data-key="wallet-default-receiving"]')!);
        await settle();
      });
      // Two unbound chains still give a single entry, since the request names the wallet and not a
      // chain. The filter leaves toasts and errors out of the comparison.
      expect(ports.calls.filter((c) => c.startsWith('receiving:'))).toEqual(taps ? ['receiving:m1'] : []);
    },
  );
});
