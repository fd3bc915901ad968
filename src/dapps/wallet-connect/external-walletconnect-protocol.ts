// The stateless rules of outside WalletConnect sessions: pairing codes, approved namespaces and
// the tests that proposals and requests must pass. Nothing here holds state, does I/O or throws.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { dappBrowserAddress } from '@/common/dapps/dapp-address';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import { isJsonObject } from '@/foundation/json-readers';

/**
 * Read in two places: `offeredSets` offers each name on every usable chain, and
 * `walletConnectRequestAddress` turns away a request whose method isn't listed. Adding a name here
 * therefore both advertises it to sites and lets requests for it through.
 */
export const walletConnectMethods = [
  'eth_accounts',
  'eth_requestAccounts',
  'eth_chainId',
  'wallet_switchEthereumChain',
  'personal_sign',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
] as const;
export const walletConnectEvents = ['accountsChanged', 'chainChanged'] as const;
/**
 * Kept by hand beside `walletConnectMethods`, not derived from it, so a new signing method has to
 * be added to both.
 */
export const walletConnectSigningMethods: ReadonlySet<string> = new Set([
  'personal_sign',
  'eth_signTypedData_v4',
  'eth_sendTransaction',
]);

/**
 * Exactly 64 digits make 32 bytes, so `hexToBytes` in `parse` never meets an odd length or a
 * foreign character and cannot throw.
 */
const pairingKey = /^[\da-fA-F]{64}$/;
const topicPath = /^([\da-fA-F]{64})@2$/;
/**
 * No leading zero and at most 16 digits, so "0" and "01" fail and a chain has one spelling. Ids
 * are compared as strings, which makes that matter.
 */
const chainIdPattern = /^[1-9]\d{0,15}$/;
/**
 * Thirteen hex digits are 52 bits, at most 4503599627370495, so the parsed number stays exact and
 * still fits the 16 digits of `chainIdPattern`.
 */
const chainHex = /^0x[\da-fA-F]{1,13}$/;
const addressPattern = /^0x[\da-fA-F]{40}$/;
const maxCodeLength = 2048;
/**
 * Times 1000 this is 8.64e15 milliseconds, the latest moment a JavaScript `Date` can hold; one
 * second more would give an invalid date.
 */
const maxExpirySeconds = 8_640_000_000_000;

/** A WalletConnect v2 pairing code that passed every check; made only by `parse`. */
export class ExternalWalletConnectCode {
  private constructor(
    /** Handed unchanged to the client's pair operation. */
    readonly uri: string,
    /** The 64 hexadecimal digits of the path, as written. */
    readonly topic: string,
    readonly expiresAt: Date | undefined,
  ) {}

  /**
   * Gives null for every refusal, without saying which check failed. An expiry already in the past
   * is not refused here: it comes back in `expiresAt` for the caller to judge.
   */
  static parse(text: string): ExternalWalletConnectCode | null {
    const uri = text.trim();
    if (!uri.startsWith('wc:') || uri.length > maxCodeLength) return null;
    // `trim` has removed only the outer whitespace; this refuses spaces and control characters
    // left inside the code.
    for (const char of uri) {
      const code = char.codePointAt(0) ?? 0;
      if (code <= 0x20 || code === 0x7f) return null;
    }
    const rest = uri.slice(3);
    if (rest.startsWith('//') || rest.includes('#')) return null;
    const queryAt = rest.indexOf('?');
    const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
    const topic = topicPath.exec(path)?.[1];
    if (topic === undefined) return null;
    const query = queryValues(queryAt < 0 ? '' : rest.slice(queryAt + 1));
    if (query === undefined) return null;
    const symKey = onlyValue(query, 'symKey');
    // `onlyValue` gives undefined for a missing and for a repeated key alike, so a code with two
    // `symKey` values is refused and neither is picked.
    if (symKey === undefined || !pairingKey.test(symKey)) return null;
    if (onlyValue(query, 'relay-protocol') !== 'irn') return null;
    // The topic must be the SHA-256 of the key's bytes, not of its hex text. `bytesToHex` writes
    // lower case, so the topic is lowered too. The `pairingKey` test has to come first, as
    // `hexToBytes` throws on malformed input.
    if (bytesToHex(sha256(hexToBytes(symKey.toLowerCase()))) !== topic.toLowerCase()) return null;
    const expiries = query.get('expiryTimestamp');
    // The expiry is optional, but once present it must appear once and be readable; a bad one
    // refuses the whole code and is not treated as absent.
    if (expiries === undefined) return new ExternalWalletConnectCode(uri, topic, undefined);
    if (expiries.length !== 1) return null;
    const seconds = integerValue(expiries[0]!);
    // The range check also catches what `integerValue` lets through: negatives, zero and digit
    // strings too long for a number. For example, "1700000000" passes and becomes 1700000000000
    // milliseconds, while "-5" ends here.
    if (seconds === undefined || seconds < 1 || seconds > maxExpirySeconds) return null;
    return new ExternalWalletConnectCode(uri, topic, new Date(seconds * 1000));
  }
}

