/**
 * Everything the confirmation sheet shows, computed once before it opens: the reviewed request and
 * its summary, the fee and its rating, the warnings, and the partition of the summary's rows.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { loadDisplayName } from '@/core/display-names';
import { translationService } from '@/common/res/strings/translation-service';
import { formatAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { SigningRequest } from '@/wallet/chain/signing/signing-request';
import { chainName } from '@/wallet/display/wallet-history-labels';
import { walletWarningText } from '@/wallet/display/wallet-status-texts';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import { WalletChain } from '@/wallet/models/wallet-chains';
import type { WalletOperation } from '@/wallet/models/wallet-operation';
import type { WalletPreview } from '@/wallet/models/wallet-preview';
import type { ChatTransferReview, ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import {
  assessEvmNetworkFee,
  evmNetworkFee,
  type EvmFeeAssessment,
  type EvmNetworkFee,
} from '@/wallet/signing-summary/evm-network-fee';
import type { SigningSummary } from '@/wallet/signing-summary/signing-summary';
import { summarizeSigningRequest } from '@/wallet/signing-summary/summarize-signing-request';
import {
  ACCOUNT_CONTROL_WARNING,
  textForm,
  UNDESCRIBED_WARNING,
} from '@/wallet/signing-summary/summary-values';
import { walletSigningText } from '@/wallet/signing-summary/wallet-signing-text';
import { partitionSummary, type ReviewPartition } from './review-partition';

const MESSAGE_METHODS = new Set([
  'personal_sign',
  'eth_sign',
  'eth_signTypedData',
  'eth_signTypedData_v3',
  'eth_signTypedData_v4',
  'tron_signMessage',
  'solana_signMessage',
]);
const TRANSACTION_METHODS = new Set([
  'eth_sendTransaction',
  'eth_signTransaction',
  'tron_signTransaction',
  'tron_sendTransaction',
  'solana_signTransaction',
  'solana_signAllTransactions',
  'solana_signAndSendTransaction',
]);

/**
 * Summary warnings that a transaction does something the summary does not tell in words: an
 * instruction, contract or function it cannot tell, or bytes it could not read.
 */
const UNTOLD_WARNINGS: ReadonlySet<string> = new Set([
  UNDESCRIBED_WARNING,
  'unknownFunction',
  'unknownProgram',
  'undecodable',
]);
/** The native balances of a wallet on one chain; the sheet reads it for the fee rating only. */
export type NativeBalanceRead = (walletID: string, chainID: string) => Promise<readonly WalletBalance[]>;

export interface ReviewWarning {
  readonly text: string;
  readonly strong: boolean;
}

export interface ReviewModel extends ReviewPartition {
  readonly preview: WalletPreview;
  readonly operation: WalletOperation;
  readonly tokens: ConfirmSheetRequest['tokens'];
  /** A chat payment's other side, by the name this user knows them by. */
  readonly chatTransfer: (ChatTransferReview & { readonly payeeName: string }) | undefined;
  readonly messageSigning: boolean;
  readonly transaction: boolean;
  readonly summary: SigningSummary | undefined;
  readonly chainLabel: string;
  readonly fee: EvmNetworkFee | undefined;
  readonly assessment: EvmFeeAssessment | undefined;
  readonly feeText: string;
  readonly appID: string;
  readonly origin: string;
  readonly appLabel: string;
  /** Said at the top of the sheet, before the summary: what the summary cannot tell or hands over. */
  readonly leadWarnings: readonly ReviewWarning[];
  readonly warnings: readonly ReviewWarning[];
  readonly recipientLabel: string;
}

/** The request as the user reviews it: the caller's, else the one the prepared payload asks. */
export function reviewedRequest(request: ConfirmSheetRequest): SigningRequest | undefined {
  if (request.request !== undefined) return request.request;
  const { operation, payload, solanaSponsorReview } = request.preview;
  if (!Array.isArray(payload)) return undefined;
  if (solanaSponsorReview === null) return new SigningRequest(operation.chainID, operation.method, payload);
  // The user reviews the transaction as it was before the fee payer was added.
  let original: unknown;
  try {
    original = JSON.parse(solanaSponsorReview.originalParamsJson);
  } catch {
    return undefined;
  }
  return Array.isArray(original)
    ? new SigningRequest(operation.chainID, operation.method, original)
    : undefined;
}

function reviewChain(request: ConfirmSheetRequest): WalletChain | undefined {
  const { chainID } = request.preview.operation;
  const chain = request.chains.findLast((candidate) => candidate.id === chainID);
  if (chain !== undefined) return chain;
  const native = request.tokens.find(
    (token) => token.chainID === chainID && token.id === `${chainID}:native` && token.contract === '',
  );
  if (native === undefined) return undefined;
  return new WalletChain({
    id: native.id,
    name: '',
    family: '',
    symbol: native.symbol,
    decimals: native.decimals,
    explorer: '',
    isAvailable: false,
    isTestnet: false,
  });
}

