/*
 * Exercises both directions of payment URIs: reading scanned text into an amount, an address and a
 * token ID, and building the text that a receive QR carries. One fixed set of chains and tokens
 * feeds the tables, so the expected token ID shows which selection rule was taken. Failures are
 * compared by error code, through a helper that turns a throw into a string. Two property tests
 * widen the tables: random text must end in a known code or a result, and a built URI must read
 * back as what went into it.
 */
import fc from 'fast-check';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import {
  parseWalletPaymentUri,
  walletReceiveUri,
  type PaymentChain,
  type PaymentToken,
} from './wallet-payment-uri';
import { formatWalletUnits } from './wallet-units-format';

/**
 * Twenty repeats of 'ab' give the 40 hex digits of an EVM address, all in lower case, so no
 * mixed-case checksum comes into play.
 */
const evmAddress = '0x' + 'ab'.repeat(20);
const usdcContract = '0x' + 'cd'.repeat(20);
const solanaAddress = 'So11111111111111111111111111111111111111112';
const solanaMint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
const tronAddress = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * For Solana and Tron the chain ID equals the family name. The parser depends on that, since it
 * compares a token's chainID with the family.
 */
const chains: PaymentChain[] = [
  { id: '1', family: 'evm' },
  { id: '137', family: 'evm' },
  { id: '56', family: 'evm' },
  { id: 'solana', family: 'solana' },
  { id: 'tron', family: 'tron' },
];

function token(id: string, chainID: string, contract: string, decimals: number): PaymentToken {
  return { id, chainID, contract, decimals };
}

/**
 * An empty contract marks the native coin of a chain; the parser finds the coin by that.
 */
const eth = token('1:native', '1', '', 18);
const pol = token('137:native', '137', '', 18);
const bnb = token('56:native', '56', '', 18);
const usdcMainnet = token('1:usdc', '1', usdcContract, 6);
/**
 * The same contract as on chain 1, but in upper-case hex with the '0x' prefix put back. A URI with
 * the lower-case form finds it only if the comparison ignores case, and only the chain ID tells
 * the two tokens apart.
 */
const usdcPolygon = token('137:usdc', '137', usdcContract.toUpperCase().replace('0X', '0x'), 6);
const sol = token('solana:native', 'solana', '', 9);
const solUsdc = token('solana:usdc', 'solana', solanaMint, 6);
const trx = token('tron:native', 'tron', '', 6);
const tokens = [eth, pol, bnb, usdcMainnet, usdcPolygon, sol, solUsdc, trx];

/**
 * A default parameter also replaces an explicit undefined, so a row that passes undefined runs
 * with eth selected, not with no selection.
 */
function scan(text: string, selected: PaymentToken | undefined = eth) {
  return parseWalletPaymentUri(text, selected, tokens, chains);
}

/**
 * An error of another class becomes a text that equals none of the expected codes, so a stray
 * TypeError fails the test and shows its message.
 */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof MpcWorkerError ? error.code : `not a wallet failure: ${String(error)}`;
  }
  return 'no failure';
}

