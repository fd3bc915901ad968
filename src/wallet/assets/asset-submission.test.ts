/*
 * Pins the error code that validating an asset submission gives, and how holding conditions are
 * matched to tokens, described and offered for choice. The validation cases lay a few fields over
 * a valid one-unit transfer or envelope, and codeOf reduces the outcome to a code, or null when it
 * passes. Where a case breaks several rules at once, the expected code also fixes which rule is
 * checked first.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { HoldingCondition } from '../models/asset-envelope';
import { ledgerAssetFromJson } from '../models/asset-ledger';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletTokenFromJson } from '../models/wallet-chains';
import { AssetSubmission } from './asset-submission';
import { submissionFields, type AssetSubmissionFields } from './asset-submission.fixture';
import {
  holdingConditionFor,
  holdingConditionSummary,
  holdingConditionToken,
  holdingConditionTokens,
} from './holding-condition';

const asset = ledgerAssetFromJson({ id: 'usdt', chainID: '31337', symbol: 'USDT', decimals: 6 });
const wallet = (status: string, addresses: Record<string, string>) =>
  walletAccountFromJson({ id: 'w1', kind: 'mpc', status, addresses });

type Fields = AssetSubmissionFields;
const base = submissionFields(asset);
/**
 * Turns the base transfer into a valid envelope: the recipient gives way to a group, and an expiry
 * is added. Rows spread it first and then override single fields.
 */
const envelope: Partial<Fields> = { kind: 'envelope', recipientID: '', groupID: 'g1', expiresInHours: 24 };
const users = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
const condition = (minUnits: string, contract = '0xAbC') =>
  new HoldingCondition({ chainID: '31337', contract, tokenID: '', minUnits });

/**
 * The balance is in the asset's smallest units, so the default stands for 10,000 USDT at 6
 * decimals. A balance of null means it is not known.
 */
function codeOf(fields: Partial<Fields>, available: string | null = '10000000000'): string | null {
  try {
    new AssetSubmission({ ...base, ...fields }).validate(available);
    return null;
  } catch (e) {
    if (e instanceof MpcWorkerError) return e.code;
    // Errors of other types are thrown on, so a programming mistake fails the test instead of
    // passing for a refusal.
    throw e;
  }
}

// Limits are tested from both sides: 720 and 721 hours for a request, 168 and 169 for an envelope,
// 200 and 201 directed members. Ten shares need at least 10 units, one for each, so 9 units are
// refused. Blanks count towards a password's length: ' ab ' passes with 4 characters, and 72
// letters plus a blank fail as 73.
describe('AssetSubmission.validate', () => {
  // Each row holds a name, the changed fields, the balance and the expected code. The two rows
  // with 1,001 shares differ only in balance: with 10 units the answer is insufficient_balance,
  // which shows that the balance is checked before the share count.
  it.each<[string, Partial<Fields>, string | null, string | null]>([
    ['an unknown kind', { kind: 'gift' }, '1000000', 'invalid_request'],
    ['a chain request', { kind: 'request', source: 'chain', expiresInHours: 1 }, null, 'invalid_request'],
    ['units that differ from the amount', { units: '999999' }, '1000000', 'invalid_amount'],
    ['a fraction finer than the decimals', { amount: '1.0000001' }, '1000000', 'invalid_amount'],
    ['a transfer without a recipient', { recipientID: '' }, '1000000', 'invalid_request'],
    ['a balance equal to the amount', {}, '1000000', null],
    ['a transfer with no known balance', {}, null, 'balance_unavailable'],
    ['a transfer over the balance', {}, '999999', 'insufficient_balance'],
    ['a request with no balance', { kind: 'request', expiresInHours: 720 }, null, null],
    ['a request of 721 hours', { kind: 'request', expiresInHours: 721 }, null, 'invalid_amount'],
    ['a request without expiry', { kind: 'request' }, null, 'invalid_amount'],
    ['an envelope of 168 hours', { ...envelope, expiresInHours: 168 }, '1000000', null],
    ['an envelope of 169 hours', { ...envelope, expiresInHours: 169 }, '1000000', 'invalid_amount'],
    ['an envelope of 0 hours', { ...envelope, expiresInHours: 0 }, '1000000', 'invalid_amount'],
    ['1,001 shares on a low balance', { ...envelope, count: 1001 }, '10', 'insufficient_balance'],
    ['1,001 shares', { ...envelope, count: 1001 }, '1000000', 'invalid_amount'],
    [
      '10 shares of 9 units',
      { ...envelope, count: 10, amount: '0.000009', units: '9' },
      '9',
      'invalid_amount',
    ],
    ['10 shares of 10 units', { ...envelope, count: 10, amount: '0.00001', units: '10' }, '10', null],
    ['an envelope outside a group', { ...envelope, groupID: '' }, '1000000', 'invalid_amount'],
    ['an unknown mode', { ...envelope, mode: 'lucky' }, '1000000', 'invalid_amount'],
    [
      '200 directed members',
      { ...envelope, mode: 'directed', count: 200, recipients: users(200) },
      '1000000',
      null,
    ],
    [
      '201 directed members',
      { ...envelope, mode: 'directed', count: 201, recipients: users(201) },
      '1000000',
      'invalid_amount',
    ],
    [
      'a member chosen twice',
      { ...envelope, mode: 'directed', count: 2, recipients: ['a', 'a'] },
      '1000000',
      'invalid_amount',
    ],
    [
      'an empty member',
      { ...envelope, mode: 'directed', count: 2, recipients: ['a', ''] },
      '1000000',
      'invalid_amount',
    ],
    ['a password of 3', { ...envelope, mode: 'password', password: ' ab' }, '1000000', 'wrong_password'],
    ['a password of 4 with blanks', { ...envelope, mode: 'password', password: ' ab ' }, '1000000', null],
    ['a password of 72', { ...envelope, mode: 'password', password: 'x'.repeat(72) }, '1000000', null],
    [
      'a password of 73',
      { ...envelope, mode: 'password', password: `${'x'.repeat(72)} ` },
      '1000000',
      'wrong_password',
    ],
    [
      'a condition of zero',
      { ...envelope, mode: 'condition', condition: condition('0') },
      '1000000',
      'invalid_amount',
    ],
    ['no condition', { ...envelope, mode: 'condition' }, '1000000', 'invalid_amount'],
    ['a condition', { ...envelope, mode: 'condition', condition: condition('5') }, '1000000', null],
  ])('%s', (_name, fields, available, code) => {
    expect(codeOf(fields, available)).toBe(code);
  });

  it('refuses an inactive or addressless paying wallet before the balance', () => {
    // The balance is null in all three checks, so wallet_unavailable can only come out if the
    // wallet is examined first. Here the address fits and the status alone is at fault.
    expect(codeOf({ source: 'chain', wallet: wallet('removed', { '31337': '0xa' }) }, null)).toBe(
      'wallet_unavailable',
    );
    // The wallet is active but has an address on chain 1 only, while the asset lives on chain
    // 31337.
    expect(codeOf({ source: 'chain', wallet: wallet('active', { '1': '0xa' }) }, null)).toBe(
      'wallet_unavailable',
    );
    // With status and address both in order, the unknown balance is the one obstacle left.
    expect(codeOf({ source: 'chain', wallet: wallet('active', { '31337': '0xa' }) }, null)).toBe(
      'balance_unavailable',
    );
  });

  it('fails inside the units conversion for an asset of no decimals', () => {
    // Without decimals one unit is the smallest amount, so 1.5 has no whole number of units.
    const whole = ledgerAssetFromJson({ id: 'n', chainID: '1', symbol: 'N', decimals: 0 });
    expect(codeOf({ asset: whole, amount: '1.5', units: '1' })).toBe('invalid_amount');
  });
});

