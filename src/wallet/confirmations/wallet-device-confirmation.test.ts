/*
 * Exercises how a device finds a root wallet able to confirm a request, and how it signs and
 * submits that confirmation. Fixture builders produce a wallet, a chain, a request and a device
 * record that agree with each other, so each case changes just the detail under test. In-memory
 * ports stand in for the device store, the server and the signer, and several of them log their
 * names to a shared `calls` list. The assertions use that list to show which steps ran, in which
 * order, and which were not reached after a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { confirmationChallenge } from '../chain/signing/confirmation-message';
import type { MpcDeviceStatus } from '../device-store/device-status';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { WalletChain, walletChainFromJson } from '../models/wallet-chains';
import { walletExecuteResultFromJson } from '../models/wallet-operation-results';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { WalletRecoveryRequest, walletRecoveryRequestFromJson } from '../models/wallet-recovery';
import type { WalletSession } from '../wallet-context';
import {
  approveDeviceConfirmation,
  confirmationChallengeHex,
  isEligibleConfirmationWallet,
  locallyApprovableConfirmationIDs,
  locallyHeldRoots,
  selectConfirmationSigner,
  type ConfirmationDeps,
} from './wallet-device-confirmation';

/**
 * Shared by the challenge that `request` builds and by the ports' `domain`; if the two differed,
 * approval would stop with "request_mismatch".
 */
const DOMAIN = 'chirpvale.test';
const KEYS = {
  secp256k1: 'AgcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcHBwcH',
  ed25519: 'CQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQk=',
};

/**
 * The defaults describe an active root at epoch 1, created months before the default request, so
 * it passes the age rule. The address is derived from the ID, which keeps the addresses of
 * different wallets apart.
 */
function wallet(id: string, extra: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({
    id,
    name: id,
    kind: 'mpc',
    status: 'active',
    mpcEpoch: 1,
    addresses: { '1': `0x${id.padEnd(40, '0')}` },
    createdAt: '2026-01-01T00:00:00Z',
    ...extra,
  });
}

function chain(id: string, family = 'evm', isAvailable = true): WalletChain {
  return walletChainFromJson({ id, name: id, family, symbol: 'X', decimals: 18, isAvailable });
}

/**
 * The ID and kind are read from `extra` first, so the default challenge names the same request as
 * the record. `extra` is spread last, which lets a case replace the challenge itself. The empty
 * walletID makes the request account-wide, and its two dates lie exactly 24 hours apart.
 */
function request(extra: Record<string, unknown> = {}): WalletRecoveryRequest {
  const id = typeof extra['id'] === 'string' ? extra['id'] : 'rq1';
  const kind = typeof extra['kind'] === 'string' ? extra['kind'] : 'limits';
  return walletRecoveryRequestFromJson({
    id,
    walletID: '',
    kind,
    requestedAt: '2026-06-02T00:00:00Z',
    notBefore: '2026-06-03T00:00:00Z',
    canApprove: true,
    challenge: confirmationChallenge({ domain: DOMAIN, requestID: id, kind }),
    ...extra,
  });
}

/**
 * User, epoch and keys equal those the `bind` port returns, so the comparison of record and
 * binding succeeds unless a case changes one of them.
 */
const status = (walletID: string, extra: Partial<MpcDeviceStatus> = {}): MpcDeviceStatus => ({
  userID: 'u1',
  walletID,
  epoch: 1,
  publicKeys: KEYS,
  protection: 'keystore_protected',
  hasRecovery: false,
  hasBackupDigest: true,
  hasHardwareKey: false,
  recoveryKind: 'backup_password',
  hardwareKeyInvalidated: false,
  ...extra,
});

const session = { userID: 'u1' } as WalletSession;

/**
 * Overrides are spread last and replace the recording wrapper too, so an overridden port no longer
 * appears in `calls`. The session, cooldown and share ports are not recorded at all.
 */
