/*
 * Turns a scanned payment text into a recipient, token and amount, and builds the opposite text
 * for a receive QR. A scan goes through a general URI split and then to one of two scheme
 * handlers. Each handler picks the token before it checks the amount, because the token's decimals
 * decide how the amount is read. EVM URIs carry amounts in base units, while Solana and Tron ones
 * carry decimals. The selection rules share one object built for each scan, so nothing is kept
 * between calls.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { decimalPartsToUnits, isTokenDecimals } from '@/wallet/chain/amounts/decimal-units';
import { isWalletRecipientAddress } from '@/wallet/input-checks/wallet-recipient-address';
import { formatWalletUnits } from './wallet-units-format';

/** The chain fields the payment texts read. */
export interface PaymentChain {
  readonly id: string;
  readonly family: string;
}

/** The token fields the payment texts read. */
export interface PaymentToken {
  readonly id: string;
  readonly chainID: string;
  readonly contract: string;
  readonly decimals: number;
}

/** What a scanned payment text asks for. */
export interface ScannedWalletPayment {
  /** A decimal amount of the token, or none. */
  readonly amount: string | undefined;
  readonly address: string;
  readonly tokenID: string;
}

const MAX_SCANNED = 4096;
/**
 * Bounds the zeros that eip681Units may append, so a short text such as '1e9999' cannot ask for a
 * huge number.
 */
const MAX_EXPONENT = 78;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):([\s\S]*)$/;
const CHAIN_ID = /^[1-9]\d*$/;
const DIGITS = /^\d+$/;
/**
 * A minus sign does not match, so a negative exponent is refused along with other malformed
 * numbers.
 */
const EXPONENT_AMOUNT = /^(\d+)(?:\.(\d+))?[eE]\+?(\d+)$/;
const DECIMAL_AMOUNT = /^(0|[1-9]\d*)(?:\.(\d+))?$/;

/**
 * The never return type lets the compiler narrow after a check: past "if (match === null)
 * fail(...)" match is known to be set.
 */
function fail(code: 'invalid_qr' | 'invalid_address' | 'invalid_token' | 'invalid_amount'): never {
  throw new MpcWorkerError(code);
}

/**
 * decodeURIComponent throws a URIError on a malformed escape such as '%2'; it is turned into a
 * code so that callers see only wallet failures.
 */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return fail('invalid_qr');
  }
}

interface ParsedUri {
  readonly scheme: string;
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

function parseUri(text: string): ParsedUri {
  // A URI holds no spaces or control characters.
  if (/\s/.test(text) || [...text].some((char) => char.charCodeAt(0) < 0x20 || char === '\u007f'))
    fail('invalid_qr');
  const match = SCHEME.exec(text);
  if (match === null) fail('invalid_qr');
  // The fragment is cut off before the query is looked for, so a '?' after '#' does not start one.
  const rest = match[2]!.split('#')[0]!;
  if (rest.startsWith('//')) fail('invalid_qr');
  const mark = rest.indexOf('?');
  const path = decoded(mark < 0 ? rest : rest.slice(0, mark));
  // A Map keeps names such as '__proto__' as ordinary keys. When a name is repeated, the last
  // value wins.
  const query = new Map<string, string>();
  if (mark >= 0) {
    for (const part of rest.slice(mark + 1).split('&')) {
      if (part === '') continue;
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      const value = equals < 0 ? '' : part.slice(equals + 1);
      // Plus signs become spaces before decoding, not after, so an escaped '%2B' still comes out
      // as a plus.
      query.set(decoded(name.replace(/\+/g, ' ')), decoded(value.replace(/\+/g, ' ')));
    }
  }
  return { scheme: match[1]!.toLowerCase(), path, query };
}

/** Base units of an EIP-681 number: plain digits, or a decimal with an exponent that leaves no fraction. */
function eip681Units(text: string): string {
  // Going through BigInt drops leading zeros: '007' gives '7'.
  if (DIGITS.test(text)) return BigInt(text).toString();
  const match = EXPONENT_AMOUNT.exec(text);
  if (match === null) fail('invalid_amount');
  const exponentText = match[3]!;
  // The length is tested first, so a long run of digits is refused without being converted.
  if (exponentText.length > 3 || Number(exponentText) > MAX_EXPONENT) fail('invalid_amount');
  const exponent = Number(exponentText);
  // Trailing zeros carry no value and must not count against the exponent: '1.50e1' keeps the
  // fraction '5' and gives 15.
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > exponent) fail('invalid_amount');
  // Padding the fraction to the exponent shifts the decimal point using text alone, with no
  // floating-point rounding. For '2.5e18' it is '2' followed by '5' and 17 zeros.
  return BigInt(match[1]! + fraction.padEnd(exponent, '0')).toString();
}

