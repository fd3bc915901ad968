/*
 * Drives the creation and import flow through mocked ports, with real derivation behind the
 * drafts. The flow helper builds the logic, awaits prepare and leaves the guide, so tests that use
 * it begin at the form. They type through setText, submit, and read the logic's state or the calls
 * the mocks recorded. A test host and its session are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import { deriveHdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import type { WalletSession } from '@/wallet/wallet-context';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { HdWalletFlowLogic } from './hd-wallet-flow-logic';
import type { HdWalletFlowDeps } from './hd-wallet-flow-deps';

const anvilPhrase = 'test test test test test test test test test test test junk';
/**
 * Assigned in beforeEach, so helpers may read it only while a test is running.
 */
let session: WalletSession;

beforeEach(async () => {
  // The host comes first because the session is then requested from the wallet code running on it.
  await installWalletTestHost();
  session = await getAccountWalletSession();
});

/**
 * By default the master has neither a password nor biometrics, which is the case of a create under
 * a new PIN.
 */
function deps(
  master = { hasPassword: false, legacyPassword: false, biometrics: false, preferBiometrics: false },
) {
  const phrases: string[] = [];
  const d = {
    inspectMaster: vi.fn(async () => master),
    hardwareKeyAvailable: vi.fn(async () => false),
    keyrings: vi.fn(async () => []),
    pendingCreation: vi.fn(async () => null),
    openKeyring: vi.fn(),
    unlockMasterWithPassword: vi.fn(),
    changePassword: vi.fn(),
    setBiometrics: vi.fn(),
    requestLocalWalletUnlock: vi.fn(),
    requestNewLocalWalletPassword: vi.fn(),
    unlockHdWallet: vi.fn(),
    prepareStretch: vi.fn(),
    createDraft: vi.fn(async (_s: WalletSession, secret: HdSecret) => {
      // Recorded before the throw below, so the phrase of the failed attempt can be compared with
      // that of the retry.
      phrases.push(secret.value);
      // Only the first call fails. The list belongs to one deps() call, so each test that creates
      // a draft meets the failure afresh.
      if (phrases.length === 1) throw new Error('storage_unavailable');
      return deriveHdWalletDraft(secret, false, 'w');
    }),
    registerDraft: vi.fn(),
    importPreview: vi.fn(),
    openDraftBackup: vi.fn(),
    confirmLater: vi.fn(async () => true),
    showError: vi.fn(),
  } satisfies Partial<Record<keyof HdWalletFlowDeps, unknown>>;
  // The cast keeps the mock types beside the port type, so the same object can be passed to the
  // logic and asserted on.
  return { d: d as unknown as HdWalletFlowDeps & typeof d, phrases };
}

async function flow(importing: boolean, master?: Parameters<typeof deps>[0]) {
  // An undefined master selects the default of deps.
  const { d, phrases } = deps(master);
  const logic = new HdWalletFlowLogic({ importing, identity: session }, d, () => true, vi.fn());
  await logic.prepare();
  logic.leaveGuide();
  return { logic, d, phrases };
}