function ports(over: Partial<ConfirmationDeps> = {}): ConfirmationDeps & { calls: string[] } {
  const calls: string[] = [];
  const record =
    <A extends unknown[], R>(name: string, fn: (...args: A) => R) =>
    (...args: A): R => {
      // Logged before the port runs, so a call that fails still counts as made.
      calls.push(name);
      return fn(...args);
    };
  return {
    calls,
    bind: record('bind', async (w: WalletAccount) => ({
      userID: 'u1',
      walletID: w.id,
      epoch: 1,
      publicKeys: KEYS,
    })),
    inspect: record('inspect', async (b: { walletID: string }) => status(b.walletID)),
    chains: record('chains', async () => [chain('1')]),
    session: async () => session,
    withSession: (_s, task) => task(),
    canApproveCooldown: async () => true,
    requireShare: async () => undefined,
    prepare: record(
      'prepare',
      async (body: { walletID: string; chainID: string; params: readonly string[] }) =>
        walletPreviewFromJson({
          operation: { id: 'op1', walletID: body.walletID, chainID: body.chainID, method: 'personal_sign' },
          from: body.params[1],
          payload: [...body.params],
          simulation: {},
        }),
    ),
    submit: record('submit', async () => walletExecuteResultFromJson({ result: '0xsig' })),
    approve: record('approve', async () => undefined),
    domain: DOMAIN,
    ...over,
  };
}

describe('confirmationChallengeHex', () => {
  it.each([
    ['abc', '0x616263'],
    ['é', '0xc3a9'],
    ['€', '0xe282ac'],
    ['', '0x'],
  ])('%j gives %s', (text, hex) => {
    // Digits follow UTF-8 bytes, not characters: "€" is one character but three bytes, hence six
    // digits.
    expect(confirmationChallengeHex(text)).toBe(hex);
  });
});

describe('isEligibleConfirmationWallet', () => {
  // A root must be at least as old at the request time as the request's own delay, here 24 hours.
  // Made 23 hours before, it reaches that age at 01:00 on 2 June, an hour after the request; made
  // exactly 24 hours before, it meets the limit, which is inclusive.
  const day = 24 * 3600_000;
  it.each([
    ['23 hours before', 23 * 3600_000, false],
    ['exactly 24 hours before', day, true],
    ['two days before', 2 * day, true],
  ])('an account-wide request with a day of delay and a root made %s', (_label, ago, eligible) => {
    // Has to equal the `requestedAt` that `request` uses, since the ages in the table are counted
    // back from it.
    const requested = Date.parse('2026-06-02T00:00:00Z');
    const root = wallet('r1', { createdAt: new Date(requested - ago).toISOString() });
    expect(isEligibleConfirmationWallet(request(), root, [root])).toBe(eligible);
  });

  it('for a wallet-specific request only the root of that wallet', () => {
    const root = wallet('r1');
    const other = wallet('r2');
    // A derived wallet does not sign for itself: its request is matched to the parent, so c1 leads
    // to r1.
    const child = wallet('c1', {
      derivation: { parentWalletID: 'r1', index: 1, chainCode: 'x', rootPublicKeys: KEYS },
    });
    const all = [root, other, child];
    expect(isEligibleConfirmationWallet(request({ walletID: 'c1' }), root, all)).toBe(true);
    expect(isEligibleConfirmationWallet(request({ walletID: 'c1' }), other, all)).toBe(false);
    // An unknown wallet ID is refused outright and does not fall back to the account-wide age
    // rule.
    expect(isEligibleConfirmationWallet(request({ walletID: 'gone' }), root, all)).toBe(false);
  });
});

