/*
 * Checks the receive logic against in-memory ports, with no server or real storage. `world` builds
 * a new controller for each case and records what it copies, toasts and reports as errors. Each
 * case awaits its own `load` before it asserts, then closes the controller.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { closeController, startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletListResultFromJson, type WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { WalletReceiveLogic, type WalletReceiveDeps } from './wallet-receive-logic';

/**
 * 0x plus 40 hex digits, the length of a 20-byte Ethereum address.
 */
const evm = '0x' + 'ab'.repeat(20);
const sol = 'So11111111111111111111111111111111111111112';
/**
 * Both wallets have addresses on "1" and "solana" but none on "tron", although the catalog lists
 * it. That gap is what the network filter is tested with.
 */
const wallet = (id: string, isDefault = false) =>
  walletAccountFromJson({
    id,
    name: id,
    kind: 'mpc',
    status: 'active',
    isDefault,
    addresses: { '1': evm, solana: sol },
  });
const catalog = walletChainsResultFromJson({
  list: [
    { id: '1', name: 'Ethereum', family: 'evm', symbol: 'ETH', decimals: 18, isAvailable: true },
    { id: 'solana', name: 'Solana', family: 'solana', symbol: 'SOL', decimals: 9, isAvailable: true },
    { id: 'tron', name: 'Tron', family: 'tron', symbol: 'TRX', decimals: 6, isAvailable: true },
  ],
  tokens: [],
  gasSponsor: { chains: [], smallTransferUSD: '' },
});

/**
 * The default answer is an empty map, standing for a server that confirms a binding without
 * returning it.
 */
function world(args: Record<string, unknown>, answer: WalletReceivingMap = new Map()) {
  const copies: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const prefs = new MemoryPreferences();
  const cache = new WalletViewCache({ origin: () => 'http://server', preferences: () => prefs });
  const list = walletListResultFromJson({
    list: [wallet('w1', true).toJson(), wallet('w2').toJson()],
    mpcAvailable: true,
  });
  const deps: WalletReceiveDeps = {
    args,
    userID: () => 'u1',
    cache,
    list: async () => list,
    chainCatalog: async () => catalog,
    inspectAccess: async () => undefined,
    sessionUserID: async () => 'u1',
    setReceiving: async () => answer,
    updateHome: () => undefined,
    // Picks the second network offered, which is Solana once Tron has been filtered out.
    pickChain: async (chains) => chains[1],
    copy: (text) => void copies.push(text),
    toast: (text) => void toasts.push(text),
    showError: (failure) => void errors.push(failure),
  };
  const logic = new WalletReceiveLogic(deps);
  startController(logic, () => undefined);
  return { logic, copies, toasts, errors };
}

describe('the receive page', () => {
  // "tron" is asked for but isn't among the filtered networks, so the choice falls through to the
  // first one, "1".
  it('lists the networks with an address; an asked network without one gives the first', async () => {
    const { logic } = world({ walletID: 'w2', chainID: 'tron' });
    await logic.load();
    expect([logic.chains.map((c) => c.id), logic.chainID, logic.address]).toEqual([
      ['1', 'solana'],
      '1',
      evm,
    ]);
    closeController(logic);
  });

  // With 18 decimals, 1.5 becomes 1500000000000000000 base units in the Ethereum code, while the
  // Solana code keeps the decimal 0.25. Zero is refused as invalid, and 19 fractional digits are
  // one more than the network allows.
  it.each([
    ['1', '', `ethereum:${evm}@1`, null],
    ['1', '1.5', `ethereum:${evm}@1?value=1500000000000000000`, null],
    ['1', '0', '', 'walletInvalidAmount'],
    ['1', '0.' + '1'.repeat(19), '', 'walletAmountPrecision'],
    ['solana', '0.25', `solana:${sol}?amount=0.25`, null],
  ] as const)('on %s with "%s" the code is %s', async (chainID, amount, uri, error) => {
    const { logic, copies } = world({ walletID: 'w1', chainID });
    await logic.load();
    logic.amountController.setText(amount);
    expect([logic.qrValue, logic.amountError]).toEqual([uri, error === null ? null : textOf(error)]);
    logic.copyRequest();
    // A refused amount leaves no payment code, so nothing may reach the clipboard.
    expect(copies).toEqual(uri === '' ? [] : [uri]);
    closeController(logic);
  });

  // No network is asked for, so the page starts on "1"; the picker then moves it to Solana, and
  // the typed 2 must not carry over.
  it('clears the amount when the user picks a network', async () => {
    const { logic } = world({ walletID: 'w1' });
    await logic.load();
    logic.amountController.setText('2');
    await logic.pickChain();
    expect([logic.chainID, logic.address, logic.amountController.text]).toEqual(['solana', sol, '']);
    closeController(logic);
  });

  // w2 isn't the default wallet and has no binding in the list, so it starts unbound. The empty
  // answer proves that the logic adds the new binding itself.
  it('binds the chat receiving address, also when the server answers with no map', async () => {
    const { logic, toasts } = world({ walletID: 'w2' });
    await logic.load();
    expect(logic.isCurrentImReceiving).toBe(false);
    await logic.bindCurrentChainReceiving();
    expect([logic.isCurrentImReceiving, logic.bindingBusy, toasts]).toEqual([
      true,
      false,
      [textOf('walletHdReceivingBound')],
    ]);
    closeController(logic);
  });
});