/**
 * The given fields are spread last, so a case can override any default, such as the chain or the
 * verified flag.
 */
const token = (fields: Record<string, unknown>) =>
  walletTokenFromJson({ chainID: '31337', symbol: 'T', decimals: 6, verified: true, ...fields });

describe('holding conditions', () => {
  it('matches a hexadecimal contract in any letter case, others exactly', () => {
    const tokens = [token({ contract: '0xabc' }), token({ chainID: '728126428', contract: 'TAbc' })];
    // toBe asks for the very token object from the list, not an equal copy.
    expect(holdingConditionToken(tokens, condition('1', '0xABC'))).toBe(tokens[0]);
    expect(holdingConditionToken(tokens, condition('1', '0xabd'))).toBeNull();
    const tron = (contract: string) =>
      new HoldingCondition({ chainID: '728126428', contract, tokenID: '', minUnits: '1' });
    // This contract has no 0x prefix, and its letter case is significant: TAbc is found, while
    // tabc below is not.
    expect(holdingConditionToken(tokens, tron('TAbc'))).toBe(tokens[1]);
    expect(holdingConditionToken(tokens, tron('tabc'))).toBeNull();
  });

  it('describes no condition that names a token ID', () => {
    // Contract and chain match the token in the list, so the token ID alone is what makes the
    // summary null.
    const withID = new HoldingCondition({ chainID: '31337', contract: '0xabc', tokenID: '7', minUnits: '1' });
    expect(holdingConditionSummary(withID, [token({ contract: '0xabc' })], [])).toBeNull();
    // With 6 decimals, 1500000 units read as 1.5. The last list is empty, so the chain appears by
    // its ID.
    expect(holdingConditionSummary(condition('1500000', '0xabc'), [token({ contract: '0xabc' })], [])).toBe(
      'Hold at least 1.5 T (Chain 31337)',
    );
  });

  // One is zero, one is not a number, and one has seven decimal places where the token allows six.
  it.each(['0', 'abc', '1.0000001'])('refuses the amount %s', (amount) => {
    expect(() => holdingConditionFor(token({ contract: '0xabc' }), amount)).toThrow(MpcWorkerError);
  });

  it('offers verified contract tokens by symbol, then chain', () => {
    // Three tokens must drop out: ETH has no contract, DAI is not verified, and ABC is imported
    // although it is verified.
    const list = [
      token({ contract: '0x2', symbol: 'usdt', chainID: '2' }),
      token({ contract: '', symbol: 'ETH' }),
      token({ contract: '0x3', symbol: 'DAI', verified: false }),
      token({ contract: '0x4', symbol: 'USDT', chainID: '1' }),
      token({ contract: '0x5', symbol: 'ABC', isImported: true }),
      token({ contract: '0x6', symbol: 'ARB' }),
    ];
    // Symbols compare without regard to letter case, so USDT and usdt tie and the chain decides, 1
    // before 2.
    expect(holdingConditionTokens(list).map((t) => `${t.symbol}@${t.chainID}`)).toEqual([
      'ARB@31337',
      'USDT@1',
      'usdt@2',
    ]);
  });
});
