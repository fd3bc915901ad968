import { walletAmountUnits } from '../chain/amounts/wallet-amount-units';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

/** The fields of a swap quote that decide whether it still fits the form. */
export interface SwapQuoteFields {
  readonly kind: string;
  readonly walletID: string;
  readonly fromTokenID: string;
  readonly toTokenID: string;
  readonly inUnits: string;
  readonly slippageBPS: number;
  readonly expiresAt: string;
}

export interface TokenFields {
  readonly id: string;
  readonly chainID: string;
  readonly decimals: number;
}

export interface AccountFields {
  readonly id: string;
  readonly isDefault: boolean;
  readonly addresses: Readonly<Record<string, string>>;
}

export interface ChainsResultFields<T extends TokenFields> {
  readonly list: readonly { readonly id: string; readonly isAvailable: boolean }[];
  readonly tokens: readonly T[];
  readonly swap: Readonly<Record<string, string>>;
}

/** Whether `quote` was made for exactly this swap form and has not expired. */
export function isCurrentWalletSwapQuote(
  quote: SwapQuoteFields | null | undefined,
  form: {
    amount: string;
    from: TokenFields | null | undefined;
    slippageBPS: number;
    to: TokenFields | null | undefined;
    walletID: string;
  },
  now: Date = new Date(),
): boolean {
  const { from, to } = form;
  if (!quote || !from || !to || from.id === to.id) return false;
  let inUnits: string;
  try {
    inUnits = walletAmountUnits(form.amount, from.decimals).toString();
  } catch {
    return false;
  }
  const expiresAt = Date.parse(quote.expiresAt);
  return (
    quote.kind === 'swap' &&
    quote.walletID === form.walletID &&
    quote.fromTokenID === from.id &&
    quote.toTokenID === to.id &&
    from.chainID === to.chainID &&
    quote.inUnits === inUnits &&
    quote.slippageBPS === form.slippageBPS &&
    !Number.isNaN(expiresAt) &&
    expiresAt > now.getTime()
  );
}

/** The account a request means: the named one, else the default, else the first; "wallet_unavailable" when none. */
export function walletAccountForRequest<A extends AccountFields>(
  accounts: readonly A[],
  walletID?: string | null,
): A {
  if ((walletID === undefined || walletID === null) && accounts.length > 0) {
    return accounts.find((account) => account.isDefault) ?? accounts[0]!;
  }
  const account = accounts.find((candidate) => candidate.id === walletID);
  if (account === undefined) throw new MpcWorkerError('wallet_unavailable');
  return account;
}

/** The catalogue's tokens on chains that are available, where the account has an address (and, for swaps, a swap entry). */
export function availableWalletTokens<T extends TokenFields>(
  chains: ChainsResultFields<T>,
  account: AccountFields,
  { forSwap = false }: { forSwap?: boolean } = {},
): T[] {
  const usable = new Set(
    chains.list
      .filter(
        (chain) =>
          chain.isAvailable &&
          Object.hasOwn(account.addresses, chain.id) &&
          account.addresses[chain.id] !== '' &&
          (!forSwap || (Object.hasOwn(chains.swap, chain.id) && chains.swap[chain.id] !== '')),
      )
      .map((chain) => chain.id),
  );
  return chains.tokens.filter((token) => usable.has(token.chainID));
}