async function nativeBalance(
  operation: WalletOperation,
  read: NativeBalanceRead,
): Promise<WalletBalance | undefined> {
  try {
    const list = await read(operation.walletID, operation.chainID);
    const native = `${operation.chainID}:native`;
    return list.findLast((balance) => balance.id === native || balance.contract === '');
  } catch {
    // The fee is still shown; only its rating goes without the balance.
    return undefined;
  }
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

function reviewWarnings(
  operation: WalletOperation,
  preview: WalletPreview,
  summary: SigningSummary | undefined,
  messageSigning: boolean,
): ReviewWarning[] {
  const strong = new Map<string, boolean>();
  // Nothing readable to show: the strongest warning, before anything else.
  if (summary === undefined) strong.set(walletSigningText('warn.undecodable'), true);
  for (const code of [...operation.warnings, ...preview.simulation.warnings]) {
    const text =
      messageSigning && code === 'first_transfer'
        ? textOf('walletWarnSignatureContract')
        : walletWarningText(code, operation.similarAddress ?? undefined);
    strong.set(text, strong.get(text) === true || code === 'malicious_address');
  }
  for (const key of summary?.warnings ?? []) {
    if (key === UNDESCRIBED_WARNING || key === ACCOUNT_CONTROL_WARNING) continue;
    const text = walletSigningText(`warn.${key}`);
    if (!strong.has(text)) strong.set(text, false);
  }
  return [...strong].map(([text, isStrong]) => ({ text, strong: isStrong }));
}

/**
 * A transaction whose summary leaves something untold, or that gives away control of an account,
 * is said so before anything else on the sheet: the rows below it would read like the whole story.
 */
function leadWarnings(summary: SigningSummary | undefined, transaction: boolean): ReviewWarning[] {
  const keys = summary?.warnings ?? [];
  const out: ReviewWarning[] = [];
  if (transaction && keys.some((key) => UNTOLD_WARNINGS.has(key)))
    out.push({ text: walletSigningText('warn.undescribed'), strong: true });
  // Handing an account over is said as strongly as a malicious address.
  if (keys.includes(ACCOUNT_CONTROL_WARNING))
    out.push({ text: walletSigningText(`warn.${ACCOUNT_CONTROL_WARNING}`), strong: true });
  return out;
}

/** The raw payload as the folded details show it; built only when they are opened. */
export function reviewPayloadJson(payload: unknown): string {
  if (payload === null || payload === undefined) return '';
  try {
    return (
      JSON.stringify(
        payload,
        (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value),
        2,
      ) ?? ''
    );
  } catch {
    return String(payload);
  }
}

export async function buildReviewModel(
  request: ConfirmSheetRequest,
  balances: NativeBalanceRead,
): Promise<ReviewModel> {
  const { preview, tokens, appName } = request;
  const { operation } = preview;
  const messageSigning = MESSAGE_METHODS.has(operation.method);
  const transaction = TRANSACTION_METHODS.has(operation.method);
  const fee = evmNetworkFee(operation.method, preview.payload);
  // The balance and the wallet's texts (a chat page may ask before any wallet page fetched them)
  // may each need the network: both are asked at once, and the summary is read meanwhile.
  const loads = Promise.all([
    fee !== undefined && operation.walletID !== '' ? nativeBalance(operation, balances) : undefined,
    translationService.ensureEnglishAreas(),
    request.chatTransfer === undefined ? '' : loadDisplayName(request.chatTransfer.payeeUserID),
  ]);
  const chain = reviewChain(request);
  const reviewed = reviewedRequest(request);
  // A known token shows by its symbol; its address only in the folded details, which write its
  // EIP-55 form when they open.
  const summary =
    reviewed === undefined
      ? undefined
      : summarizeSigningRequest(reviewed, chain, tokens, {
          knownTokenAddress: textForm,
          ...(request.swapPair === undefined ? {} : { swapPair: request.swapPair }),
        });
  const [balance, , payeeName] = await loads;
  const decimals = chain?.decimals ?? balance?.decimals ?? 18;
  const assessment =
    fee === undefined
      ? undefined
      : assessEvmNetworkFee(fee, decimals, balance?.priceUSD ?? undefined, balance?.units);
  const symbol = chain?.symbol ?? balance?.symbol ?? '';
  const feeText =
    fee === undefined
      ? ''
      : `${formatAssetUnits(fee.maxFeeUnits.toString(), decimals)} ${symbol}`.trim() +
        (assessment?.feeUsd === undefined ? '' : ` (≈ $${assessment.feeUsd})`);

  const appID = operation.appID === null || operation.appID.startsWith('browser-') ? '' : operation.appID;
  const origin = operation.origin ?? '';
  const appLabel = messageSigning
    ? (appName ?? '') === hostOf(origin)
      ? ''
      : (appName ?? appID)
    : appName !== undefined && appName !== ''
      ? appName
      : appID;
  const exact = operation.chainID === 'tron' || operation.chainID === 'solana';
  const partition = partitionSummary({
    summary,
    transaction,
    exact,
    from: preview.from,
    to: preview.to ?? '',
    simulation: preview.simulation,
    tokens,
  });

  return {
    ...partition,
    preview,
    operation,
    tokens,
    chatTransfer: request.chatTransfer === undefined ? undefined : { ...request.chatTransfer, payeeName },
    messageSigning,
    transaction,
    summary,
    chainLabel: chain !== undefined && chain.name !== '' ? chainName(chain) : operation.chainID,
    fee,
    assessment,
    feeText,
    appID,
    origin,
    appLabel,
    leadWarnings: leadWarnings(summary, transaction),
    warnings: reviewWarnings(operation, preview, summary, messageSigning),
    recipientLabel:
      summary?.counterparty === 'contract' ? textOf('walletSigningContract') : textOf('walletRecipient'),
  };
}
