import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import type { WalletContext, WalletSession } from '@/wallet/wallet-context';
import type { WalletPreferences } from '@/wallet/models/wallet-list-result';
import { assertWalletSession, withWalletSession } from '@/wallet/wallet-session';

/** The e-mail step-up that proves one action: a proof ID for that purpose and action hash. */
export interface WalletActionAuthorizer {
  authorizeAction(purpose: string, actionHash: string, context: WalletContext): Promise<string>;
}

/** What saving the preferences needs. */
export interface WalletPreferencesSaveDeps {
  readonly savePreferences: (
    preferences: WalletPreferences,
    proofID: string,
    context: WalletContext,
  ) => Promise<void>;
  readonly stepUp: WalletActionAuthorizer;
  /** Runs a task under the loading overlay. */
  readonly withLoading: <T>(task: () => Promise<T>) => Promise<T>;
}

/** The action a "wallet_limits" proof is bound to: the three limits the save sets. */
export function walletLimitsHash(preferences: WalletPreferences): string {
  return hashAction(
    `${preferences.singleLimitUSD}:${preferences.dailyLimitUSD}:${preferences.strangerLimitUSD}`,
  );
}

/**
 * Saves the wallet preferences. The server asks for an e-mail proof only when a limit changes;
 * then the user proves the new limits once and the save goes again with that proof.
 */
export async function saveWalletPreferences(
  deps: WalletPreferencesSaveDeps,
  session: WalletSession,
  preferences: WalletPreferences,
): Promise<void> {
  const save = async (proofID: string): Promise<void> => {
    await assertWalletSession(session);
    await withWalletSession(session, (context) =>
      deps.withLoading(() => deps.savePreferences(preferences, proofID, context)),
    );
  };
  try {
    await save('');
    return;
  } catch (error) {
    if (!(error instanceof MpcWorkerError) || error.code !== 'verification_required') throw error;
  }
  await assertWalletSession(session);
  const proofID = await withWalletSession(session, (context) =>
    deps.stepUp.authorizeAction('wallet_limits', walletLimitsHash(preferences), context),
  );
  await save(proofID);
}
