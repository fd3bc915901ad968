// @vitest-environment node
import { walletOperationFromJson } from '../models/wallet-operation';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import {
  assertSolanaBlockhashRefresh,
  refreshedSolanaPreview,
  type SolanaRefresh,
} from './solana-blockhash-refresh';
import { filledKey, v0Transfer, wireBase64 } from '../chain/solana/solana-test-transactions.fixture';
import { sponsoredPreview, requestedBase64, shapes } from './solana-sponsor.fixture';

const parts = v0Transfer;
const oldPayload = [wireBase64(parts)];
/**
 * The same transaction with nothing but the blockhash replaced, which is the one change a refresh
 * may make.
 */
const renewed = [wireBase64({ ...parts, recentBlockhash: filledKey(10) })];
const operationJson = {
  id: 'op1',
  walletID: 'w1',
  chainID: 'solana',
  method: 'solana_signAndSendTransaction',
  digest: 'd1',
};
const preview = (payload: unknown = oldPayload, operation: Record<string, unknown> = {}) =>
  walletPreviewFromJson({
    operation: { ...operationJson, ...operation },
    from: 'me',
    to: 'you',
    value: '5',
    payload,
    simulation: { isSuccessful: true },
  });
const uncertain = expect.objectContaining({ code: 'operation_uncertain' });
/**
 * A mock, so that tests can see whether the refresh was called and with which operation ID. By
 * default the reply names the same operation and digest as the preview.
 */
const replying = (payload: unknown, operation: Record<string, unknown> = {}) => {
  const refresh = vi.fn<SolanaRefresh>(async () => ({
    operation: walletOperationFromJson({ ...operationJson, ...operation }),
    payload,
  }));
  return refresh;
};

describe('refreshedSolanaPreview', () => {
  it('takes the renewed blockhash and keeps everything else as reviewed', async () => {
    const reviewed = preview();
    // The reply's status differs from the preview's, so the identity check on the operation below
    // shows that the reply's operation is not taken over.
    const refresh = replying(renewed, { status: 'signing' });
    const fresh = await refreshedSolanaPreview(reviewed, refresh);
    expect(refresh).toHaveBeenCalledWith('op1');
    expect(fresh.payload).toEqual(renewed);
    expect(fresh.operation).toBe(reviewed.operation);
    // With the old payload put back, any other field that the refresh had changed would show up as
    // a difference.
    expect({ ...fresh, payload: oldPayload }).toEqual({ ...reviewed });
  });

  // The same preview object must come back and the server must not be asked. In the last row the
  // second slot is signed by another party: a new blockhash changes the signed message, which
  // would make that signature invalid.
  it.each<[string, WalletPreview]>([
    ['a message signing', preview(oldPayload, { method: 'solana_signMessage' })],
    ['another chain', preview(oldPayload, { chainID: '1' })],
    ['a sponsored operation', sponsoredPreview(requestedBase64(shapes[0]!))],
    [
      'a transaction another party signed',
      preview([
        wireBase64({ ...parts, requiredSignatures: 2, readonlyUnsigned: 0 }, [
          new Uint8Array(64),
          new Uint8Array(64).fill(1),
        ]),
      ]),
    ],
  ])('returns %s unrefreshed', async (_, reviewed) => {
    const refresh = replying(renewed);
    await expect(refreshedSolanaPreview(reviewed, refresh)).resolves.toBe(reviewed);
    expect(refresh).not.toHaveBeenCalled();
  });

  // The first two rows fail because of the preview's own transaction, the others because of the
  // reply. A signature in the wallet's own slot is an error, unlike another party's signature,
  // which just skips the refresh.
  it.each<[string, WalletPreview, ReturnType<typeof replying>]>([
    [
      'a wallet slot already signed',
      preview([wireBase64(parts, [new Uint8Array(64).fill(1)])]),
      replying(renewed),
    ],
    ['a payload that does not parse', preview(['AAAA']), replying(renewed)],
    ['a reply for another operation', preview(), replying(renewed, { id: 'op2' })],
    ['a reply with another digest', preview(), replying(renewed, { digest: 'd2' })],
    [
      'a refresh that changes an instruction byte',
      preview(),
      replying([
        wireBase64({
          ...parts,
          recentBlockhash: filledKey(10),
          instructions: [{ ...parts.instructions[0]!, data: Uint8Array.of(2, 0, 0, 1) }],
        }),
      ]),
    ],
    [
      'a refresh that adds a signature slot',
      preview(),
      replying([wireBase64({ ...parts, requiredSignatures: 2, readonlyUnsigned: 0 })]),
    ],
    [
      'a refresh already signed',
      preview(),
      replying([wireBase64({ ...parts, recentBlockhash: filledKey(10) }, [new Uint8Array(64).fill(3)])]),
    ],
    ['a refresh of two transactions', preview(), replying([...renewed, ...renewed])],
  ])('fails "operation_uncertain" for %s', async (_, reviewed, refresh) => {
    await expect(refreshedSolanaPreview(reviewed, refresh)).rejects.toEqual(uncertain);
  });
});

describe('assertSolanaBlockhashRefresh', () => {
  it('accepts the same transaction under another blockhash, legacy too', () => {
    expect(() => assertSolanaBlockhashRefresh(oldPayload, renewed)).not.toThrow();
    // A legacy message has no section for address table lookups, so that part is emptied along
    // with the version change.
    const legacy = { ...parts, version: -1 as const, lookupSection: new Uint8Array(0) };
    expect(() =>
      assertSolanaBlockhashRefresh(
        [wireBase64(legacy)],
        [wireBase64({ ...legacy, recentBlockhash: filledKey(4) })],
      ),
    ).not.toThrow();
  });

  it('refuses a change of the last account key, just before the blockhash', () => {
    // Account keys directly precede the blockhash in a Solana message. A comparison that skipped
    // 32 bytes at a wrong offset could miss a change in the last key, so this case guards that
    // boundary.
    const keys = [filledKey(1), filledKey(2), filledKey(4)];
    expect(() =>
      assertSolanaBlockhashRefresh(oldPayload, [wireBase64({ ...parts, accountKeys: keys })]),
    ).toThrow(uncertain);
  });
});
