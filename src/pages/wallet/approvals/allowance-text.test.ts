/*
 * Checks the text made from a raw allowance amount, against a catalogue that holds one token on
 * chain 31337.
 */
import { walletTokenFromJson } from '@/wallet/models/wallet-chains';
import { WalletApproval } from '@/wallet/models/wallet-contacts';
import { allowanceText } from './allowance-text';

const TUSD = '0x' + 'ab'.repeat(20);
const tokens = [
  walletTokenFromJson({
    id: `31337:${TUSD}`,
    chainID: '31337',
    contract: TUSD,
    symbol: 'TUSD',
    decimals: 18,
  }),
];
/**
 * The default contract is in upper case but for its 0x, while the catalogue has it in lower case,
 * so the scaled rows pass only if the lookup ignores case.
 */
const approval = (amount: string, contract = TUSD.toUpperCase().replace('0X', '0x'), chainID = '31337') =>
  new WalletApproval({
    chainID,
    contract,
    spender: '0x' + '11'.repeat(20),
    amount,
    symbol: 'TUSD',
    tokenAccount: null,
  });

describe('an allowance as the approvals list shows it', () => {
  // With 18 decimals, 1250000000000000000 reads 1.25. The last row asks on chain 1, where the same
  // contract matches no token, so 7 stays unscaled.
  it.each([
    ['in its token units', approval('50000000000000000000'), '50 TUSD'],
    ['with its fraction', approval('1250000000000000000'), '1.25 TUSD'],
    ['unlimited from 2^128', approval(String(1n << 128n)), 'Unlimited'],
    ['unlimited at all ones', approval(String((1n << 256n) - 1n)), 'Unlimited'],
    ['raw when the token is not in the catalogue', approval('7', TUSD, '1'), '7 TUSD'],
  ])('%s', (_, item, text) => {
    expect(allowanceText(item, tokens)).toBe(text);
  });
});
