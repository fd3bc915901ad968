import { apiErrorBlob, apiErrorDetail, textForm } from '@/common/http/api-error-blob';
import { genericErrorNames } from '@/common/http/fault-word';

export { apiErrorBlob, apiErrorDetail, textForm };

/** Turning the business server's error texts into the wallet's snake_case codes. */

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

/** Names that say only that something failed, the wallet's own error classes included. */
const genericNames: ReadonlySet<string> = new Set([
  ...genericErrorNames,
  'mpcworkererror',
  'mpcprotectionerror',
]);

const namespacedCodePatterns = [
  /wallet\.([a-z_]+)/,
  /web3\.security\.([a-z_]+)/,
  /web3\.email\.([a-z_]+)/,
  /chat_risk\.([a-z_]+)/,
  /embedWallet\.([a-zA-Z_]+)/,
];

/** The text form of any value, as an error's message would print it. */
/** The code of a namespaced server error anywhere in the value's text, or none. */
export function walletCode(value: unknown): string | undefined {
  const text = textForm(value);
  for (const pattern of namespacedCodePatterns) {
    const match = pattern.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return undefined;
}

export function matchErrorKey(value: unknown): string | undefined {
  const blob = apiErrorBlob(value);
  if (blob === '') return undefined;
  return keysLongestFirst.find((key) => blob.includes(key));
}

// A code is one word of joined parts ("account_frozen", "accountFrozen", "web3.x.y"), never a plain word.
const codeShaped = /^[a-z][a-z0-9]*(?:[_.][a-zA-Z0-9]+|[A-Z][a-z0-9]*)+$/;

/** The word of the text that names the fault when it is shaped as a code; else empty. */
export function codeWordOf(value: unknown): string {
  const word = apiErrorDetail(value);
  return codeShaped.test(word) ? word : '';
}

export function apiErrorHead(value: unknown): string {
  const blob = apiErrorBlob(value);
  const bar = blob.indexOf('|');
  return (bar < 0 ? blob : blob.slice(0, bar)).trim();
}

export function humanErrorSentence(value: unknown): string {
  const head = apiErrorHead(value);
  if (head === '' || head.length > 120 || head.includes('/') || head.includes('\\')) return '';
  if (genericNames.has(head.toLowerCase())) return '';
  if (/^error:\s*\d/i.test(head)) return '';
  if (/^[A-Za-z]+Error(\b|:)/.test(head)) return '';
  return head.includes(' ') ? head : '';
}
