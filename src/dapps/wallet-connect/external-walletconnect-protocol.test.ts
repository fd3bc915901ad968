/*
 * Pins down the WalletConnect rules with accepted and refused input: pairing codes, chain names,
 * switch targets, granted namespaces, and the checks on proposals and requests. The pairing rows
 * vary one valid code built from a fixed key, so a refusal comes from the part that was changed.
 * The namespace and address blocks share one sample wallet. Refusals show as null, undefined or an
 * empty object, not as thrown errors.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletChain } from '@/wallet/models/wallet-chains';
import {
  ExternalWalletConnectCode,
  walletConnectChain,
  walletConnectNamespaces,
  walletConnectProposalAddress,
  walletConnectRequestAddress,
  walletConnectSwitchTarget,
} from './external-walletconnect-protocol';

const key = '5a'.repeat(32);
/**
 * The topic must be the SHA-256 of the key's 32 bytes, or parse refuses the code, as the row with
 * 64 zeros shows. An arbitrary topic here would make the valid rows fail.
 */
const topic = bytesToHex(sha256(hexToBytes(key)));
/**
 * `rest` adds query text after the key and `path` replaces topic and version, so a row can change
 * one part and leave the others valid.
 */
const code = (rest = '', path = `${topic}@2`) => `wc:${path}?relay-protocol=irn&symKey=${key}${rest}`;

describe('ExternalWalletConnectCode.parse', () => {
  // Pads an extra query parameter to an exact total length. The base is 163 characters, so 2,048
  // takes 1,885 letters, and the refused row differs by just one more.
  const padTo = (length: number) => {
    const base = code('&x=');
    return base + 'a'.repeat(length - base.length);
  };
  // The expiry bound of 8640000000000 seconds is 8.64e15 milliseconds, the latest time a
  // JavaScript Date can hold; one second more would give an invalid date.
  it.each([
    ['blanks outside', `  ${code()}\n`, true],
    ['a blank inside', code('& x=1'), false],
    ['2,048 characters', padTo(2048), true],
    ['2,049 characters', padTo(2049), false],
    ['an authority', `wc://${topic}@2?relay-protocol=irn&symKey=${key}`, false],
    ['a fragment', `${code()}#frag`, false],
    ['version 1', code('', `${topic}@1`), false],
    ['63 digits', code('', `${topic.slice(1)}@2`), false],
    ['65 digits', code('', `${topic}0@2`), false],
    ['a wrong topic', code('', `${'0'.repeat(64)}@2`), false],
    ['upper-case topic', code('', `${topic.toUpperCase()}@2`), true],
    ['symKey twice', code(`&symKey=${key}`), false],
    ['another relay', `wc:${topic}@2?relay-protocol=xyz&symKey=${key}`, false],
    ['expiry 0', code('&expiryTimestamp=0'), false],
    ['expiry 1', code('&expiryTimestamp=1'), true],
    ['expiry at the bound', code('&expiryTimestamp=8640000000000'), true],
    ['expiry above the bound', code('&expiryTimestamp=8640000000001'), false],
    ['expiry in hex', code('&expiryTimestamp=0x10'), true],
    ['expiry not a number', code('&expiryTimestamp=soon'), false],
    ['expiry twice', code('&expiryTimestamp=5&expiryTimestamp=6'), false],
    ['an undecodable query', code('&x=%E0%A4%A'), false],
  ])('%s', (_, text, valid) => {
    expect(ExternalWalletConnectCode.parse(text) !== null).toBe(valid);
  });

  it('keeps the topic as written and reads the expiry', () => {
    // Upper-case digits still match the key's hash, yet the topic must come back as written and
    // not lowered.
    const parsed = ExternalWalletConnectCode.parse(code('&expiryTimestamp=1', `${topic.toUpperCase()}@2`))!;
    expect(parsed.topic).toBe(topic.toUpperCase());
    // The timestamp counts seconds, so 1 is one second after the start of 1970. Without the
    // parameter the expiry is undefined and the code is still valid.
    expect(parsed.expiresAt?.toISOString()).toBe('1970-01-01T00:00:01.000Z');
    expect(ExternalWalletConnectCode.parse(code())!.expiresAt).toBeUndefined();
  });
});

