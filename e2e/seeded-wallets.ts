import { expect, type APIRequestContext } from '@playwright/test';
import { business, createUser, type TestUser } from './app-users';
import { seededWalletRecord } from './seeded-wallet-record';

export interface SeededWallet {
  readonly name: string;
  /** Its EVM address, the same on every chain it is given. */
  readonly address: string;
}

/**
 * A new user with active MPC wallets the local server lists (no key shares: they sign nothing),
 * the first one the default, each with its address on the given EVM chains.
 */
export async function userWithSeededWallets(
  request: APIRequestContext,
  nickname: string,
  wallets: readonly SeededWallet[],
  chains: readonly string[] = ['1'],
): Promise<TestUser> {
  const user = await createUser(request, nickname);
  const list = wallets.map((wallet, i) =>
    seededWalletRecord(
      `${user.userID}-${i}`,
      wallet.name,
      Object.fromEntries(chains.map((chain) => [chain, wallet.address])),
      i === 0,
    ),
  );
  const res = await request.post(`${business}/test/wallet/seed`, { data: { userID: user.userID, list } });
  expect(res.ok()).toBe(true);
  return user;
}
