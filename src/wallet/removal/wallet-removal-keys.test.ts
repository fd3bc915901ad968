/*
 * Runs the key selection over small hand-made snapshots, with wallet w1 of user u1 as the root to
 * remove. The builders below write storage keys in the shapes the selector parses, so a row can
 * vary the user, wallet or journal kind. One test checks the selected keys and their order; the
 * table adds a single record to the same base and compares the resulting error code.
 */
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { walletRemovalKeys } from './wallet-removal-keys';

const root = (user: string, wallet: string) => testWalletFence.rootKey(user, wallet);
const device = (user: string, wallet: string) => `kexo.mpc.device.${JSON.stringify([user, wallet])}`;
/**
 * Encoding both IDs keeps a colon inside one from reading as a separator; the selector finds a
 * user's journals by the encoded ID plus a colon.
 */
const journal = (user: string, kind: string, id: string) =>
  `kexo.mpc.journal.${encodeURIComponent(user)}:${kind}:${encodeURIComponent(id)}`;

/**
 * Success becomes 'none' and an error without a code becomes 'other', so a row that expects no
 * refusal still fails on an unexpected exception.
 */
function codeOf(run: () => unknown): string {
  try {
    run();
    return 'none';
  } catch (error) {
    return (error as { code?: string }).code ?? 'other';
  }
}

describe('walletRemovalKeys', () => {
  const base: [string, string][] = [
    [device('u1', 'w1'), '{}'],
    [device('u1', 'w2'), '{}'],
    [device('u2', 'w1'), '{}'],
    [journal('u1', 'ceremony', 'w1'), '{"kind":"backup","requestID":"r"}'],
    [journal('u1', 'deposit', 'op1'), '{"userID":"u1","operationID":"op1"}'],
    ['kexo.other', 'x'],
  ];

  it("selects the wallet's own keys in snapshot order and leaves other wallets and users alone", () => {
    expect(walletRemovalKeys(testWalletStore, new Map(base), [root('u1', 'w1')], 'u1')).toEqual([
      device('u1', 'w1'),
      journal('u1', 'ceremony', 'w1'),
    ]);
  });

  it.each<[string, [string, string], string]>([
    [
      'a staged record of another wallet',
      [`kexo.mpc.pending.${JSON.stringify(['u1', 'w9'])}`, '{}'],
      'device_removal_busy',
    ],
    [
      'a guest migration to the user',
      [`kexo.mpc.migration.${JSON.stringify(['g', 'w9'])}`, '{"binding":{"target":{"userID":"u1"}}}'],
      'device_removal_busy',
    ],
    [
      'a pending ceremony of the user',
      [journal('u1', 'pending', 's1'), '{"kind":"rotate","walletID":"w9"}'],
      'device_removal_busy',
    ],
    [
      'a journaled signature of the user',
      [journal('u1', 'signature', 'op'), '{"walletID":"w9"}'],
      'device_removal_busy',
    ],
    [
      'a migration journal past "prepared"',
      ['kexo.mpc.migration-journal.g:u1:w9', '{"phase":"signed"}'],
      'device_removal_busy',
    ],
    [
      'a migration journal still "prepared"',
      ['kexo.mpc.migration-journal.g:u1:w9', '{"phase":"prepared"}'],
      'none',
    ],
    [
      'a migration journal of two parts',
      ['kexo.mpc.migration-journal.g:u1', '{"phase":"prepared"}'],
      'invalid_bundle',
    ],
    [
      'a pending ceremony of another user',
      [journal('u2', 'pending', 's1'), '{"kind":"rotate","walletID":"w1"}'],
      'none',
    ],
    ['a staged record of another user', [`kexo.mpc.pending.${JSON.stringify(['u2', 'w1'])}`, '{}'], 'none'],
  ])('with %s: %s', (_name, entry, code) => {
    // The extra record comes last in the map, so w1's keys are already collected when a busy row
    // throws: a refusal yields no partial list.
    expect(
      codeOf(() => walletRemovalKeys(testWalletStore, new Map([...base, entry]), [root('u1', 'w1')], 'u1')),
    ).toBe(code);
  });
});
