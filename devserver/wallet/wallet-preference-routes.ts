/*
 * Saves a user's wallet display options and transfer limits in one request that must carry the
 * full set of fields. The body is checked completely before the stored state is read, and the new
 * limits are then compared with the stored ones. Only a difference leads to the proof, and only a
 * raise leads on to the confirmation hook. The state is written as the last step, so a refusal at
 * any point leaves the stored preferences as they were.
 */
import type { Context, Hono } from 'hono';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import { okReply } from '../http/envelope';
import type { DeviceAuthority } from './mpc/device-authority';
import { walletError } from './wallet-error';
import { walletUser, type WalletBody } from './wallet-gate';
import { jsonBody } from './wallet-request';
import type { WalletStore } from './wallet-store';

/**
 * The exact fields of a save. All must be present, even the cooldown ones whose values are
 * dropped, and no others are accepted.
 */
const KEYS = [
  'addressVisibility',
  'hideSmallBalances',
  'singleLimitUSD',
  'dailyLimitUSD',
  'strangerLimitUSD',
  'cooldownUntil',
  'cooldownByEmailRecovery',
  'proofID',
];
/**
 * The order matters: the handler picks limits by index, 0 for single, 1 for daily and 2 for
 * stranger, both for the proof's hash and for the stored fields.
 */
const LIMITS = ['singleLimitUSD', 'dailyLimitUSD', 'strangerLimitUSD'] as const;
/**
 * At most 12 whole digits without leading zeros, then one or two decimals if there is a point: "0"
 * and "1500.50" pass, "007", "1." and "-5" do not.
 */
const LIMIT = /^(?:0|[1-9]\d{0,11})(?:\.\d{1,2})?$/;
const VISIBILITIES = new Set(['hidden', 'friends', 'public']);

function textOf(body: WalletBody, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw walletError('invalid_request', `"${key}" must be a text`);
  return value;
}

function flagOf(body: WalletBody, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw walletError('invalid_request', `"${key}" must be true or false`);
  return value;
}

/**
 * A missing or non-text value reads as "", which for a limit means that none is set.
 */
function storedText(preferences: Readonly<Record<string, unknown>>, key: string): string {
  const value = preferences[key];
  return typeof value === 'string' ? value : '';
}

export interface RaisedLimits {
  readonly singleUSD: string;
  readonly dailyUSD: string;
  readonly strangerUSD: string;
}

/** A higher limit, or none where there was one ("" is no limit). */
function isRaise(before: string, after: string): boolean {
  // From "" to "100" is no raise, as any limit is lower than none. From "100" to "" is one, and so
  // is "100" to "100.01".
  if (before === '') return false;
  return after === '' || Number(after) > Number(before);
}

/** The text a "wallet_limits" step-up proof is bound to. */
export function walletLimitsActionHash(single: string, daily: string, stranger: string): string {
  // Limits of 100 and 500 with no stranger limit hash the text "100:500:", so an empty limit keeps
  // its place.
  return hashAction(`${single}:${daily}:${stranger}`);
}

/**
 * "/wallet/preferences/save": display options go through as they are; a changed transfer limit
 * needs a "wallet_limits" proof bound to the three new limits, spent once. The cooldown fields are
 * the server's own and are never taken from the client.
 */
export function registerWalletPreferenceRoutes(
  app: Hono,
  store: WalletStore,
  devices: DeviceAuthority,
  /** Whether a raise of the limits may apply now; false leaves it waiting for a confirmation. */
  confirmRaise: (c: Context, userID: string, limits: RaisedLimits) => boolean = () => true,
): void {
  app.post('/wallet/preferences/save', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const keys = Object.keys(body).sort();
    if (keys.join() !== [...KEYS].sort().join())
      throw walletError('invalid_request', 'Unexpected preference fields');
    const visibility = textOf(body, 'addressVisibility');
    if (!VISIBILITIES.has(visibility)) throw walletError('invalid_request', 'Unknown address visibility');
    const hideSmallBalances = flagOf(body, 'hideSmallBalances');
    // The cooldown fields are checked for their type only, and the values sent are discarded.
    flagOf(body, 'cooldownByEmailRecovery');
    textOf(body, 'cooldownUntil');
    const limits = LIMITS.map((key) => {
      const value = textOf(body, key);
      if (value !== '' && !LIMIT.test(value)) throw walletError('invalid_limit', `"${key}" is not an amount`);
      return value;
    });
    const state = store.read(userID);
    // Compared as text: "100" to "100.00" counts as a change and needs a proof, though it is not a
    // raise.
    const changed = LIMITS.some((key, i) => storedText(state.preferences, key) !== limits[i]);
    if (changed) {
      // The proof is spent before the confirmation is asked for, so a save answered with
      // confirmation_pending has already used its proof.
      devices.spendProof(
        userID,
        textOf(body, 'proofID'),
        'wallet_limits',
        walletLimitsActionHash(limits[0]!, limits[1]!, limits[2]!),
      );
      const raised = LIMITS.some((key, i) => isRaise(storedText(state.preferences, key), limits[i]!));
      const asked = { singleUSD: limits[0]!, dailyUSD: limits[1]!, strangerUSD: limits[2]! };
      if (raised && !confirmRaise(c, userID, asked))
        throw walletError('confirmation_pending', 'The new limits wait for a confirmation');
    }
    // Stored preferences that this route does not know are carried over, and the cooldown fields
    // are taken from the stored state.
    const preferences = {
      ...state.preferences,
      addressVisibility: visibility,
      hideSmallBalances,
      singleLimitUSD: limits[0],
      dailyLimitUSD: limits[1],
      strangerLimitUSD: limits[2],
      cooldownUntil: storedText(state.preferences, 'cooldownUntil'),
      cooldownByEmailRecovery: state.preferences['cooldownByEmailRecovery'] === true,
    };
    store.write(userID, { ...state, preferences });
    return c.json(okReply({}));
  });
}
