/*
 * Checks the choices made before a wallet request: whether a swap quote still matches the form,
 * which account is used and which tokens are offered. The quote cases start from one matching pair
 * and alter a single thing each, so each refusal has one cause.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  availableWalletTokens,
  isCurrentWalletSwapQuote,
  walletAccountForRequest,
} from './wallet-request-choices';

const from = { id: 'usdc', chainID: '1', decimals: 6 };
const to = { id: 'eth', chainID: '1', decimals: 18 };
const now = new Date('2026-01-01T00:00:00Z');
/**
 * Matches the form below: 1.5 at 6 decimals is 1500000 units, and the expiry lies one minute after
 * the fixed clock.
 */
const quote = {
  kind: 'swap',
  walletID: 'w1',
  fromTokenID: 'usdc',
  toTokenID: 'eth',
  inUnits: '1500000',
  slippageBPS: 50,
  expiresAt: '2026-01-01T00:01:00Z',
};
const form = { amount: '1.5', from, slippageBPS: 50, to, walletID: 'w1' };

describe('isCurrentWalletSwapQuote', () => {
  it('accepts a quote made for this form that has not expired', () => {
    expect(isCurrentWalletSwapQuote(quote, form, now)).toBe(true);
  });

  // The amount 1.50001 differs by just 10 units, so amounts are compared exactly. The expired row
  // ends at the very instant of the clock, so a quote is already refused at its expiry time. An
  // unreadable date counts as refused too.
  it.each([
    ['no quote', null, form],
    ['same token twice', quote, { ...form, to: from }],
    ['another kind', { ...quote, kind: 'bridge' }, form],
    ['another wallet', quote, { ...form, walletID: 'w2' }],
    ['another amount', quote, { ...form, amount: '1.50001' }],
    ['an invalid amount', quote, { ...form, amount: '1.' }],
    ['another slippage', quote, { ...form, slippageBPS: 51 }],
    ['tokens on two chains', quote, { ...form, to: { ...to, chainID: '56' } }],
    ['expired', { ...quote, expiresAt: '2026-01-01T00:00:00Z' }, form],
    ['an unreadable expiry', { ...quote, expiresAt: 'soon' }, form],
  ])('refuses %s', (_name, q, f) => {
    expect(isCurrentWalletSwapQuote(q, f, now)).toBe(false);
  });
});

describe('walletAccountForRequest and availableWalletTokens', () => {
  // Account b has an empty text for chain 1, which must count as having no address there.
  const accounts: { id: string; isDefault: boolean; addresses: Record<string, string> }[] = [
    { id: 'a', isDefault: false, addresses: { '1': '0xa' } },
    { id: 'b', isDefault: true, addresses: { '1': '', sol: 'S' } },
  ];

  it('picks the default without an ID, the named one with an ID, and fails otherwise', () => {
    expect(walletAccountForRequest(accounts).id).toBe('b');
    expect(walletAccountForRequest(accounts, 'a').id).toBe('a');
    // An unknown ID fails instead of falling back to the default, so a request never runs on an
    // account the caller did not name.
    expect(() => walletAccountForRequest(accounts, 'z')).toThrow(new MpcWorkerError('wallet_unavailable'));
    expect(() => walletAccountForRequest([])).toThrow(MpcWorkerError);
  });

  it('lists tokens of available chains where the account has an address, and swap chains for swaps', () => {
    const chains = {
      list: [
        { id: '1', isAvailable: true },
        { id: 'sol', isAvailable: true },
        { id: 'off', isAvailable: false },
      ],
      tokens: [
        from,
        { id: 'sol', chainID: 'sol', decimals: 9 },
        { id: 'o', chainID: 'off', decimals: 1 },
        to,
      ],
      swap: { '1': 'router' },
    };
    // This account has an address even on the unavailable chain, so token o can only be dropped
    // because of the chain's state.
    const both = { id: 'c', isDefault: false, addresses: { '1': '0xc', sol: 'S', off: 'O' } };
    expect(availableWalletTokens(chains, both).map((t) => t.id)).toEqual(['usdc', 'sol', 'eth']);
    // Only chain 1 has a swap entry, so the token on sol drops out; the others keep their
    // catalogue order.
    expect(availableWalletTokens(chains, both, { forSwap: true }).map((t) => t.id)).toEqual(['usdc', 'eth']);
    expect(availableWalletTokens(chains, accounts[1]!).map((t) => t.id)).toEqual(['sol']);
  });
});