describe('signers', () => {
  it('take the first usable EVM chain in catalogue order, not the address map order', () => {
    const w = wallet('r1', { addresses: { '1': '0xaaa', '56': '0xbbb', tron: 'Txyz' } });
    // The Tron entry fails the family test and 137 has no address in this wallet, so the search
    // stops at 56 although the address map lists 1 first.
    const chains = [chain('tron', 'tron'), chain('137'), chain('56'), chain('1')];
    const signer = selectConfirmationSigner(request(), [w], new Set(['r1']), chains);
    expect(signer?.chain.id).toBe('56');
    expect(signer?.address).toBe('0xbbb');
  });

  it.each([
    [
      'Tron and Solana only',
      { tron: 'Txyz', solana: 'Sol1' },
      [chain('tron', 'tron'), chain('solana', 'solana')],
    ],
    ['an unavailable EVM chain only', { '1': '0xaaa' }, [chain('1', 'evm', false)]],
  ])('a root with %s cannot sign', (_label, addresses, chains) => {
    const w = wallet('r1', { addresses });
    expect(selectConfirmationSigner(request(), [w], new Set(['r1']), chains)).toBeNull();
  });

  it('a root not held here, or not a root, cannot sign', () => {
    const w = wallet('r1');
    expect(selectConfirmationSigner(request(), [w], new Set(), [chain('1')])).toBeNull();
    // The HD wallet is put in the held set on purpose: being held is not enough, since the root
    // check looks at the kind separately.
    const hd = wallet('h1', { kind: 'hd' });
    expect(selectConfirmationSigner(request(), [hd], new Set(['h1']), [chain('1')])).toBeNull();
  });
});

describe('locallyHeldRoots', () => {
  // The columns are changes to the wallet, changes to the stored record, and whether the root
  // counts as held. With a backup required, the wallet must be backed up at its current epoch and
  // the record must no longer keep the recovery share. The record at epoch 2 fails against a
  // binding at epoch 1, and that error is caught, which drops the wallet.
  it.each([
    ['a backed-up root', {}, {}, true],
    ['a root owing its first backup', { backupRequiredEpoch: 1, isBackedUp: false }, {}, false],
    [
      'a backed-up root whose record keeps the recovery share',
      { backupRequiredEpoch: 1, isBackedUp: true, backupVersion: 1 },
      { hasRecovery: true },
      false,
    ],
    [
      'a backed-up root at its epoch',
      { backupRequiredEpoch: 1, isBackedUp: true, backupVersion: 1 },
      {},
      true,
    ],
    ['a root whose hardware key is invalidated', {}, { hardwareKeyInvalidated: true }, false],
    ['a record of another epoch', {}, { epoch: 2 }, false],
    ['a removed root', { status: 'removed' }, {}, false],
  ])('%s', async (_label, extra, record, held) => {
    const p = ports({ inspect: async (b) => status(b.walletID, record) });
    expect((await locallyHeldRoots('u1', [wallet('r1', extra)], p)).has('r1')).toBe(held);
  });

  it('a failing store drops only that wallet', async () => {
    const p = ports({
      inspect: async (b) => {
        // The error is thrown inside the loop's per-wallet try block, so r2 is still examined
        // after r1 fails.
        if (b.walletID === 'r1') throw new Error('store refused');
        return status(b.walletID);
      },
    });
    expect([...(await locallyHeldRoots('u1', [wallet('r1'), wallet('r2')], p))]).toEqual(['r2']);
  });
});

describe('locallyApprovableConfirmationIDs', () => {
  it('reads no store and no chain list without an open confirmation', async () => {
    const p = ports();
    // Each request misses a different condition for being open: its kind, a missing approval, or
    // the right to approve.
    const closed = [
      request({ kind: 'recover' }),
      request({ id: 'rq2', approvedAt: '2026-06-02T01:00:00Z' }),
      request({ id: 'rq3', canApprove: false }),
    ];
    expect((await locallyApprovableConfirmationIDs('u1', [wallet('r1')], closed, p)).size).toBe(0);
    // Neither `bind`, `inspect` nor `chains` ran, because the early return comes before the first
    // of them.
    expect(p.calls).toEqual([]);
  });

  it('counts a cooldown request only with the server accepting the device credential', async () => {
    const asked: string[] = [];
    const p = ports({
      canApproveCooldown: async (_s, w, id) => {
        asked.push(`${w.id}:${id}`);
        return id === 'rq2';
      },
    });
    const list = [
      request({ id: 'rq1', kind: 'cooldown_cancel' }),
      request({ id: 'rq2', kind: 'cooldown_cancel' }),
    ];
    const ids = await locallyApprovableConfirmationIDs('u1', [wallet('r1')], list, p);
    expect([...ids]).toEqual(['rq2']);
    // Each request is put to the server separately and in list order; the refusal of rq1 does not
    // end the search for rq2.
    expect(asked).toEqual(['r1:rq1', 'r1:rq2']);
  });
});

