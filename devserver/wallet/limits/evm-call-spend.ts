import { isJsonObject } from '@/foundation/json-readers';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { selector } from '../chains/evm-abi';

/** One asset a call spends: its contract ("" for the coin) and units. */
export interface SpentPart {
  readonly contract: string;
  readonly units: bigint;
}

/** What an operation spends, as the limits weigh it. */
export interface OperationSpend {
  /** Whom it pays, or lets take the funds: the new-recipient limit weighs it. */
  readonly to: string;
  /** Paid into one of the app's own pools: the value comes back to the sender, nobody new is paid. */
  readonly ownPool: boolean;
  readonly parts: readonly SpentPart[];
}

const call = (signature: string) => hexlify(selector(signature), { prefix: false });
const TRANSFER = call('transfer(address,uint256)');
const TRANSFER_FROM = call('transferFrom(address,address,uint256)');
const APPROVE = call('approve(address,uint256)');
const SWAP_TOKEN_FOR_NATIVE = call('swapTokenForNative(uint256,uint256,uint256)');
const ADDRESS = /^0x[0-9a-f]{40}$/;
const QUANTITY = /^0x[0-9a-f]{1,64}$/;
const HEX = /^0x(?:[0-9a-f]{2})*$/;

function field(tx: Readonly<Record<string, unknown>>, key: string, absent: string): string {
  const value = tx[key];
  return value === undefined ? absent : typeof value === 'string' ? value.toLowerCase() : '';
}

/**
 * What an "eth_sendTransaction" request spends: its coin value always, and by its call data: an
 * ERC-20 `transfer`, or a `transferFrom` out of the sender's own account, at its amount; an
 * `approve` at its allowance, since the spender can take it with no further signature, unless the
 * spender is one of the app's pools (a pool takes only in a swap the user signs, weighed then) or
 * it sets the allowance to zero; a swap of a token in one of the app's pools at its input. Null
 * for a request that is not a transaction, and for a call that spends none of these.
 */
export function evmCallSpendOf(
  request: unknown,
  poolToken: (pool: string) => string | null,
): OperationSpend | null {
  if (!isJsonObject(request)) return null;
  const to = field(request, 'to', '');
  const from = field(request, 'from', '');
  const value = field(request, 'value', '0x0');
  const data = field(request, 'data', '0x');
  // No payee: a contract made, which spends its value alone.
  if ((to !== '' && !ADDRESS.test(to)) || !QUANTITY.test(value) || !HEX.test(data)) return null;
  // Arguments read as the contract reads them: whole words after the selector.
  const word = (i: number): string => {
    const text = data.slice(10 + 64 * i, 74 + 64 * i);
    return text.length === 64 ? text : '';
  };
  const parts: SpentPart[] = BigInt(value) > 0n ? [{ contract: '', units: BigInt(value) }] : [];
  const spent = (payee: string, token: SpentPart | null): OperationSpend | null => {
    if (token !== null && token.units > 0n) parts.push(token);
    return parts.length === 0 ? null : { to: payee, ownPool: poolToken(payee) !== null, parts };
  };
  const called = to === '' ? '' : data.slice(2, 10);
  const [first, second, third] = [0, 1, 2].map(word);
  const addressIn = (w: string) => `0x${w.slice(24)}`;
  const units = (w: string) => BigInt(`0x${w}`);
  if (called === TRANSFER && first && second)
    return spent(addressIn(first), { contract: to, units: units(second) });
  if (called === TRANSFER_FROM && first && addressIn(first) === from && second && third)
    return spent(addressIn(second), { contract: to, units: units(third) });
  if (called === APPROVE && first && second) {
    const spender = addressIn(first);
    return spent(spender, poolToken(spender) === null ? { contract: to, units: units(second) } : null);
  }
  const pooled = poolToken(to);
  if (called === SWAP_TOKEN_FOR_NATIVE && pooled !== null && first)
    return spent(to, { contract: pooled, units: units(first) });
  return spent(to, null);
}