/** The base units of a decimal amount with the given decimals; "invalid_amount" when it does not fit. */
export function walletAmountUnits(amount: string, decimals: number): string {
  const match = DECIMAL_AMOUNT.exec(amount);
  if (match === null || !isTokenDecimals(decimals)) fail('invalid_amount');
  const units = decimalPartsToUnits(match[1]!, match[2] ?? '', decimals);
  if (units === null) fail('invalid_amount');
  return units.toString();
}

/**
 * Hex addresses may differ in letter case only, as checksummed ones do, and still name the same
 * contract. The Solana and Tron handler compares exactly instead, because case matters in base58.
 */
function sameContract(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Holds what the token rules need to consult. Lookups return undefined when nothing matches, and
 * the handlers turn that into "invalid_token".
 */
class TokenChoice {
  constructor(
    readonly selected: PaymentToken | undefined,
    readonly tokens: readonly PaymentToken[],
    readonly chains: readonly PaymentChain[],
  ) {}

  isEvm(chainID: string | undefined): boolean {
    return (
      chainID !== undefined && this.chains.some((chain) => chain.id === chainID && chain.family === 'evm')
    );
  }

  native(chainID: string): PaymentToken | undefined {
    return this.tokens.find((token) => token.chainID === chainID && token.contract === '');
  }

  evmContract(chainID: string, contract: string): PaymentToken | undefined {
    return this.tokens.find((token) => token.chainID === chainID && sameContract(token.contract, contract));
  }

  /** The chain to assume when an EIP-681 text names none. */
  get evmHome(): string {
    // The assertion holds because isEvm is false for an undefined chain ID, so a missing selection
    // takes the '1' branch.
    return this.isEvm(this.selected?.chainID) ? this.selected!.chainID : '1';
  }
}

function ethereumPayment(uri: ParsedUri, choice: TokenChoice): ScannedWalletPayment {
  const parts = uri.path.replace(/^pay-/, '').split('/');
  if (parts.length > 2 || (parts.length === 2 && parts[1] !== 'transfer')) fail('invalid_qr');
  const isTransfer = parts.length === 2;
  const pieces = parts[0]!.split('@');
  if (pieces.length > 2) fail('invalid_qr');
  const target = pieces[0]!;
  const chainID = pieces[1];
  if (chainID !== undefined && !CHAIN_ID.test(chainID)) fail('invalid_qr');
  const recipient = isTransfer ? (uri.query.get('address') ?? '') : target;
  // In a transfer the path names the contract and the query names the recipient. A bad contract
  // makes the whole text invalid, while a bad recipient is reported as an address problem below.
  if (isTransfer && !isWalletRecipientAddress(target, 'evm')) fail('invalid_qr');
  if (recipient === '') fail('invalid_qr');
  if (!isWalletRecipientAddress(recipient, 'evm')) fail('invalid_address');
  const amountText = uri.query.get(isTransfer ? 'uint256' : 'value');
  let token: PaymentToken | undefined;
  if (isTransfer) {
    // A named chain is binding: if the contract is not known there, no other chain is tried.
    // Without one, the selected EVM chain is tried first and chain 1 after it.
    token =
      chainID !== undefined
        ? choice.evmContract(chainID, target)
        : ((choice.isEvm(choice.selected?.chainID)
            ? choice.evmContract(choice.selected!.chainID, target)
            : undefined) ?? choice.evmContract('1', target));
  } else if (amountText !== undefined) {
    // A value counts base units of the native coin, so it moves the choice to that coin even when
    // a contract token is selected.
    token = choice.native(chainID ?? choice.evmHome);
  } else if (chainID === undefined) {
    token = choice.isEvm(choice.selected?.chainID)
      ? choice.selected
      : (choice.native('1') ??
        choice.tokens.find((candidate) => candidate.contract === '' && choice.isEvm(candidate.chainID)));
  } else {
    // With no amount, a selected token on the named chain is kept; otherwise the native coin of
    // that chain is taken.
    token = choice.selected?.chainID === chainID ? choice.selected : choice.native(chainID);
  }
  if (token === undefined) fail('invalid_token');
  const amount =
    amountText === undefined ? undefined : formatWalletUnits(eip681Units(amountText), token.decimals);
  return { amount, address: recipient, tokenID: token.id };
}

function ledgerPayment(uri: ParsedUri, family: 'solana' | 'tron', choice: TokenChoice): ScannedWalletPayment {
  const recipient = uri.path;
  if (recipient === '' || recipient.includes('/')) fail('invalid_qr');
  if (!isWalletRecipientAddress(recipient, family)) fail('invalid_address');
  const contract = uri.query.get('spl-token');
  const amount = uri.query.get('amount');
  // The selection survives only for a bare address on its own chain. An amount without a contract
  // means the native coin, so '?amount=1.5' switches from a selected contract token to the coin.
  const token =
    amount !== undefined || contract !== undefined || choice.selected?.chainID !== family
      ? choice.tokens.find(
          (candidate) => candidate.chainID === family && candidate.contract === (contract ?? ''),
        )
      : choice.selected;
  if (token === undefined) fail('invalid_token');
  // Called only for its check against the token's decimals; the amount is returned as it was
  // written.
  if (amount !== undefined) walletAmountUnits(amount, token.decimals);
  return { amount, address: recipient, tokenID: token.id };
}

/**
 * A scanned payment text as recipient, token and amount. Fails with "invalid_qr", "invalid_address",
 * "invalid_token" or "invalid_amount"; a text without a scheme is taken as a bare address.
 */
export function parseWalletPaymentUri(
  scanned: string,
  selected: PaymentToken | undefined,
  tokens: readonly PaymentToken[],
  chains: readonly PaymentChain[],
): ScannedWalletPayment {
  const text = scanned.trim();
  if (text.length > MAX_SCANNED) fail('invalid_qr');
  // A bare address is returned unchecked, so the caller has to validate it. The token ID is empty
  // when nothing is selected.
  if (!text.includes(':')) return { amount: undefined, address: text, tokenID: selected?.id ?? '' };
  const uri = parseUri(text);
  const choice = new TokenChoice(selected, tokens, chains);
  switch (uri.scheme) {
    case 'ethereum':
      return ethereumPayment(uri, choice);
    case 'solana':
    case 'tron':
      return ledgerPayment(uri, uri.scheme, choice);
    default:
      return fail('invalid_qr');
  }
}

/** The payment URI a receive QR carries for an address and an optional amount. */
export function walletReceiveUri(
  chain: PaymentChain & { readonly decimals: number },
  address: string,
  amountText: string,
): string {
  const amount = amountText.trim();
  if (chain.family === 'evm') {
    const base = `ethereum:${address}@${chain.id}`;
    // The typed decimal is checked and scaled here, so a malformed amount throws "invalid_amount"
    // instead of producing a URI.
    return amount === '' ? base : `${base}?value=${walletAmountUnits(amount, chain.decimals)}`;
  }
  const scheme = chain.family === 'solana' ? 'solana' : 'tron';
  return amount === '' ? `${scheme}:${address}` : `${scheme}:${address}?amount=${encodeURIComponent(amount)}`;
}