/** The values of each parameter, or none when a part cannot be decoded. */
function queryValues(query: string): Map<string, string[]> | undefined {
  const values = new Map<string, string[]>();
  // Splitting an empty string would yield one empty part and so a parameter with an empty name.
  if (query === '') return values;
  for (const part of query.split('&')) {
    const at = part.indexOf('=');
    let name: string;
    let value: string;
    try {
      // Plus signs turn into spaces before decoding, so an encoded "%2B" still comes out as a real
      // plus.
      name = decodeURIComponent((at < 0 ? part : part.slice(0, at)).replaceAll('+', ' '));
      value = at < 0 ? '' : decodeURIComponent(part.slice(at + 1).replaceAll('+', ' '));
    } catch {
      // `decodeURIComponent` throws on a broken escape such as "%zz"; one bad part voids the whole
      // query, which `parse` turns into null.
      return undefined;
    }
    // Repeats are collected, not overwritten: "a=1&a=2" gives a → ["1", "2"], which is how
    // `onlyValue` can notice them.
    values.set(name, [...(values.get(name) ?? []), value]);
  }
  return values;
}

function onlyValue(query: Map<string, string[]>, name: string): string | undefined {
  const values = query.get(name);
  return values?.length === 1 ? values[0] : undefined;
}

/**
 * Takes signed decimals and unsigned hex: "+12" gives 12 and "0x10" gives 16, while "1.5", "1e3"
 * and an empty text give undefined. The range is left to the caller.
 */
function integerValue(text: string): number | undefined {
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  if (/^0x[\da-fA-F]+$/.test(text)) return Number.parseInt(text.slice(2), 16);
  return undefined;
}

/** The client's namespace record: four string lists per key. */
export interface WalletConnectNamespace {
  readonly chains?: readonly string[] | undefined;
  readonly accounts: readonly string[];
  readonly methods: readonly string[];
  readonly events: readonly string[];
}
export type WalletConnectNamespaces = Readonly<Record<string, WalletConnectNamespace>>;

/** What a proposal asks for under one key. */
export interface WalletConnectProposedNamespace {
  readonly chains?: readonly string[] | undefined;
  readonly methods: readonly string[];
  readonly events: readonly string[];
}

export interface WalletConnectVerifyContext {
  readonly origin: string;
  readonly validation: string;
  readonly isScam?: boolean | null | undefined;
}

export interface WalletConnectProposal {
  readonly requiredNamespaces: Readonly<Record<string, WalletConnectProposedNamespace>>;
  readonly optionalNamespaces?: Readonly<Record<string, WalletConnectProposedNamespace>> | undefined;
  readonly proposerUrl: string;
  readonly verifyContext: WalletConnectVerifyContext | undefined;
}

