/*
 * Checks which wallet roots the reader derives from a record's key and, for some families, its
 * value. Expected roots come from the same fence's `rootKey` that the reader is given, so the
 * tables pin down which pairs are chosen and in what order, not the text of a root.
 */
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { testWalletFence } from './wallet-fence.fixture';
import { WalletStorageRootReader } from './wallet-storage-roots';

const root = (a: string, b: string) => testWalletFence.rootKey(a, b);
const reader = new WalletStorageRootReader(testWalletFence);
const walletStorageRoots = (key: string, value?: string | null) => reader.rootsOf(key, value);
const enc = encodeURIComponent;
/**
 * Differs from the key's pair in both user and wallet, so the row using it passes only if the
 * value is read too: u1/w1 from the key, then t1/w9 from here.
 */
const migrationValue = JSON.stringify({ binding: { target: { userID: 't1', walletID: 'w9' } } });

describe('WalletStorageRootReader.rootsOf', () => {
  // `credential:k1` and `k1` share one root. The encoded colon in `g:1` must survive the split
  // into parts. The `pending` row takes w3 from its value, so `op1` plays no part in the root.
  it.each<[string, string | undefined, string[]]>([
    ['kexo.hd.vault.["u1","k1"]', undefined, [root('u1', 'k1')]],
    ['kexo.hd.vault.["u1","master"]', undefined, [root('u1', 'master')]],
    ['kexo.hd.vault.["u1","credential:k1"]', undefined, [root('u1', 'k1')]],
    ['kexo.hd.signature.["u1","op1"]', undefined, [root('u1', 'op1')]],
    ['kexo.hd.attempt.["u1","op1"]', undefined, [root('u1', 'op1')]],
    ['kexo.wallet.device-auth.["u1","w1"]', undefined, [root('u1', 'w1')]],
    [
      `kexo.mpc.migration-journal.${enc('g:1')}:${enc('u 2')}:${enc('w1')}`,
      undefined,
      [root('g:1', 'w1'), root('u 2', 'w1')],
    ],
    ['kexo.mpc.device.["u1","w1"]', undefined, [root('u1', 'w1')]],
    ['kexo.mpc.wrap.["u1","w1"]', undefined, [root('u1', 'w1')]],
    ['kexo.mpc.hardware-declined.["u1","w1"]', undefined, [root('u1', 'w1')]],
    ['kexo.mpc.migration-receipt.["u1","w1"]', undefined, [root('u1', 'w1')]],
    ['kexo.mpc.migration.["u1","w1"]', undefined, [root('u1', 'w1')]],
    ['kexo.mpc.migration.["u1","w1"]', migrationValue, [root('u1', 'w1'), root('t1', 'w9')]],
    [`kexo.mpc.journal.${enc('u1')}:ceremony:${enc('w/1')}`, undefined, [root('u1', 'w/1')]],
    [`kexo.mpc.journal.${enc('u1')}:finish:w1`, undefined, [root('u1', 'w1')]],
    ['kexo.mpc.journal.u1:pending:op1', '{"walletID":"w3"}', [root('u1', 'w3')]],
    ['kexo.mpc.journal.u1:signature:op1', undefined, []],
    ['kexo.mpc.journal.u1:create:', undefined, []],
    ['kexo.mpc.journal.u1:deposit:d1', '{}', []],
    ['kexo.mpc.chaincode.["u1","w1"]', undefined, []],
    ['kexo.hd.lockout.["u1"]', undefined, []],
    ['kexo.wallet.native-gas.u1', undefined, []],
    ['kexo.wallet.pending-app-links.v1', undefined, []],
  ])('%s (value %s)', (key, value, roots) => {
    expect(walletStorageRoots(key, value)).toEqual(roots);
  });

  // Covers pairs of the wrong length or type, empty or missing parts, and values of the wrong
  // shape. `%E0` is a UTF-8 sequence cut short, which `decodeURIComponent` rejects.
  it.each<[string, string | undefined]>([
    ['kexo.hd.vault.["u1","credential:"]', undefined],
    ['kexo.hd.vault.["u1"]', undefined],
    ['kexo.hd.vault.["u1",""]', undefined],
    ['kexo.hd.signature.["u1",2]', undefined],
    ['kexo.wallet.device-auth.{"u":"w"}', undefined],
    ['kexo.mpc.migration-journal.a:b', undefined],
    ['kexo.mpc.migration-journal.a::w', undefined],
    ['kexo.mpc.migration-journal.%E0:b:w', undefined],
    ['kexo.mpc.device.["u1","w1","x"]', undefined],
    ['kexo.mpc.migration.["u1","w1"]', '{"binding":{"target":{"userID":"t1"}}}'],
    ['kexo.mpc.migration.["u1","w1"]', '[]'],
    ['kexo.mpc.journal.u1:ceremony', undefined],
    ['kexo.mpc.journal.u1:pending:op1', '{"walletID":""}'],
  ])('refuses %s (value %s) as "invalid_bundle"', (key, value) => {
    // If nothing is thrown this stays undefined, and the class check below fails.
    let error: unknown;
    try {
      walletStorageRoots(key, value);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MpcProtectionError);
    expect((error as MpcProtectionError).code).toBe('invalid_bundle');
  });

  it('lets the JSON decoding error of a suffix that is not JSON through', () => {
    // Here the key's suffix is at fault; in the next line the key is sound and the value fails to
    // parse.
    expect(() => walletStorageRoots('kexo.hd.vault.not-json')).toThrow(SyntaxError);
    expect(() => walletStorageRoots('kexo.mpc.migration.["u1","w1"]', 'not json')).toThrow(SyntaxError);
  });
});
