/** Turning the business server's error texts into the wallet's snake_case codes. */

const genericErrorNames = new Set([
  'argserror',
  'nopermissionerror',
  'recordnotfounderror',
  'mpcworkererror',
  'mpcprotectionerror',
  'error',
  'unknown',
  'unknownerror',
]);

/**
 * The order of this list matters only between keys of equal length: the sort below is stable and
 * keeps such keys as they stand here.
 */
const knownErrorKeys = [
  'additional_verification_required',
  'email_verification_required',
  'chain_transfer_card_pending',
  'request_payment_pending',
  'chain_transfer_pending',
  'withdrawal_under_review',
  'invalid_idempotency_key',
  'withdrawal_unavailable',
  'holding_unavailable',
  'wallet_unavailable',
  'asset_unavailable',
  'risk_unavailable',
  'invalid_pagination',
  'invalid_settlement',
  'invalid_transaction',
  'message_is_transaction',
  'invalid_condition',
  'invalid_recipients',
  'invalid_password',
  'invalid_envelope',
  'invalid_deposit',
  'invalid_request',
  'invalid_amount',
  'invalid_expiry',
  'insufficient_balance',
  'verification_required',
  'permission_denied',
  'idempotency_conflict',
  'already_claimed',
  'already_closed',
  'holding_required',
  'wrong_password',
  'note_too_long',
  'below_minimum',
  'deposit_pending',
  'not_found',
  'expired',
] as const;

// Longest first, so "additional_verification_required" wins over "verification_required".
const keysLongestFirst = [...knownErrorKeys].sort((a, b) => b.length - a.length);

/**
 * Tried from top to bottom, so a text holding both "web3.email.expired" and "wallet.not_found"
 * gives "not_found", wherever the two stand. The patterns are case-sensitive, so "embedWallet."
 * does not match the first one and reaches its own.
 */
const namespacedCodePatterns = [
  /wallet\.([a-z_]+)/,
  /web3\.security\.([a-z_]+)/,
  /web3\.email\.([a-z_]+)/,
  /chat_risk\.([a-z_]+)/,
  /embedWallet\.([a-zA-Z_]+)/,
];

/** The text form of any value, as an error's message would print it. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && value !== null) {
    try {
      // JSON.stringify throws on a cycle or a bigint, and gives undefined when a toJSON method
      // returns undefined. Both cases fall back to String.
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The code of a namespaced server error anywhere in the value's text, or none. */
export function walletCode(value: unknown): string | undefined {
  const text = textForm(value);
  for (const pattern of namespacedCodePatterns) {
    const match = pattern.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return undefined;
}

/**
 * Reduces the shapes an error arrives in to one text, which the functions below search: a plain
 * string, a pair such as [500, "text"], or an object's text fields. An Error is kept out of the
 * object branch and goes through textForm, so its name stays in the text.
 */
export function apiErrorBlob(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (
    Array.isArray(value) &&
    value.length === 2 &&
    Number.isInteger(value[0]) &&
    typeof value[1] === 'string'
  )
    return value[1].trim();
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Error)) {
    const map = value as Readonly<Record<string, unknown>>;
    // The order counts, since apiErrorDetail takes the first usable token: { errMsg: "ArgsError",
    // errDlt: " below_minimum " } becomes "below_minimum", a line break, then "ArgsError".
    return ['errDlt', 'errMsg', 'message']
      .map((key) => map[key])
      .filter((part): part is string => typeof part === 'string')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join('\n');
  }
  return textForm(value);
}

/**
 * Looks for a known key as a case-sensitive substring, so "code=below_minimum;" gives
 * "below_minimum" and a key inside a longer word counts as well.
 */
export function matchErrorKey(value: unknown): string | undefined {
  const blob = apiErrorBlob(value);
  if (blob === '') return undefined;
  return keysLongestFirst.find((key) => blob.includes(key));
}

/**
 * Gives the first token that says more than an error class. "ArgsError|below_minimum: 5" is split
 * at the bar, "ArgsError" is skipped as generic, and "below_minimum" is returned in its original
 * case. The result is empty when no token is left.
 */
export function apiErrorDetail(value: unknown): string {
  for (const part of apiErrorBlob(value).split(/[\n|]/)) {
    for (const [token] of part.trim().matchAll(/[a-zA-Z][a-zA-Z0-9_.]*/g)) {
      const lower = token.toLowerCase();
      if (genericErrorNames.has(lower)) continue;
      // Drops class names outside the generic list, such as "TimeoutError", but keeps codes such
      // as "network_error" because of the underscore.
      if (lower.endsWith('error') && !lower.includes('_')) continue;
      return token;
    }
  }
  return '';
}

/**
 * The text before the first bar, so "Amount too small|below_minimum" gives "Amount too small". A
 * text that starts with a bar gives an empty head.
 */
export function apiErrorHead(value: unknown): string {
  const blob = apiErrorBlob(value);
  const bar = blob.indexOf('|');
  return (bar < 0 ? blob : blob.slice(0, bar)).trim();
}

/**
 * Returns the head only if it reads like a sentence, otherwise an empty string. Long texts, paths,
 * generic names, "Error: 500" and "TypeError: ..." are dropped, and the last line drops single
 * words, since a bare code such as "not_found" has no space.
 */
export function humanErrorSentence(value: unknown): string {
  const head = apiErrorHead(value);
  if (head === '' || head.length > 120 || head.includes('/') || head.includes('\\')) return '';
  if (genericErrorNames.has(head.toLowerCase())) return '';
  if (/^error:\s*\d/i.test(head)) return '';
  if (/^[A-Za-z]+Error(\b|:)/.test(head)) return '';
  return head.includes(' ') ? head : '';
}