describe('approveDeviceConfirmation', () => {
  // Reduces the outcome to one string. An error of another class shows up as its text, so it
  // cannot pass for an expected code.
  const approve = (r: WalletRecoveryRequest, p: ConfirmationDeps) =>
    approveDeviceConfirmation(r, [wallet('r1')], 'u1', p).then(
      () => 'approved',
      (e: unknown) => (e instanceof MpcWorkerError ? e.code : String(e)),
    );

  it('signs the challenge with the signer line and hands the operation to the server', async () => {
    const p = ports();
    // The spy still calls the recording port beneath it, so `calls` stays complete while the
    // arguments can be read.
    const prepared = vi.spyOn(p, 'prepare');
    expect(await approve(request(), p)).toBe('approved');
    const params = prepared.mock.calls[0]![0].params;
    const address = wallet('r1').addresses['1']!;
    // The signer line is joined to the challenge before hex encoding, so the signature covers the
    // address as well; the same address is the second parameter.
    expect(params).toEqual([
      confirmationChallengeHex(
        `${confirmationChallenge({ domain: DOMAIN, requestID: 'rq1', kind: 'limits' })}\nSigner: ${address}`,
      ),
      address,
    ]);
    // The last three calls are compared because the store and chain reads come before them.
    // `approve` must be last, as it hands over an operation that has been submitted.
    expect(p.calls.slice(-3)).toEqual(['prepare', 'submit', 'approve']);
  });

  it.each([
    ['another site’s sign-in text', { challenge: 'example.org wants you to sign in' }, 'request_mismatch'],
    [
      'the challenge of another request',
      { challenge: confirmationChallenge({ domain: DOMAIN, requestID: 'rq9', kind: 'limits' }) },
      'request_mismatch',
    ],
    [
      'the challenge of another domain',
      { challenge: confirmationChallenge({ domain: 'evil.test', requestID: 'rq1', kind: 'limits' }) },
      'request_mismatch',
    ],
    ['an approved request', { approvedAt: '2026-06-02T01:00:00Z' }, 'confirmation_invalid'],
    ['a recovery kind', { kind: 'recover', challenge: 'x' }, 'confirmation_invalid'],
    ['a request this sign-in may not approve', { canApprove: false }, 'confirmation_session_mismatch'],
  ])('refuses %s before anything is prepared', async (_label, extra, code) => {
    const p = ports();
    // The codes also pin the order of the checks: the recovery kind carries a non-empty challenge
    // that would not match, yet it is refused as invalid because the kind is tested first.
    expect(await approve(request(extra), p)).toBe(code);
    expect(p.calls).not.toContain('prepare');
    expect(p.calls).not.toContain('submit');
  });

  // The payload is compared as exact JSON text, so a change of letter case in the address counts
  // as a difference.
  it.each([
    ['a changed address case', (params: readonly string[]) => [params[0], params[1]!.toUpperCase()]],
    ['another message', (params: readonly string[]) => ['0x00', params[1]]],
  ])('refuses a prepared payload with %s and signs nothing', async (_label, change) => {
    const p = ports({
      // Method, wallet and chain repeat the request and the operation ID is not empty, which
      // leaves the payload comparison as the one check that can refuse.
      prepare: async (body) =>
        walletPreviewFromJson({
          operation: { id: 'op1', walletID: body.walletID, chainID: body.chainID, method: 'personal_sign' },
          from: body.params[1],
          payload: change(body.params),
          simulation: {},
        }),
    });
    expect(await approve(request(), p)).toBe('request_mismatch');
    expect(p.calls).not.toContain('submit');
  });

  it('fails without a signer and without a text signature', async () => {
    // Without a chain no root yields a signer, even though r1 is held and old enough.
    expect(await approve(request(), ports({ chains: async () => [] }))).toBe('confirmation_no_device');
    // An object in place of a text signature is detected after `submit` has run, so what matters
    // is that `approve` does not follow.
    const p = ports({ submit: async () => walletExecuteResultFromJson({ result: { raw: 1 } }) });
    expect(await approve(request(), p)).toBe('mpc_protocol_failed');
    expect(p.calls).not.toContain('approve');
  });
});
