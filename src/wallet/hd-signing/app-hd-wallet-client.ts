/*
 * Connects the platform-neutral HD signing client to the app's own storage, vault, HTTP client and
 * browser locks, and offers it to the operation submission. `appHdWalletClient` builds the client,
 * with signatures and attempts kept through `secureHdSigningRecords`. `appHdSubmission` pairs that
 * client with an unlock function, so a submission first gets the wallet's secret and then signs
 * with it. Nothing here caches a secret.
 */
import { postThrough } from '../api/wallet-post';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { HdSubmission } from '../services/mpc-operation-submission';
import type { HdWalletContext } from '../hd/browser-hd-vault';
import { deriveHdMetadata } from '../hd/hd-metadata';
import type { HdSecret } from '../hd/hd-secret';
import { signHdBytes } from '../hd/hd-signing';
import type { HdVault } from '../hd/hd-vault';
import { enableVerifiedHdReimport } from '../removal/account-wallet-removal';
import { buildMpcSigningPayload } from '../signing/mpc-signing-payload';
import { solanaRefreshIn } from '../solana/solana-refresh-client';
import { browserLocks } from '../step-up/app-email-step-up';
import type { WalletHttpClient } from '../wallet-http';
import type { WalletSession } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import { webLocksExclusive } from './hd-exclusive';
import { hdSigningServer } from './hd-signing-server';
import { HdWalletClient, type HdSignatureStore } from './hd-wallet-client';

/** Saved signatures and signing attempts in the wallet's fenced secure storage. */
export function secureHdSigningRecords(store: WalletSecureStore): HdSignatureStore {
  return {
    // Read, delete and update each run inside the given session and use the context it supplies,
    // so the store is reached only through `withWalletSession`.
    read: (session, key) => withWalletSession(session, (context) => store.read(context, key)),
    delete: (session, key) => withWalletSession(session, (context) => store.delete(context, key)),
    // Listing takes no session: it returns keys by prefix alone, so callers must put whatever
    // tells users apart into the key or prefix.
    keys: (_session, prefix) => store.keys([prefix]),
    // `change` receives the current value and returns the new one with a result, which lets a
    // caller keep a value already saved instead of replacing it.
    update: (session, key, change) =>
      withWalletSession(session, (context) => store.updateRecord(context, key, change)),
  };
}

/** The app's HD client: the wallet server, this tab's vault, the browser's locks and secure storage. */
export function appHdWalletClient(
  store: WalletSecureStore,
  http: Pick<WalletHttpClient, 'post'>,
  vault: HdVault<HdWalletContext>,
  domain: string,
): HdWalletClient {
  return new HdWalletClient({
    server: hdSigningServer(postThrough(http)),
    vault,
    landing: {
      reimport: (session, account) => enableVerifiedHdReimport(store, session, account),
      // The session check is passed as a function, so the store can run it at the time of the
      // commit and not just when the call is made.
      commit: (context, guard, userID, staged, keyringID) =>
        store.commitHdImport(context, guard, () => context.session.check(), userID, staged, keyringID),
    },
    store: secureHdSigningRecords(store),
    sign: signHdBytes,
    derive: deriveHdMetadata,
    // The vault expects a context object, so the bare session is wrapped, as it is for `refresh`
    // below.
    assertWallet: (session, account) => vault.assertWallet({ session }, account),
    // Only the message of the built payload is handed to the HD client; the builder itself is
    // shared with MPC signing.
    payload: (account, preview) => buildMpcSigningPayload(account, preview).message,
    assertSession: assertWalletSession,
    inSession: withWalletSession,
    // Bound to the session passed in at the time of the call, so one client can serve successive
    // sessions.
    refresh: (session) => solanaRefreshIn(http, { session }),
    exclusive: webLocksExclusive(browserLocks),
    domain,
    now: Date.now,
  });
}

/**
 * Opens one keyring of the vault through the user's PIN or biometrics, giving up ("cancelled")
 * once `cancellation` aborts; the caller wipes the secret.
 */
export type HdKeyringUnlock = (
  session: WalletSession,
  keyringID: string,
  cancellation?: AbortSignal,
) => Promise<HdSecret>;

/** HD wallets in the operation submission: each signature opens the wallet's keyring afresh. */
export function appHdSubmission(client: HdWalletClient, unlock: HdKeyringUnlock): HdSubmission {
  return {
    client,
    async secret(wallet, session, cancellation?: AbortSignal) {
      // Undefined for a wallet of another kind and for an HD wallet without a keyring record; both
      // are refused before the user is asked to unlock anything.
      const keyringID = wallet.kind === 'hd' ? wallet.hd?.keyringID : undefined;
      if (keyringID === undefined) throw new MpcProtectionError('hd_device_missing');
      // Each call unlocks again and returns a secret that the caller owns, so wiping it after one
      // signature cannot affect the next.
      return unlock(session, keyringID, cancellation);
    },
  };
}