export interface WalletConnectRequestFacts {
  readonly chainId: string;
  readonly method: string;
  readonly verifyContext: WalletConnectVerifyContext | undefined;
}

/** The decimal chain id of a chain key such as "eip155:137", or none. */
export function walletConnectChain(chainKey: string): string | undefined {
  // The colon is part of the prefix, so the bare key "eip155" gives undefined;
  // `walletConnectNamespaces` relies on this to tell grouped keys from single-chain keys.
  if (!chainKey.startsWith('eip155:')) return undefined;
  const id = chainKey.slice(7);
  return chainIdPattern.test(id) ? id : undefined;
}

export function walletConnectVerifiedOrigin(
  context: WalletConnectVerifyContext | undefined,
  origin: string,
): boolean {
  // A missing context counts as unverified. Only an explicit `true` marks a scam, so null and
  // undefined pass. Origins are compared as exact strings, so a trailing slash would make them
  // differ.
  return (
    context !== undefined &&
    context.validation === 'VALID' &&
    context.isScam !== true &&
    context.origin === origin
  );
}

/** The proposer's origin when it is a public site that the verify service confirmed, else none. */
export function walletConnectProposalAddress(proposal: WalletConnectProposal): URL | undefined {
  const address = dappBrowserAddress(proposal.proposerUrl);
  if (address === undefined) return undefined;
  if (!walletConnectVerifiedOrigin(proposal.verifyContext, address.origin)) return undefined;
  // Rebuilt from the origin alone, so any path or query in the proposer's URL is dropped; only the
  // origin was confirmed.
  return new URL(address.origin);
}

const unique = (items: Iterable<string>): string[] => [...new Set(items)];
/**
 * Ignores order and repeats: ["a", "b", "a"] equals ["b", "a"].
 */
function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((item) => right.has(item));
}

/** The chain keys of accounts ("eip155:1:0x…" gives "eip155:1"), first-seen order. */
export function walletConnectAccountChains(accounts: readonly string[]): string[] {
  return unique(accounts.map((account) => account.split(':').slice(0, 2).join(':')));
}

function grantsOn(
  namespaces: WalletConnectNamespaces,
  chainKey: string,
  field: 'methods' | 'events',
): string[] {
  // An entry counts for a chain by its key or by its accounts, not by its `chains` list. If
  // "eip155" holds accounts on 1 and 137 with `personal_sign`, and "eip155:1" adds
  // `eth_sendTransaction`, chain 1 gets both and chain 137 only the first.
  return unique(
    Object.entries(namespaces).flatMap(([key, ns]) =>
      key === chainKey || walletConnectAccountChains(ns.accounts).includes(chainKey) ? ns[field] : [],
    ),
  );
}

/** The methods the namespaces grant on a chain key. */
export const walletConnectChainMethods = (namespaces: WalletConnectNamespaces, chainKey: string) =>
  grantsOn(namespaces, chainKey, 'methods');
export const walletConnectChainEvents = (namespaces: WalletConnectNamespaces, chainKey: string) =>
  grantsOn(namespaces, chainKey, 'events');

/** Every chain key the namespaces name: their chain-keyed entries, else their accounts' chains. */
export function walletConnectNamespaceChains(namespaces: WalletConnectNamespaces): string[] {
  return unique(
    Object.entries(namespaces).flatMap(([key, ns]) =>
      key.includes(':') ? [key] : [...(ns.chains ?? []), ...walletConnectAccountChains(ns.accounts)],
    ),
  );
}

export function walletConnectApprovedAddress(
  namespaces: WalletConnectNamespaces,
  chainKey: string,
  address: string | undefined,
): string | undefined {
  if (address === undefined) return undefined;
  // The comparison is case-sensitive, so the address must be spelled as it was when approved;
  // `offeredSets` writes the wallet's own spelling unchanged.
  const account = `${chainKey}:${address}`;
  return Object.values(namespaces).some((ns) => ns.accounts.includes(account)) ? address : undefined;
}