describe('chains and switch targets', () => {
  // Ids are decimal, without a leading zero and at most 16 digits long: the 16-digit row passes
  // and the 17-digit one does not. They stay strings.
  it.each([
    ['eip155:137', '137'],
    ['eip155:0137', undefined],
    ['eip155:12345678901234567', undefined],
    ['eip155:1234567890123456', '1234567890123456'],
    ['solana:1', undefined],
  ])('%s names %s', (chainKey, id) => expect(walletConnectChain(chainKey)).toBe(id));

  // A target needs exactly one entry with a hex string as its chainId: '0x89' is 8 × 16 + 9 = 137.
  // The number 137, zero and fourteen hex digits are refused. In the last row the chainId sits on
  // the params array itself, which does not count.
  it.each([
    [[], undefined],
    [[{ chainId: '0x89' }, { chainId: '0x1' }], undefined],
    [[{ chainId: 137 }], undefined],
    [[{ chainId: '0x0' }], undefined],
    [[{ chainId: `0x${'1'.repeat(14)}` }], undefined],
    [[{ chainId: '0x89' }], 'eip155:137'],
    [['0x89'], undefined],
    [[null], undefined],
    [[Object.assign(['0x89'], { chainId: '0x89' })], undefined],
  ])('%j targets %s', (params, target) => expect(walletConnectSwitchTarget(params)).toBe(target));
});

const address = `0x${'ab'.repeat(20)}`;
/**
 * The empty object only satisfies the constructor's type; it adds no values. The wallet has
 * addresses on 1, 137 and tron.
 */
const wallet = new WalletAccount({
  ...({} as ConstructorParameters<typeof WalletAccount>[0]),
  id: 'w1',
  name: 'Main',
  status: 'active',
  isExported: false,
  addresses: { '1': address, '137': address, tron: 'T123' },
});
const chain = (id: string, family = 'evm', isAvailable = true) =>
  new WalletChain({
    ...({} as ConstructorParameters<typeof WalletChain>[0]),
    id,
    name: `Chain ${id}`,
    family,
    isAvailable,
  });
/**
 * Only 1 and 137 can be granted: the wallet has no address on 56, tron is of another family, and
 * 10 is marked unavailable.
 */
const catalog = [chain('1'), chain('137'), chain('56'), chain('tron', 'tron'), chain('10', 'evm', false)];

describe('walletConnectNamespaces', () => {
  it('offers only what is asked, on the chains the wallet has', () => {
    const ns = walletConnectNamespaces(
      { requiredNamespaces: { eip155: { chains: ['eip155:137'], methods: ['personal_sign'], events: [] } } },
      wallet,
      catalog,
    );
    // Chain 1 would also be possible for this wallet, but it was not asked for and so must not
    // appear.
    expect(ns).toEqual({
      eip155: {
        chains: ['eip155:137'],
        accounts: [`eip155:137:${address}`],
        methods: ['personal_sign'],
        events: [],
      },
    });
  });

  it('gives no accounts to a wallet without an EVM address', () => {
    const bare = new WalletAccount({ ...wallet, addresses: { tron: 'T1' } });
    const ns = walletConnectNamespaces(
      { requiredNamespaces: { eip155: { methods: ['eth_chainId'], events: [] } } },
      bare,
      catalog,
    );
    // With no account to offer, the eip155 entry is left out altogether and not returned with
    // empty lists.
    expect(ns).toEqual({});
  });

  it('merges an optional namespace on the same chains, and splits one with other methods', () => {
    const required = {
      eip155: { chains: ['eip155:1', 'eip155:137'], methods: ['personal_sign'], events: [] },
    };
    const same = walletConnectNamespaces(
      {
        requiredNamespaces: required,
        optionalNamespaces: {
          eip155: {
            chains: ['eip155:1', 'eip155:137'],
            methods: ['eth_sendTransaction'],
            events: ['chainChanged'],
          },
        },
      },
      wallet,
      catalog,
    );
    // Both entries cover the same chains, so one key can hold the joined methods, the required
    // ones first.
    expect(same['eip155']!.methods).toEqual(['personal_sign', 'eth_sendTransaction']);
    // The optional entry covers chain 1 only. Joining its method into the shared entry would grant
    // eth_sendTransaction on 137 too, so chain 1 gets a key of its own.
    const split = walletConnectNamespaces(
      {
        requiredNamespaces: required,
        optionalNamespaces: {
          eip155: { chains: ['eip155:1'], methods: ['eth_sendTransaction'], events: [] },
        },
      },
      wallet,
      catalog,
    );
    expect(Object.keys(split)).toEqual(['eip155', 'eip155:1']);
    // The split entry repeats the required method beside the optional one, so it is complete by
    // itself for chain 1.
    expect(split['eip155:1']).toEqual({
      chains: ['eip155:1'],
      accounts: [`eip155:1:${address}`],
      methods: ['personal_sign', 'eth_sendTransaction'],
      events: [],
    });
  });
});

