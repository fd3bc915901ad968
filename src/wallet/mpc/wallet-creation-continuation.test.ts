/*
 * Checks which accounts count as derivation roots and which one is picked, then how a creation
 * survives a failing follow-up. Everything runs in memory: accounts come from small JSON objects,
 * and mocked callbacks count how often a wallet is created. The continuation cases depend on call
 * order, because what one run leaves held decides what the next run does.
 */
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { rootWallets, selectDerivationRoot } from './wallet-derivation-root';
import { WalletCreationContinuation } from './wallet-creation-continuation';

/**
 * The extra members are spread last, so they override the defaults of an active MPC wallet without
 * a derivation.
 */
const account = (id: string, extra: Record<string, unknown> = {}) =>
  walletAccountFromJson({ id, name: id, kind: 'mpc', status: 'active', mpcEpoch: 1, ...extra });
const derived = { derivation: { parentWalletID: 'r1', index: 1, chainCode: 'aa', rootPublicKeys: {} } };

describe('the derivation root', () => {
  // Three of the six drop out, each for a different reason: hd1 by its kind, child by its
  // derivation and old by its status.
  const roots = rootWallets([
    account('r1'),
    account('hd1', { kind: 'hd' }),
    account('child', derived),
    account('old', { status: 'removed' }),
    account('r2'),
    account('r3'),
  ]);

  it('takes active MPC wallets without a derivation only, in list order', () => {
    expect(roots.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it.each<[string, string | undefined, string[], string | undefined]>([
    ['the preferred held root', 'r3', ['r1', 'r3'], 'r3'],
    ['the first held root without a preference', undefined, ['r2', 'r3'], 'r2'],
    ['the first held root when the preferred is not held', 'r1', ['r3'], 'r3'],
    ['none when this device holds none', 'r1', [], undefined],
  ])('gives %s', (_name, preferred, held, wanted) => {
    expect(selectDerivationRoot(roots, preferred, new Set(held))?.id).toBe(wanted);
  });
});

describe('a creation whose follow-up failed', () => {
  it('is retried without a second wallet; another user is refused', async () => {
    const continuation = new WalletCreationContinuation();
    const create = vi.fn(async () => account('new'));
    let fail = true;
    const followUp = vi.fn(async (wallet: WalletAccount) => {
      if (fail) throw new Error('activation failed');
      return wallet.id;
    });
    await expect(continuation.run(followUp, create, 'u1')).rejects.toThrow('activation failed');
    // The refusal comes before either callback runs, so the wallet stays held for u1.
    await expect(continuation.run(followUp, create, 'u2')).rejects.toMatchObject({
      code: 'mpc_peer_unauthorized',
    });
    fail = false;
    await expect(continuation.run(followUp, create, 'u1')).resolves.toBe('new');
    expect(create).toHaveBeenCalledTimes(1);
    // Done: the next run creates again.
    await continuation.run(followUp, create, 'u2');
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('holds nothing when the creation itself failed', async () => {
    const continuation = new WalletCreationContinuation();
    const create = vi.fn(async (): Promise<WalletAccount> => {
      throw new Error('ceremony failed');
    });
    await expect(continuation.run(async () => 1, create, 'u1')).rejects.toThrow('ceremony failed');
    // A rejected creation stores neither the wallet nor the key, so u2 is not refused here.
    await expect(
      continuation.run(
        async () => 1,
        async () => account('x'),
        'u2',
      ),
    ).resolves.toBe(1);
  });
});