describe('parseWalletPaymentUri', () => {
  // The selected token matters as much as the text. The same transfer without a chain resolves to
  // the token on chain 137 when pol is selected, but falls back to chain 1 when sol is.
  it.each<
    [
      string,
      string,
      PaymentToken | undefined,
      { amount: string | undefined; address: string; tokenID: string },
    ]
  >([
    [
      'a bare address, not checked',
      'not-even-an-address',
      pol,
      { amount: undefined, address: 'not-even-an-address', tokenID: pol.id },
    ],
    [
      'a token transfer on chain 1',
      `ethereum:${usdcContract}@1/transfer?address=${evmAddress}&uint256=1e6`,
      eth,
      { amount: '1', address: evmAddress, tokenID: usdcMainnet.id },
    ],
    [
      'a token transfer by the selected chain',
      `ethereum:${usdcContract}/transfer?address=${evmAddress}&uint256=2500000`,
      pol,
      { amount: '2.5', address: evmAddress, tokenID: usdcPolygon.id },
    ],
    [
      'a token transfer off an EVM chain',
      `ethereum:${usdcContract}/transfer?address=${evmAddress}`,
      sol,
      { amount: undefined, address: evmAddress, tokenID: usdcMainnet.id },
    ],
    [
      'a value on chain 137',
      `ethereum:${evmAddress}@137?value=2.5e18`,
      eth,
      { amount: '2.5', address: evmAddress, tokenID: pol.id },
    ],
    [
      'a pay- value without a chain',
      `ethereum:pay-${evmAddress}?value=1000000000000000000`,
      bnb,
      { amount: '1', address: evmAddress, tokenID: bnb.id },
    ],
    [
      'a value off an EVM chain',
      `ethereum:${evmAddress}?value=0`,
      trx,
      { amount: '0', address: evmAddress, tokenID: eth.id },
    ],
    [
      'no amount, selected EVM token',
      `ethereum:${evmAddress}`,
      usdcPolygon,
      { amount: undefined, address: evmAddress, tokenID: usdcPolygon.id },
    ],
    [
      'no amount, no EVM token selected',
      `ethereum:${evmAddress}`,
      sol,
      { amount: undefined, address: evmAddress, tokenID: eth.id },
    ],
    [
      'no amount, selected on the named chain',
      `ethereum:${evmAddress}@137`,
      usdcPolygon,
      { amount: undefined, address: evmAddress, tokenID: usdcPolygon.id },
    ],
    [
      'no amount, another chain named',
      `ethereum:${evmAddress}@56`,
      usdcPolygon,
      { amount: undefined, address: evmAddress, tokenID: bnb.id },
    ],
    [
      'a solana amount',
      `solana:${solanaAddress}?amount=1.5`,
      eth,
      { amount: '1.5', address: solanaAddress, tokenID: sol.id },
    ],
    [
      'a solana SPL token',
      `solana:${solanaAddress}?spl-token=${solanaMint}&amount=0.25`,
      sol,
      { amount: '0.25', address: solanaAddress, tokenID: solUsdc.id },
    ],
    [
      'a solana address keeping the selected token',
      `solana:${solanaAddress}`,
      solUsdc,
      { amount: undefined, address: solanaAddress, tokenID: solUsdc.id },
    ],
    [
      'a tron amount',
      `tron:${tronAddress}?amount=12`,
      eth,
      { amount: '12', address: tronAddress, tokenID: trx.id },
    ],
    [
      'a tron address from another chain',
      `tron:${tronAddress}`,
      eth,
      { amount: undefined, address: tronAddress, tokenID: trx.id },
    ],
  ])('reads %s', (_name, text, selected, payment) => {
    // toEqual treats an undefined amount and an absent one alike, so these rows do not tell the
    // two apart.
    expect(scan(text, selected)).toEqual(payment);
  });

  // These rows run with eth selected, and the exact code is part of what is checked. In
  // '1.23456e2' the five fraction digits outnumber the exponent 2: the value is 123.456, which is
  // not a whole number of base units.
  it.each<[string, string, string]>([
    ['too long', 'x'.repeat(4097), 'invalid_qr'],
    ['an exponent leaving a fraction', `ethereum:${evmAddress}@137?value=1.23456e2`, 'invalid_amount'],
    ['an exponent over 78', `ethereum:${evmAddress}?value=1e79`, 'invalid_amount'],
    ['a negative value', `ethereum:${evmAddress}?value=-1`, 'invalid_amount'],
    ['a hex value', `ethereum:${evmAddress}?value=0x10`, 'invalid_amount'],
    [
      'a second part other than transfer',
      `ethereum:${usdcContract}/approve?address=${evmAddress}`,
      'invalid_qr',
    ],
    ['three parts', `ethereum:${usdcContract}/transfer/x?address=${evmAddress}`, 'invalid_qr'],
    ['a chain ID with a leading zero', `ethereum:${evmAddress}@01`, 'invalid_qr'],
    ['two at signs', `ethereum:${evmAddress}@1@2`, 'invalid_qr'],
    ['an authority', `ethereum://${evmAddress}`, 'invalid_qr'],
    ['a transfer without a recipient', `ethereum:${usdcContract}/transfer?uint256=1`, 'invalid_qr'],
    ['a transfer from a bad contract', `ethereum:0x12/transfer?address=${evmAddress}`, 'invalid_qr'],
    ['a bad EVM recipient', 'ethereum:0x1234?value=1', 'invalid_address'],
    [
      'an unknown token contract',
      `ethereum:${'0x' + 'ef'.repeat(20)}@1/transfer?address=${evmAddress}`,
      'invalid_token',
    ],
    ['an unknown chain', `ethereum:${evmAddress}@999?value=1`, 'invalid_token'],
    ['a solana path with a slash', `solana:${solanaAddress}/x`, 'invalid_qr'],
    ['an empty solana path', 'solana:?amount=1', 'invalid_qr'],
    ['a tron address on solana', `solana:${tronAddress}`, 'invalid_address'],
    ['a solana amount past the decimals', `solana:${solanaAddress}?amount=0.0000000001`, 'invalid_amount'],
    ['a solana amount with a leading zero', `solana:${solanaAddress}?amount=01`, 'invalid_amount'],
    ['an unknown SPL token', `solana:${solanaAddress}?spl-token=${solanaAddress}`, 'invalid_token'],
    ['another scheme', 'bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT', 'invalid_qr'],
    ['a bad escape', `solana:${solanaAddress}?amount=%E0%A4%A`, 'invalid_qr'],
  ])('refuses %s', (_name, text, code) => {
    expect(failureOf(() => scan(text))).toBe(code);
  });

  it('fails only with its four codes, quickly, and leaves Object.prototype alone', () => {
    // 'no failure' belongs here because random text can be acceptable: without a colon and within
    // the length limit, it is taken as a bare address.
    const allowed = new Set([
      'invalid_qr',
      'invalid_address',
      'invalid_token',
      'invalid_amount',
      'no failure',
    ]);
    // Taken before the run, so that a query name such as '__proto__' writing through to the shared
    // prototype shows up in the comparison below.
    const prototypeKeys = Object.getOwnPropertyNames(Object.prototype).sort();
    // Fragments that mean something to the parser: separators, cut-off escapes, prototype names,
    // real addresses and amounts. Joined at random they get further into it than plain noise
    // would. Exponents run to 9999, far over the accepted 78.
    const piece = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.constantFrom(
        '__proto__',
        'constructor',
        'prototype',
        'toString',
        '=',
        '&',
        '?',
        '@',
        '/',
        '%',
        '%2',
        'e',
        'E+',
      ),
      fc.constantFrom(evmAddress, usdcContract, solanaAddress, tronAddress, solanaMint),
      fc.nat({ max: 9999 }).map((n) => `1.5e${n}`),
      fc.bigInt({ min: 0n, max: 10n ** 90n }).map(String),
    );
    // The upper-case scheme must be read like its lower-case form, 'x:' is unknown, and the empty
    // one lets the pieces decide whether there is a scheme at all.
    const scheme = fc.constantFrom('ethereum:', 'ethereum:pay-', 'solana:', 'tron:', 'ETHEREUM:', 'x:', '');
    const uri = fc
      .tuple(scheme, fc.array(piece, { maxLength: 12 }))
      .map(([head, parts]) => head + parts.join(''));
    // Bodies of 4000 to 4200 characters straddle the limit of 4096, so lengths on both sides of it
    // can occur.
    const long = fc
      .tuple(scheme, fc.string({ minLength: 4000, maxLength: 4200 }))
      .map(([head, body]) => head + body);
    fc.assert(
      fc.property(fc.oneof(uri, long, fc.string({ maxLength: 6000 })), (text) => {
        // Timed for each text, so one input that makes a pattern backtrack badly or a number grow
        // huge is caught by itself instead of being averaged away over the 1500 runs.
        const started = performance.now();
        const code = failureOf(() => scan(text));
        expect(allowed.has(code)).toBe(true);
        expect(performance.now() - started).toBeLessThan(200);
      }),
      { numRuns: 1500 },
    );
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeKeys);
    // A fresh object inherits from Object.prototype, so a key planted there would be visible here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // Both names exist on every plain object. The parser must take them as unknown query names,
  // ignore them and still read the amount after them.
  it.each(['__proto__', 'constructor'])('reads a query name %s as any other name', (name) => {
    expect(scan(`solana:${solanaAddress}?${name}=1&amount=2`)).toEqual({
      amount: '2',
      address: solanaAddress,
      tokenID: sol.id,
    });
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });
});