describe('the HD creation and import flow', () => {
  // The first four PINs are refused for themselves even though the confirmation matches: one is a
  // digit short, one repeats a digit, and two run up or down. 258025 is acceptable, so there the
  // confirmation alone decides.
  it.each([
    ['12345', '12345', 'walletLocalPinWeak'],
    ['111111', '111111', 'walletLocalPinWeak'],
    ['123456', '123456', 'walletLocalPinWeak'],
    ['654321', '654321', 'walletLocalPinWeak'],
    ['258025', '258026', 'walletHdPasswordMismatch'],
    ['258025', '258025', null],
  ])('a new PIN %s confirmed as %s: %s', async (pin, confirmation, problem) => {
    const { logic } = await flow(false);
    logic.setText('pin', pin);
    logic.setText('confirmation', confirmation);
    // pinProblem gives the finished English text, so the table's keys are translated here before
    // comparing.
    const texts: Record<string, string> = {
      walletLocalPinWeak: 'Enter six digits that are not all identical or sequential.',
      walletHdPasswordMismatch: 'Passwords do not match',
    };
    expect(logic.pinProblem()).toBe(problem === null ? null : texts[problem]);
  });

  it('shows no PIN field when the vault opens by biometrics', async () => {
    const { logic } = await flow(false, {
      hasPassword: true,
      biometrics: true,
      legacyPassword: false,
      preferBiometrics: true,
    });
    expect(logic.showsPin).toBe(false);
    // The same master with a legacy password brings the PIN field back, in spite of the preference
    // for biometrics.
    const legacy = await flow(false, {
      hasPassword: true,
      biometrics: true,
      legacyPassword: true,
      preferBiometrics: true,
    });
    expect(legacy.logic.showsPin).toBe(true);
  });

  it.each([
    ['a create under a new PIN', false, false, true],
    ['a create under a biometric master', false, true, false],
    ['an import', true, false, false],
  ])(
    '%s readies the PIN stretching only when it will stretch',
    async (_case, importing, biometric, ready) => {
      // One flag sets three master fields together, so true means a master that opens by
      // biometrics and false one with nothing set up. The import row also has false, so importing
      // is the only difference from the first row.
      const { d } = await flow(importing, {
        hasPassword: biometric,
        biometrics: biometric,
        legacyPassword: false,
        preferBiometrics: biometric,
      });
      // Nothing has been typed or submitted yet, so the call has to come from preparing the flow
      // and leaving the guide.
      expect(d.prepareStretch).toHaveBeenCalledTimes(ready ? 1 : 0);
    },
  );

  it('a retried create keeps the same phrase; a new word count makes another', async () => {
    const { logic, phrases } = await flow(false);
    logic.setText('pin', '258025');
    logic.setText('confirmation', '258025');
    // This submit meets the mock's storage_unavailable, which must appear as the general failure
    // text and leave no draft.
    await logic.submit();
    expect(logic.error).toBe('Request failed. Please try again.');
    expect(logic.draft).toBeNull();
    logic.setText('pin', '258025');
    await logic.submit();
    // The phrase has to outlive the failed attempt: a retry that generated a new one would give
    // two different entries here.
    expect(phrases[1]).toBe(phrases[0]);
    expect(logic.draft).not.toBeNull();
    // A successful create leaves no PIN behind in the form state.
    expect(logic.pin).toBe('');
  });

  it('an import previews in memory, and a clear of the session falls back to an empty form', async () => {
    const { logic, d } = await flow(true);
    logic.setText('secretText', anvilPhrase);
    logic.setText('pin', '258025');
    logic.setText('confirmation', '258025');
    await logic.submit();
    // The import reaches its draft without createDraft, so the mock's first failure plays no part
    // and one submit is enough.
    expect(d.createDraft).not.toHaveBeenCalled();
    // The first EVM address of the typed phrase shows that the draft was derived from that phrase.
    expect(logic.draft?.addresses['evm']).toBe('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266');
    expect(logic.hasSecret).toBe(true);
    // Wiping has to take the draft and the held secret along with the typed text, so that the form
    // starts again from nothing.
    logic.wipe();
    expect(logic.draft).toBeNull();
    expect([logic.pin, logic.confirmation, logic.secretText, logic.hasSecret]).toEqual(['', '', '', false]);
  });

  it('refuses a secret of another keyring than the one asked for', async () => {
    const { d } = deps();
    // Built by hand because the flow helper has no parameter for expectedKeyringID.
    const logic = new HdWalletFlowLogic(
      { importing: true, identity: session, expectedKeyringID: '00000000-0000-0000-0000-000000000000' },
      d,
      () => true,
      vi.fn(),
    );
    await logic.prepare();
    logic.setText('secretText', anvilPhrase);
    logic.setText('pin', '258025');
    logic.setText('confirmation', '258025');
    await logic.submit();
    expect(logic.draft).toBeNull();
    // A refused secret must not stay in memory, even though the phrase itself was valid.
    expect(logic.hasSecret).toBe(false);
    // The refusal must not appear as the general request failure.
    expect(logic.error).not.toBe('Request failed. Please try again.');
  });
});
