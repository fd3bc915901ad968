/*
 * Gives connected pages their way into the wallet: node reads, Tron broadcasts, and the origin
 * recorded on an operation they ask for. The authority checks the proof and returns the page's
 * session; where a wallet is named, it is then matched against that session before a chain is
 * touched. A nonce passes the check once, so a request refused at a later step needs a new proof.
 * Known chain errors become wallet refusals, and other errors are rethrown.
 */
import type { Context, Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import type { DappBridgeAuthority } from '../dapps/dapps-bridge-authority';
import type { StoredSession } from '../dapps/dapps-store';
import { okReply } from '../http/envelope';
import type { LocalChains } from './chains/local-chains';
import { EvmRpcError } from './chains/evm-rpc';
import { TronLedgerError } from './chains/tron/tron-ledger';
import { tronNodeReads } from './chains/tron/tron-node-reads';
import { walletError } from './wallet-error';
import { walletUser, type WalletBody } from './wallet-gate';
import { jsonBody, requireText, walletAddresses } from './wallet-request';
import type { WalletStore } from './wallet-store';

const invalid = (message: string) => walletError('invalid_request', message);

/**
 * The origin of a page's operation, proven like its reads: the page's live session, a fresh nonce, a
 * signing method its permissions cover and the session's own wallet. Empty for the app's own.
 */
export function dappOperationOrigin(
  store: WalletStore,
  authority: DappBridgeAuthority | undefined,
): (c: Context, body: WalletBody, method: string, walletID: string) => string {
  return (c, body, method, walletID) => {
    const proof = body['dappAuthorization'];
    // Only a missing field marks the app's own operation. A null or a string is still treated as a
    // page's attempt and is refused below.
    if (proof === undefined) return '';
    if (authority === undefined) throw walletError('feature_unavailable', 'No DApps server here');
    if (!isJsonObject(proof)) throw invalid('"dappAuthorization" must be an object');
    // The app ID is read from the body, beside the proof and not inside it.
    const session = authority.check(walletUser(c), {
      sessionToken: requireText(proof, 'sessionToken'),
      origin: requireText(proof, 'origin'),
      nonce: requireText(proof, 'nonce'),
      appId: requireText(body, 'appID'),
      method,
    });
    // The result is unused: the call is there to refuse a wallet the user does not have.
    walletAddresses(store, walletUser(c), walletID);
    if (session.walletId !== undefined && session.walletId !== walletID)
      throw walletError('dapp_unauthorized', 'The page is connected to another wallet');
    // Taken from the stored session rather than from the proof's text.
    return session.origin;
  };
}

/**
 * A page's reads and Tron broadcasts: each call carries its DApp proof, checked against the page's
 * session as the DApps server checks it, and for a wallet the wallet must be the session's.
 */
export function registerWalletDappRoutes(
  app: Hono,
  store: WalletStore,
  chains: LocalChains | null,
  authority: DappBridgeAuthority,
  commit: () => void,
): void {
  // Unlike for an operation, a missing proof is refused here, since these routes serve pages
  // alone.
  const proven = (c: Context, body: WalletBody, method: string): StoredSession => {
    const proof = body['dappAuthorization'];
    if (!isJsonObject(proof)) throw invalid('"dappAuthorization" is required');
    return authority.check(walletUser(c), {
      sessionToken: requireText(proof, 'sessionToken'),
      origin: requireText(proof, 'origin'),
      nonce: requireText(proof, 'nonce'),
      appId: requireText(body, 'appID'),
      method,
    });
  };
  // Ownership is checked before the session's wallet, so an unknown wallet is reported as such. A
  // session without a wallet ID is not tied to one and passes the comparison.
  const ownWallet = (c: Context, body: WalletBody, session: StoredSession): string => {
    const walletID = requireText(body, 'walletID');
    walletAddresses(store, walletUser(c), walletID);
    if (session.walletId !== undefined && session.walletId !== walletID)
      throw walletError('dapp_unauthorized', 'The page is connected to another wallet');
    return walletID;
  };
  const localChains = (): LocalChains => {
    if (chains === null) throw walletError('feature_unavailable', 'No local chains on this server');
    return chains;
  };

  app.post('/wallet/read', async (c) => {
    const body = await jsonBody(c);
    const method = requireText(body, 'method');
    // Stands before the proof check, so a method that is no read does not use up the page's nonce.
    if (!authority.evmReads.has(method)) throw invalid('not a read method');
    // The session is not needed further, as a node read names no wallet.
    proven(c, body, method);
    const evm = localChains().evm;
    if (requireText(body, 'chainID') !== evm.chainID) throw invalid('unknown chain');
    const params = body['params'] ?? [];
    if (!Array.isArray(params)) throw invalid('"params" must be a list');
    const answer = evm.rpc.call(method, params);
    // The spent nonce is written while the node works on the read, not after its answer. The
    // answer is awaited below: a failed write must not leave its failure unhandled.
    answer.catch(() => undefined);
    commit();
    try {
      // The await has to stay inside the try, otherwise a node error would escape the translation
      // below.
      return c.json(okReply({ result: await answer }));
    } catch (error) {
      if (error instanceof EvmRpcError) throw invalid(error.message);
      throw error;
    }
  });

  app.post('/wallet/dapp/tron/read', async (c) => {
    const body = await jsonBody(c);
    // All Tron paths are checked under this one method name, so the table lookup below is what
    // limits which paths a page can reach.
    const session = proven(c, body, 'tron_rpc');
    ownWallet(c, body, session);
    const path = requireText(body, 'path');
    // Own keys only: a path such as constructor would otherwise resolve to an inherited function.
    const read = Object.hasOwn(tronNodeReads, path) ? tronNodeReads[path] : undefined;
    if (read === undefined) throw invalid('this ledger path is not offered to pages');
    const params = body['params'] ?? {};
    if (!isJsonObject(params)) throw invalid('"params" must be an object');
    try {
      return c.json(okReply({ result: await read(localChains(), params) }));
    } catch (error) {
      if (error instanceof TronLedgerError) throw invalid(error.message);
      throw error;
    }
  });

  app.post('/wallet/dapp/tron/broadcast', async (c) => {
    const body = await jsonBody(c);
    // Checked under its own method name, so a session allowed only to read accounts cannot
    // broadcast.
    const session = proven(c, body, 'tron_sendRawTransaction');
    ownWallet(c, body, session);
    const transaction = body['transaction'];
    if (!isJsonObject(transaction)) throw invalid('"transaction" must be an object');
    const rawDataHex = transaction['raw_data_hex'];
    const signatures = transaction['signature'];
    // Checks the shape only. Whether the signatures fit the transaction is decided by the ledger.
    if (
      typeof rawDataHex !== 'string' ||
      !Array.isArray(signatures) ||
      !signatures.every((s): s is string => typeof s === 'string')
    )
      throw invalid('"transaction" needs "raw_data_hex" and "signature"');
    try {
      // Only the raw hex and the signatures are passed on, so any other field of the page's
      // transaction has no effect.
      const txid = localChains().tron.submitHex(rawDataHex, signatures);
      return c.json(okReply({ result: true, txid }));
    } catch (error) {
      // A ledger refusal gets its own code here, so the app can tell it from a malformed request.
      if (error instanceof TronLedgerError) throw walletError('broadcast_refused', error.message);
      throw error;
    }
  });
}
