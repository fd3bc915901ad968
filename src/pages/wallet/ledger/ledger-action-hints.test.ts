/*
 * Checks which texts explain a closed deposit or withdrawal, and in what order: the deposit text
 * comes before the withdrawal text.
 */
import { LedgerAsset } from '@/wallet/models/asset-ledger';
import { ledgerActionHints } from './ledger-action-hints';

/**
 * Only the two fields that the hints depend on vary; the rest are fixed filler.
 */
const asset = (depositAddress: string, withdrawalEnabled: boolean) =>
  new LedgerAsset({
    id: 'evm:ETH',
    chainID: '31337',
    symbol: 'ETH',
    decimals: 18,
    contract: '',
    depositAddress,
    minimumWithdrawal: '0',
    withdrawalEnabled,
  });

describe('ledgerActionHints', () => {
  // A missing wallet gives its one text and ends there. The service and the asset can each close
  // withdrawals, and either one leads to the same text, so the reader is not told which.
  it.each([
    ['everything open', true, true, asset('0xdep', true), []],
    [
      'no wallet',
      false,
      true,
      asset('0xdep', true),
      ['Deposits and withdrawals go through a wallet: create one first.'],
    ],
    ['no deposit address', true, true, asset('', true), ['Deposits of this asset are not open.']],
    [
      'the asset closed to withdrawals',
      true,
      true,
      asset('0xdep', false),
      ['Withdrawals of this asset are not open.'],
    ],
    [
      'the service closed to withdrawals',
      true,
      false,
      asset('0xdep', true),
      ['Withdrawals of this asset are not open.'],
    ],
    [
      'both closed',
      true,
      true,
      asset('', false),
      ['Deposits of this asset are not open.', 'Withdrawals of this asset are not open.'],
    ],
  ])('says why with %s', (_name, hasWallet, withdrawalsOpen, item, hints) => {
    expect(ledgerActionHints({ hasWallet, withdrawalsOpen }, item)).toEqual(hints);
  });
});