describe('origins and request addresses', () => {
  const origin = 'https://chain-scan.dapps.test';
  const valid = { origin, validation: 'VALID', isScam: false };
  const namespaces = {
    eip155: {
      chains: ['eip155:137'],
      accounts: [`eip155:137:${address}`],
      methods: ['personal_sign'],
      events: [],
    },
  };
  // Refused rows each depart from the first in one respect. The wallet has the same address on
  // chain 1, so that refusal comes from the approved namespaces and not from a missing address.
  // The origin must match exactly: a trailing slash is enough to refuse.
  it.each([
    ['a verified request', { chainId: 'eip155:137', method: 'personal_sign', verifyContext: valid }, address],
    ['a leading zero', { chainId: 'eip155:0137', method: 'personal_sign', verifyContext: valid }, undefined],
    ['another method', { chainId: 'eip155:137', method: 'eth_sign', verifyContext: valid }, undefined],
    [
      'an ungranted method',
      { chainId: 'eip155:137', method: 'eth_chainId', verifyContext: valid },
      undefined,
    ],
    [
      'an unapproved chain',
      { chainId: 'eip155:1', method: 'personal_sign', verifyContext: valid },
      undefined,
    ],
    [
      'unknown',
      { chainId: 'eip155:137', method: 'personal_sign', verifyContext: { ...valid, validation: 'UNKNOWN' } },
      undefined,
    ],
    [
      'scam',
      { chainId: 'eip155:137', method: 'personal_sign', verifyContext: { ...valid, isScam: true } },
      undefined,
    ],
    [
      'another origin',
      { chainId: 'eip155:137', method: 'personal_sign', verifyContext: { ...valid, origin: `${origin}/` } },
      undefined,
    ],
    ['no context', { chainId: 'eip155:137', method: 'personal_sign', verifyContext: undefined }, undefined],
  ])('%s', (_, request, expected) => {
    expect(walletConnectRequestAddress(request, namespaces, origin, wallet)).toBe(expected);
  });

  // The proposer's URL is cut down to its origin, dropping path and query, before it is compared.
  // Plain http and localhost are refused even though the context matches and says VALID.
  it.each([
    ['https://chain-scan.dapps.test/app?x=1', valid, origin],
    ['http://chain-scan.dapps.test', { ...valid, origin: 'http://chain-scan.dapps.test' }, undefined],
    ['https://chain-scan.dapps.test', { ...valid, validation: 'INVALID' }, undefined],
    ['https://localhost', { ...valid, origin: 'https://localhost' }, undefined],
  ])('a proposer at %s', (proposerUrl, verifyContext, expected) => {
    expect(walletConnectProposalAddress({ requiredNamespaces: {}, proposerUrl, verifyContext })?.origin).toBe(
      expected,
    );
  });
});
