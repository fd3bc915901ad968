/**
 * The send form's rules that read no server: the default token, the maximum, and the checks a
 * review runs before anything is asked of the server, in their order.
 */
import { walletAmountError } from '@/wallet/chain/amounts/wallet-amount-units';
import { isWalletRecipientAddress } from '@/wallet/input-checks/wallet-recipient-address';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletProfile } from '@/wallet/models/wallet-identities';

export const GAS_SPEEDS = ['slow', 'standard', 'fast'] as const;

const INTEGER = /^\d+$/;

function positiveUnits(units: string): boolean {
  return INTEGER.test(units) && BigInt(units) > 0n;
}

/** The first token holding a positive, error-free balance; else the first token. */
export function defaultTokenID(tokens: readonly WalletToken[], balances: readonly WalletBalance[]): string {
  const held = tokens.find((token) =>
    balances.some((b) => b.id === token.id && b.error === null && positiveUnits(b.units)),
  );
  return (held ?? tokens[0])?.id ?? '';
}

/** The balance entry of the token, none without one. */
export function balanceOf(
  balances: readonly WalletBalance[],
  token: WalletToken | undefined,
): WalletBalance | undefined {
  return token === undefined ? undefined : balances.find((b) => b.id === token.id);
}

/** Only a contract token with a readable balance offers its whole balance: a native coin pays the fee. */
export function canSendMax(token: WalletToken | undefined, balance: WalletBalance | undefined): boolean {
  return token !== undefined && token.contract !== '' && balance !== undefined && balance.error === null;
}

/** A profile's address on a chain, only when the profile is the user's own. */
export function friendPaymentAddress(profile: WalletProfile, userID: string, chainID: string): string {
  if (profile.userID !== userID || !Object.hasOwn(profile.addresses, chainID)) return '';
  return profile.addresses[chainID] ?? '';
}

/** What a review stops at before it reaches the server. */
export type SendFormFailure =
  { readonly toast: 'walletNoWallet' | 'walletAddressRequired' } | { readonly code: string };

export interface SendFormInput {
  readonly wallet: WalletAccount | null;
  readonly token: WalletToken | undefined;
  readonly balance: WalletBalance | undefined;
  readonly chains: readonly WalletChain[];
  readonly to: string;
  readonly amount: string;
}

/** The first failing check of the form, or none; recipient, balance, amount, then address. */
export function sendFormFailure(input: SendFormInput): SendFormFailure | null {
  const { wallet, token, balance, to, amount } = input;
  if (wallet === null || token === undefined) return { toast: 'walletNoWallet' };
  if (to === '') return { toast: 'walletAddressRequired' };
  if (balance === undefined || balance.error !== null) return { code: 'balance_unavailable' };
  const amountCode = walletAmountError(amount, token.decimals, { balanceUnits: balance.units });
  if (amountCode !== null) return { code: amountCode };
  const chain = input.chains.find((c) => c.id === token.chainID);
  if (chain === undefined || !isWalletRecipientAddress(to, chain.family)) return { code: 'invalid_address' };
  return null;
}