/**
 * Returns the wallet address a request may act with, or undefined as soon as one test fails: chain
 * key, known method, verified origin, method granted on that chain, and account approved there.
 * Callers can't tell from the result which test refused.
 */
export function walletConnectRequestAddress(
  request: WalletConnectRequestFacts,
  namespaces: WalletConnectNamespaces,
  origin: string,
  wallet: WalletAccount,
): string | undefined {
  const chain = walletConnectChain(request.chainId);
  if (chain === undefined) return undefined;
  if (!(walletConnectMethods as readonly string[]).includes(request.method)) return undefined;
  if (!walletConnectVerifiedOrigin(request.verifyContext, origin)) return undefined;
  if (!walletConnectChainMethods(namespaces, request.chainId).includes(request.method)) return undefined;
  return walletConnectApprovedAddress(namespaces, request.chainId, wallet.addresses[chain]);
}

/** The chain key a "wallet_switchEthereumChain" asks for, or none. */
export function walletConnectSwitchTarget(params: readonly unknown[]): string | undefined {
  if (params.length !== 1) return undefined;
  const item = params[0];
  if (!isJsonObject(item)) return undefined;
  const chainId = item['chainId'];
  if (typeof chainId !== 'string' || !chainHex.test(chainId)) return undefined;
  // "0x89" gives 137 and so "eip155:137"; "0x0" gives undefined. Whether the session covers that
  // chain is not checked here.
  const value = Number.parseInt(chainId.slice(2), 16);
  return value > 0 ? `eip155:${value}` : undefined;
}

/**
 * Methods and events carry their chain, as in "eip155:1:personal_sign", so that `buildNamespaces`
 * can look them up per chain.
 */
interface Offered {
  readonly accounts: readonly string[];
  readonly methods: readonly string[];
  readonly events: readonly string[];
}

/** What a wallet may offer: its EVM accounts on the available catalogue chains. */
function offeredSets(wallet: WalletAccount, catalog: readonly WalletChain[]): Offered {
  // A chain for which the wallet has no address falls back to an empty text, fails the address
  // pattern and is not offered.
  const chains = catalog.filter(
    (chain) =>
      chain.family === 'evm' &&
      chain.isAvailable &&
      chainIdPattern.test(chain.id) &&
      addressPattern.test(wallet.addresses[chain.id] ?? ''),
  );
  const keys = chains.map((chain) => `eip155:${chain.id}`);
  return {
    accounts: chains.map((chain) => `eip155:${chain.id}:${wallet.addresses[chain.id]}`),
    methods: keys.flatMap((key) => walletConnectMethods.map((method) => `${key}:${method}`)),
    events: keys.flatMap((key) => walletConnectEvents.map((event) => `${key}:${event}`)),
  };
}

/** The builder: for each proposed key, the offered accounts, methods and events it asks for. */
function buildNamespaces(
  proposed: Readonly<Record<string, WalletConnectProposedNamespace>>,
  offered: Offered,
): Record<string, WalletConnectNamespace> {
  const built: Record<string, WalletConnectNamespace> = {};
  for (const [key, ns] of Object.entries(proposed)) {
    const name = key.split(':')[0]!;
    const offeredChains = walletConnectAccountChains(offered.accounts).filter((c) =>
      c.startsWith(`${name}:`),
    );
    // Three cases: "eip155:1" means just that chain; "eip155" with a list means the listed chains,
    // offered or not; "eip155" without one means every offered chain of that name.
    const chains = key.includes(':') ? [key] : ns.chains !== undefined ? [...ns.chains] : offeredChains;
    // The closing colon keeps "eip155:1" from also matching accounts on "eip155:137".
    const accounts = offered.accounts.filter((a) => chains.some((c) => a.startsWith(`${c}:`)));
    // An item stays if at least one of the chains offers it; unsupported ones are left out without
    // an error.
    const pick = (asked: readonly string[], offers: readonly string[]) =>
      unique(asked.filter((item) => chains.some((c) => offers.includes(`${c}:${item}`))));
    built[key] = {
      chains,
      accounts,
      methods: pick(ns.methods, offered.methods),
      events: pick(ns.events, offered.events),
    };
  }
  return built;
}