describe('walletReceiveUri', () => {
  const ethChain = { id: '1', family: 'evm', decimals: 18 };
  // The row with ' 1.5 ' covers trimming and scaling together: 1.5 with 18 decimals becomes
  // 1500000000000000000 base units. The Solana row keeps '0.5' as a decimal.
  it.each<[PaymentChain & { decimals: number }, string, string, string]>([
    [ethChain, evmAddress, '', `ethereum:${evmAddress}@1`],
    [ethChain, evmAddress, ' 1.5 ', `ethereum:${evmAddress}@1?value=1500000000000000000`],
    [
      { id: 'solana', family: 'solana', decimals: 9 },
      solanaAddress,
      '0.5',
      `solana:${solanaAddress}?amount=0.5`,
    ],
    [{ id: 'tron', family: 'tron', decimals: 6 }, tronAddress, '', `tron:${tronAddress}`],
  ])('builds the URI of %o', (chain, address, amount, uri) => {
    expect(walletReceiveUri(chain, address, amount)).toBe(uri);
  });

  // The amount with more decimal places than the coin's 18 is refused, not rounded. '1e3' is
  // refused as well, although a scanned EVM value may use an exponent.
  it.each(['01', '1.', '.5', '1e3', '0.0000000000000000001', '-1'])('refuses the EVM amount %s', (amount) => {
    expect(failureOf(() => walletReceiveUri(ethChain, evmAddress, amount))).toBe('invalid_amount');
  });

  // Guards the agreement between builder and parser: EVM amounts pass through base units and back,
  // while the other two families carry the decimal text itself.
  it('is read back as the address, the native coin and the amount on every family', () => {
    const families = fc.constantFrom(
      { chain: { id: '137', family: 'evm', decimals: 18 }, address: evmAddress, native: pol },
      { chain: { id: 'solana', family: 'solana', decimals: 9 }, address: solanaAddress, native: sol },
      { chain: { id: 'tron', family: 'tron', decimals: 6 }, address: tronAddress, native: trx },
    );
    fc.assert(
      fc.property(families, fc.bigInt({ min: 0n, max: 10n ** 30n }), ({ chain, address, native }, units) => {
        // Starting from whole base units gives an amount already in the form the parser returns. A
        // random decimal such as '1.50' would come back from an EVM URI as '1.5' and fail the
        // comparison for no good reason.
        const amount = formatWalletUnits(units.toString(), chain.decimals);
        const uri = walletReceiveUri(chain, address, amount);
        // The selected token is a contract token on chain 1, which is none of the chains drawn
        // here, so the native coin in the result must come from the URI and not from the
        // selection.
        expect(parseWalletPaymentUri(uri, usdcMainnet, tokens, chains)).toEqual({
          amount,
          address,
          tokenID: native.id,
        });
      }),
    );
  });
});
