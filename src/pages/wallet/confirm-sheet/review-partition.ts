/**
 * Which summary rows the user needs and which only an expert does: the first go to the summary
 * card, the rest (calldata, nonces, rows that repeat a permit, fee-budget instructions, permit
 * domains) to the folded details. Pure functions.
 */
import type {
  WalletSimulation,
  WalletSimulationApproval,
  WalletSimulationChange,
} from '@/wallet/models/wallet-preview';
import {
  SigningSummaryItem,
  SigningSummarySection,
  type SigningSummary,
} from '@/wallet/signing-summary/signing-summary';
import { allowance, summaryItemText, type ReviewToken } from './review-values';

/**
 * Matched by exact string. For these kinds the domain section and the fields repeating the
 * approval leave the card; any other kind keeps them there.
 */
const PERMIT_KINDS = new Set(['permit', 'permit2', 'permit2Batch', 'permit2Transfer']);
const COMPUTE_BUDGET = 'program.computeBudget';
/**
 * Must equal the separator inside a token row's value, spaces included: splitSummaryToken skips
 * its three characters to reach the address.
 */
const TOKEN_SEPARATOR = ' · ';
/** Typed-data fields that repeat what a permit's approval rows already say. */
const permitRawDuplicatePattern =
  /^(owner|holder|spender|value|allowed|deadline|expiry|nonce|sigDeadline|details(\.|$)|permitted(\.|\[|$))/;

/** Tron and Solana addresses are case-sensitive; EVM ones are not. */
export function sameAddress(
  a: string | null | undefined,
  b: string | null | undefined,
  exact: boolean,
): boolean {
  // Two missing addresses do not count as the same address, so an absent sender or target matches
  // nothing.
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return exact ? a === b : a.toLowerCase() === b.toLowerCase();
}

export function isPermitKind(kind: string | undefined): boolean {
  return kind !== undefined && PERMIT_KINDS.has(kind);
}

export interface PartitionInput {
  readonly summary: SigningSummary | undefined;
  readonly transaction: boolean;
  readonly exact: boolean;
  readonly from: string;
  readonly to: string;
  readonly simulation: WalletSimulation;
  readonly tokens: readonly ReviewToken[];
}

export interface ReviewPartition {
  readonly headline: SigningSummaryItem | undefined;
  readonly remainingSections: readonly SigningSummarySection[];
  /** The operation's target appears among the summary's addresses (or there is none). */
  readonly targetShown: boolean;
  readonly detailContracts: readonly string[];
  readonly detailSections: readonly SigningSummarySection[];
  readonly ownChanges: readonly WalletSimulationChange[];
  readonly listedApprovals: readonly WalletSimulationApproval[];
  /**
   * Stays true when the summary already tells of every approval and listedApprovals is therefore
   * empty.
   */
  readonly hasEffects: boolean;
  readonly summaryCardShown: boolean;
}

/**
 * A row with a rawLabel never matches, whatever its label: callers act only on rows named by a
 * known key alone.
 */
const plain = (item: SigningSummaryItem, ...labels: string[]) =>
  item.rawLabel === undefined && item.label !== undefined && labels.includes(item.label);

/**
 * partitionSummary applies this twice with opposite senses, so a row of a section that is not
 * moved whole lands in exactly one of the two lists.
 */
export function isTechnicalItem(
  input: PartitionInput,
  section: SigningSummarySection,
  item: SigningSummaryItem,
): boolean {
  if (input.transaction && plain(item, 'calldata', 'nonce', 'data')) return true;
  if (!isPermitKind(input.summary?.kind)) return false;
  if (section.title === 'approval') {
    if (plain(item, 'nonce')) return true;
    // An owner other than the sender stays on the card, because only the sender's own address is
    // redundant there.
    if (item.label === 'owner' && item.value !== '' && sameAddress(item.value, input.from, input.exact))
      return true;
  }
  // Raw labels such as details.amount or permitted[0].token match; detailsHash does not, as the
  // pattern wants a dot or the end after details.
  return (
    section.title === 'fields' && item.rawLabel !== undefined && permitRawDuplicatePattern.test(item.rawLabel)
  );
}

/** A "token" row's value: "USDT · 0xdac1…" is a symbol and an address, anything else an address. */
function splitSummaryToken(value: string): { symbol: string | undefined; address: string } {
  const at = value.indexOf(TOKEN_SEPARATOR);
  // Covers no separator (-1) and one at the very start (0): both leave the whole value as the
  // address. "USDT · 0xabc" gives at = 4, the symbol "USDT" and the address from index 7.
  if (at < 1) return { symbol: undefined, address: value };
  return { symbol: value.slice(0, at), address: value.slice(at + TOKEN_SEPARATOR.length) };
}

/**
 * Sorts the rows and collects addresses on the way, then derives target, headline and approvals
 * from the result. The order matters: targetShown computed before the section loop would find no
 * addresses.
 */
export function partitionSummary(input: PartitionInput): ReviewPartition {
  const { summary, exact } = input;
  const sections = summary?.sections ?? [];
  const permit = isPermitKind(summary?.kind);
  // Fee-budget sections move only when another section exists; a request made of them alone keeps
  // them on the card.
  const otherSections = sections.some((section) => section.title !== COMPUTE_BUDGET);
  const movedWhole = (section: SigningSummarySection) =>
    (section.title === COMPUTE_BUDGET && otherSections) || (permit && section.title === 'domain');

  const shownAddresses: string[] = [];
  const detailContracts: string[] = [];
  const pushDetailContract = (address: string | undefined) => {
    if (address === undefined || address === '') return;
    if (!detailContracts.some((known) => sameAddress(known, address, exact))) detailContracts.push(address);
  };
  // Also records addresses as a side effect. It runs only on rows that stay on the card, so an
  // address moved to the details does not count as shown.
  const normalizeMainItem = (item: SigningSummaryItem): SigningSummaryItem => {
    if (plain(item, 'recipient', 'contract')) {
      shownAddresses.push(item.value);
      return item;
    }
    if (item.label !== 'token') return item;
    const { symbol, address } = splitSummaryToken(item.value);
    shownAddresses.push(address);
    pushDetailContract(address);
    if (symbol === undefined) return item;
    // The card keeps just the symbol, since the address has gone to detailContracts. With
    // monospace false, isCopyableSummaryItem no longer offers to copy the row.
    return new SigningSummaryItem({
      ...(item.label === undefined ? {} : { label: item.label }),
      ...(item.rawLabel === undefined ? {} : { rawLabel: item.rawLabel }),
      ...(item.detail === undefined ? {} : { detail: item.detail }),
      value: symbol,
      monospace: false,
    });
  };

  const mainSections: SigningSummarySection[] = [];
  const detailSections: SigningSummarySection[] = [];
  for (const section of sections) {
    const whole = movedWhole(section);
    if (!whole) {
      const items = section.items
        .filter((item) => !isTechnicalItem(input, section, item))
        .map(normalizeMainItem);
      if (items.length > 0)
        mainSections.push(new SigningSummarySection(section.title, section.subtitle, items));
    }
    const details = whole
      ? section.items
      : section.items.filter((item) => isTechnicalItem(input, section, item));
    if (details.length > 0)
      detailSections.push(new SigningSummarySection(section.title, section.subtitle, details));
  }

  const shown = (address: string) => shownAddresses.some((known) => sameAddress(known, address, exact));
  const targetShown = input.to === '' || shown(input.to);
  // A contract target is added to the details only when the card already shows it; otherwise
  // targetShown is false, which by itself keeps summaryCardShown true.
  if (summary?.counterparty === 'contract' && input.to !== '' && shown(input.to))
    pushDetailContract(input.to);

  const mainItems = mainSections.flatMap((section) => section.items);
  // The first section that still has rows, not the first of the summary: a fee-budget section
  // moved to the details does not prevent a headline.
  const first = mainSections[0];
  const isAmount = (item: SigningSummaryItem) => plain(item, 'nativeValue', 'amount');
  const amounts = first?.items.filter(isAmount) ?? [];
  // One amount of many sections is not what the request moves: a small first transfer must not
  // headline a sheet whose later instructions move more.
  const laterAmounts = mainSections.slice(1).some((section) => section.items.some(isAmount));
  const headline = amounts.length === 1 && !laterAmounts ? amounts[0] : undefined;
  // The filter compares by identity, which works because headline is the very object held in the
  // first section. If that section held nothing else, it is dropped.
  const remainingSections = mainSections
    .map((section, i) =>
      i === 0 && headline !== undefined
        ? new SigningSummarySection(
            section.title,
            section.subtitle,
            section.items.filter((item) => item !== headline),
          )
        : section,
    )
    .filter((section) => section.items.length > 0);

  const { simulation, tokens } = input;
  const ownChanges = simulation.changes.filter((change) => sameAddress(change.address, input.from, exact));
  const hasEffects = ownChanges.length > 0 || simulation.approvals.length > 0;
  // Needs both a spender row and an amount row; if either is missing the approval stays listed.
  // mainItems still contains the headline, so an amount promoted to headline is found too.
  const alreadySaid = (approval: WalletSimulationApproval) => {
    const spenderShown = mainItems.some(
      (item) =>
        plain(item, 'spender', 'operator') &&
        item.value !== '' &&
        approval.spender !== '' &&
        sameAddress(item.value, approval.spender, exact),
    );
    if (!spenderShown) return false;
    const text = allowance(approval, tokens, summary?.kind);
    // The amount may match as displayed text, such as "2.5 USDT", or as raw units, such as
    // "2500000".
    return mainItems.some(
      (item) =>
        plain(item, 'amount', 'approved') &&
        (summaryItemText(item) === text || item.value === approval.units),
    );
  };
  const listedApprovals = simulation.approvals.filter((approval) => !alreadySaid(approval));

  return {
    headline,
    remainingSections,
    targetShown,
    detailContracts,
    detailSections,
    ownChanges,
    listedApprovals,
    hasEffects,
    summaryCardShown:
      headline !== undefined ||
      remainingSections.length > 0 ||
      !targetShown ||
      ownChanges.length > 0 ||
      listedApprovals.length > 0,
  };
}
