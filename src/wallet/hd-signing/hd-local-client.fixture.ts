/*
 * Builds an `HdWalletClient` that talks to the server through the app's own HTTP client but keeps
 * its signatures in memory and lands imports without staging. Among the server routes only
 * `execute` is wrapped, so a test can break it just before or just after the real call. The
 * returned store, signer, vault and switches are the very objects the client uses, which lets a
 * test steer and inspect it from outside.
 */
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { vi } from 'vitest';
import { postThrough } from '../api/wallet-post';
import { deriveHdMetadata } from '../hd/hd-metadata';
import { signHdBytes } from '../hd/hd-signing';
import { HdVault } from '../hd/hd-vault';
import { vaultRig } from '../hd/hd-vault-doubles';
import { buildMpcSigningPayload } from '../signing/mpc-signing-payload';
import { solanaRefreshIn } from '../solana/solana-refresh-client';
import { assertWalletSession } from '../wallet-session';
import { tabExclusive } from './hd-exclusive';
import { hdSigningServer } from './hd-signing-server';
import { HdWalletClient } from './hd-wallet-client';
import { memorySignatureStore } from './memory-signature-store.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

/**
 * An HD client against the local server, with a vault in memory and switches that lose the next
 * execute reply after the server has sent the transaction, or stop the app before it asks.
 */
export function localHdClient() {
  const post = postThrough(walletHttp);
  const store = memorySignatureStore();
  const sign = vi.fn(signHdBytes);
  const remote = hdSigningServer(post);
  const vault = new HdVault(vaultRig());
  const switches = { failNextExecuteReply: false, crashBeforeNextExecute: false };
  const client = new HdWalletClient({
    vault,
    landing: {
      reimport: async (current) => current,
      commit: async (context, _guard, _userID, staged) => staged(context),
    },
    server: {
      ...remote,
      async execute(body) {
        // Thrown before the remote call, so the server gets no request. The switch resets itself
        // first, and the next attempt goes through.
        if (switches.crashBeforeNextExecute) {
          switches.crashBeforeNextExecute = false;
          throw new Error('the app was killed');
        }
        const result = await remote.execute(body);
        // Checked only once the remote call has succeeded; if that call throws, the switch stays
        // set for the next one. `fetch` also reports a network failure as a `TypeError`.
        if (switches.failNextExecuteReply) {
          switches.failNextExecuteReply = false;
          throw new TypeError('network connection lost');
        }
        return result;
      },
    },
    store,
    sign,
    derive: deriveHdMetadata,
    assertWallet: async () => undefined,
    payload: (account, preview) => buildMpcSigningPayload(account, preview).message,
    assertSession: assertWalletSession,
    inSession: (current, body) => body({ session: current }),
    refresh: (current) => solanaRefreshIn(walletHttp, { session: current }),
    exclusive: tabExclusive(),
    domain: 'chirpvale.app',
    now: Date.now,
  });
  return { client, post, remote, store, sign, vault, switches };
}