/**
 * Changes `target` in place. Each list becomes a union with the existing items first, so merging
 * never takes a grant away.
 */
function mergeUnder(target: Record<string, WalletConnectNamespace>, key: string, ns: WalletConnectNamespace) {
  const existing = target[key];
  target[key] =
    existing === undefined
      ? ns
      : {
          chains: unique([...(existing.chains ?? []), ...(ns.chains ?? [])]),
          accounts: unique([...existing.accounts, ...ns.accounts]),
          methods: unique([...existing.methods, ...ns.methods]),
          events: unique([...existing.events, ...ns.events]),
        };
}

/** The namespaces a wallet would approve for a proposal: required ones merged with optional ones. */
export function walletConnectNamespaces(
  proposal: Pick<WalletConnectProposal, 'requiredNamespaces' | 'optionalNamespaces'>,
  wallet: WalletAccount,
  catalog: readonly WalletChain[],
): WalletConnectNamespaces {
  const offered = offeredSets(wallet, catalog);
  // A required entry with no matching account is left out, not reported; its absence from the
  // result is the only sign.
  const merged = Object.fromEntries(
    Object.entries(buildNamespaces(proposal.requiredNamespaces, offered)).filter(
      ([, ns]) => ns.accounts.length > 0,
    ),
  );
  for (const [key, ns] of Object.entries(buildNamespaces(proposal.optionalNamespaces ?? {}, offered))) {
    if (ns.accounts.length === 0) continue;
    const chains = walletConnectAccountChains(ns.accounts);
    const existing = merged[key];
    // Merging must not pair a method with a chain it wasn't asked for. If "eip155" required
    // `personal_sign` on chain 1 and optionally asks `eth_sendTransaction` on 137, a plain union
    // would grant sending on chain 1 too. Equal chains, or equal methods and events, rule that
    // out.
    const fits =
      existing === undefined ||
      sameSet(walletConnectAccountChains(existing.accounts), chains) ||
      (sameSet(existing.methods, ns.methods) && sameSet(existing.events, ns.events));
    if (fits) {
      mergeUnder(merged, key, { ...ns, chains });
      continue;
    }
    // Otherwise each chain gets its own key: in that example "eip155:137" with
    // `eth_sendTransaction`, leaving "eip155" untouched.
    for (const chain of chains) {
      const accounts = ns.accounts.filter((a) => a.startsWith(`${chain}:`));
      mergeUnder(merged, chain, { chains: [chain], accounts, methods: ns.methods, events: ns.events });
    }
  }
  const isChainKey = (key: string) => walletConnectChain(key) !== undefined;
  const result: Record<string, WalletConnectNamespace> = {};
  for (const [key, ns] of Object.entries(merged)) if (!isChainKey(key)) result[key] = ns;
  for (const [key, ns] of Object.entries(merged)) {
    if (!isChainKey(key)) continue;
    // A chain's own entry must list everything granted there, including what a grouped entry
    // gives. This reads `merged`, not the half-built `result`, so the order of entries can't
    // change the outcome.
    result[key] = {
      chains: ns.chains,
      accounts: ns.accounts,
      methods: walletConnectChainMethods(merged, key),
      events: walletConnectChainEvents(merged, key),
    };
  }
  return result;
}

/** Whether a time in seconds since 1970 has passed, as the client tests its own expiries. */
export function walletConnectExpired(seconds: number): boolean {
  // Strictly less: a time equal to the present millisecond has not passed yet.
  return seconds * 1000 < Date.now();
}
