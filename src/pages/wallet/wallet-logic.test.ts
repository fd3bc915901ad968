import { closeController, startController } from '@/framework/controller';
import { WalletSwrCache } from '@/wallet/cache/wallet-swr-cache';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletBalanceResult } from '@/wallet/models/wallet-balances';
import { WalletPreferences, walletReceivingMap } from '@/wallet/models/wallet-list-result';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import { WalletLogic } from './wallet-logic';

const ids = (logic: WalletLogic) => logic.wallets.map((wallet) => wallet.id);
const bound = (logic: WalletLogic) => [...logic.receivingBindings.values()].map((b) => b.walletID);

async function cacheWallets(userID: string, list: [string, boolean][]): Promise<void> {
  await WalletSwrCache.writeWallets(
    userID,
    list.map(([id, isDefault]) => WalletAccount.fromJson({ id, kind: 'mpc', isDefault })),
    true,
    WalletPreferences.fromJson({}),
    walletReceivingMap(Object.fromEntries(list.map(([id]) => [`c-${id}`, { walletID: id }]))),
  );
  for (const [id] of list) {
    await WalletSwrCache.writeBalances(userID, id, WalletBalanceResult.fromJson({ totalUSD: `${id}$` }));
  }
}

let user = 'u1';
let logic: WalletLogic;

beforeEach(async () => {
  await installWalletTestHost();
  user = 'u1';
  await cacheWallets('u1', [
    ['w1', false],
    ['w2', true],
    ['w3', false],
  ]);
  logic = new WalletLogic(() => user, WalletSwrCache);
  startController(logic, () => undefined);
});

afterEach(() => closeController(logic));

describe('the wallet home and wallets removed from the account', () => {
  it('opens on the cached account, its default wallet selected with its cached balances', () => {
    expect(ids(logic)).toEqual(['w1', 'w2', 'w3']);
    expect(logic.selectedWalletID).toBe('w2');
    expect(logic.balances?.totalUSD).toBe('w2$');
  });

  it.each([
    ['another wallet: the selection stays', ['w3'], ['w1', 'w2'], 'w2', 'w2$'],
    ['the selected one: the first that is left is shown', ['w2'], ['w1', 'w3'], 'w1', 'w1$'],
    ['every wallet: nothing is selected', ['w1', 'w2', 'w3'], [], '', undefined],
  ])('drops %s', (_name, removed, left, selected, total) => {
    WalletSwrCache.notifyAccountWalletsRemoved('u1', removed);
    expect(ids(logic)).toEqual(left);
    expect(bound(logic)).toEqual(left);
    expect(logic.selectedWalletID).toBe(selected);
    expect(logic.balances?.totalUSD).toBe(total);
  });

  it.each([
    ['of another user', () => WalletSwrCache.notifyAccountWalletsRemoved('u2', ['w1'])],
    ['of no listed wallet', () => WalletSwrCache.notifyAccountWalletsRemoved('u1', ['w9'])],
    [
      'once the signed-in user changed',
      () => {
        user = 'u2';
        WalletSwrCache.notifyAccountWalletsRemoved('u1', ['w1']);
      },
    ],
    [
      'after the page closed',
      () => {
        closeController(logic);
        WalletSwrCache.notifyAccountWalletsRemoved('u1', ['w1']);
      },
    ],
  ])('ignores a removal %s', (_name, step) => {
    step();
    expect(ids(logic)).toEqual(['w1', 'w2', 'w3']);
  });
});
