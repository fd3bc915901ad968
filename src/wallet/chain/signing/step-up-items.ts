import { hasExactKeys, isJsonObject } from '@/foundation/json-readers';
import { hashAction, spendPayload } from './asset-spend-payload';

/** One action a step-up proof approves: why, and the SHA-256 of exactly what is approved. */
export interface StepUpItem {
  readonly purpose: string;
  readonly actionHash: string;
}

/** The spend a "spend" item approves, shown to the user beside the code. */
export interface StepUpSpend {
  readonly assetID: string;
  readonly units: string;
  readonly recipientID: string;
}

export const STEP_UP_PURPOSE = /^[a-z][a-z0-9_]{0,63}$/;
export const STEP_UP_HASH = /^[a-f0-9]{64}$/;
export const STEP_UP_PROOF = /^[a-f0-9]{64}$/;
export const MAX_STEP_UP_ITEMS = 4;
const MAX_SPEND_BYTES = 128;
const SPEND_KEYS = ['assetID', 'units', 'recipientID'] as const;

const encoder = new TextEncoder();

/**
 * Reads a spend description: exactly the three texts, each at most 128 bytes of UTF-8; null when
 * it is anything else.
 */
export function readStepUpSpend(value: unknown): StepUpSpend | null {
  if (!isJsonObject(value) || !hasExactKeys(value, SPEND_KEYS)) return null;
  for (const key of SPEND_KEYS) {
    const text = value[key];
    if (typeof text !== 'string' || encoder.encode(text).length > MAX_SPEND_BYTES) return null;
  }
  return {
    assetID: value['assetID'] as string,
    units: value['units'] as string,
    recipientID: value['recipientID'] as string,
  };
}

/**
 * Whether a request for proofs is well formed: 1 to 4 items of distinct purposes with well-formed
 * hashes, and a spend description (when given) that a "spend" item hashes with its length prefixes.
 */
export function isWellFormedStepUp(items: readonly StepUpItem[], spend: StepUpSpend | null): boolean {
  if (items.length < 1 || items.length > MAX_STEP_UP_ITEMS) return false;
  const purposes = new Set<string>();
  for (const { purpose, actionHash } of items) {
    if (!STEP_UP_PURPOSE.test(purpose) || !STEP_UP_HASH.test(actionHash) || purposes.has(purpose))
      return false;
    purposes.add(purpose);
  }
  if (spend === null) return true;
  if (readStepUpSpend(spend) === null) return false;
  const hash = hashAction(spendPayload(spend.assetID, spend.units, spend.recipientID));
  return items.some((item) => item.purpose === 'spend' && item.actionHash === hash);
}
