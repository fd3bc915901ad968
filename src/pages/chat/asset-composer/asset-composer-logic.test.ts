import { startController } from '@/framework/controller';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { AssetCard, AssetTransfer } from '@/wallet/models/asset-chat-records';
import { AssetCatalog, LedgerBalance } from '@/wallet/models/asset-ledger';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { allGroupMembers, type AssetComposerDeps } from './asset-composer-deps';
import { AssetComposerLogic } from './asset-composer-logic';

const members = (n: number): GroupMemberInfo[] => Array.from({ length: n }, (_, i) => ({ userID: `u${i}` }));

describe('allGroupMembers', () => {
  it.each([
    [250, [100, 100, 50]],
    [100, [100, 0]],
    [0, [0]],
  ])('reads %i members in pages of %j', async (total, pages) => {
    const all = members(total);
    const read = vi.fn(async (_g: string, offset: number, count: number) =>
      all.slice(offset, offset + count),
    );
    expect(await allGroupMembers(read, 'g', () => true)).toHaveLength(total);
    expect(read.mock.calls.map(([, offset]) => offset)).toEqual(pages.map((_, i) => i * 100));
  });
});

const cardOf = (id: string) =>
  AssetCard.fromJson({
    id,
    senderID: 'me',
    recipientID: 'bob',
    groupID: '',
    kind: 'transfer',
    assetID: 'usdt',
    units: '1000000',
  });

function composer(overrides: Partial<AssetComposerDeps> = {}) {
  const transfer = vi.fn(async () =>
    AssetTransfer.fromJson({
      id: 'transfer_1',
      senderID: 'me',
      recipientID: 'bob',
      assetID: 'usdt',
      units: '1000000',
    }),
  );
  const deps: AssetComposerDeps = {
    api: {
      catalog: async () =>
        AssetCatalog.fromJson({ list: [{ id: 'usdt', chainID: '1', symbol: 'USDT', decimals: 6 }] }),
      balances: async () => [LedgerBalance.fromJson({ assetID: 'usdt', available: '5000000' })],
      transfer,
      createRequest: vi.fn(),
      createEnvelope: vi.fn(),
      card: async (id) => cardOf(id),
    },
    members: async () => [],
    selfID: () => 'me',
    authorizeSpend: async () => ({ proofID: 'p', additionalProofID: '', deviceProof: null }),
    review: async () => true,
    sendCard: vi.fn(async () => undefined),
    send: vi.fn(async () => undefined),
    showError: vi.fn(),
    toast: vi.fn(),
    close: vi.fn(),
    newKey: () => 'key-1',
    ...overrides,
  };
  const logic = new AssetComposerLogic(
    { kind: 'transfer', userID: 'bob', groupID: '', nickname: 'Bob', faceURL: '' },
    deps,
  );
  startController(logic, () => undefined);
  return { logic, deps, transfer };
}

describe('AssetComposerLogic', () => {
  it('makes one transfer of a double tap', async () => {
    const { logic, transfer, deps } = composer();
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('amount', '1');
    await Promise.all([logic.submit(), logic.submit()]);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('retries a lost creation reply under the same idempotency key and the typed amount', async () => {
    const lost = vi
      .fn()
      .mockRejectedValueOnce(new MpcWorkerError('mpc_transport_failed'))
      .mockResolvedValue(AssetTransfer.fromJson({ id: 'transfer_1', senderID: 'me', recipientID: 'bob' }));
    const { logic, deps } = composer();
    (deps.api as { transfer: unknown }).transfer = lost;
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('amount', '1.50');
    await logic.submit();
    expect(deps.showError).toHaveBeenCalledTimes(1);
    await logic.submit();
    const calls = lost.mock.calls.map(([input]) => [
      (input as { idempotencyKey: string }).idempotencyKey,
      (input as { amount: string }).amount,
    ]);
    expect(calls).toEqual([
      ['key-1', '1.50'],
      ['key-1', '1.50'],
    ]);
  });

  it('sends nothing when the review is declined or the balance is too low', async () => {
    const { logic, transfer, deps } = composer({ review: async () => false });
    await vi.waitFor(() => expect(logic.asset).not.toBeNull());
    logic.set('amount', '1');
    await logic.submit();
    logic.set('amount', '6');
    await logic.submit();
    expect(transfer).not.toHaveBeenCalled();
    expect(deps.showError).toHaveBeenCalledWith(expect.objectContaining({ code: 'insufficient_balance' }));
  });
});
