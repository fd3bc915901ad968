/*
 * Turns calls of the HD signing interface into posts to the wallet server and parses each reply
 * into its model. The paths and reply shapes are kept here, and the optional context given at
 * creation goes along with every post made through the returned object.
 */
import type { WalletPost } from '../api/wallet-post';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletOperationFromJson } from '../models/wallet-operation';
import { walletExecuteResultFromJson } from '../models/wallet-operation-results';
import type { WalletContext } from '../wallet-context';
import type { HdChallenge } from './hd-challenge-proof';
import type { HdWalletServer } from './hd-wallet-client';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

function challengeOf(data: unknown): HdChallenge {
  const map = lenientObject(data);
  return { challengeID: lenientText(map['challengeID']), message: lenientText(map['message']) };
}

/** The HD routes of the wallet server over one wallet client, in one wallet step. */
export function hdSigningServer(post: WalletPost, context?: WalletContext): HdWalletServer {
  const call = (path: string, body: Readonly<Record<string, unknown>>) => post(path, { ...body }, context);
  return {
    challenge: async (body) => challengeOf(await call('/hd/challenge', body)),
    // This reply wraps the operation in a field of its own, whereas "/operation/status" answers
    // with the operation itself.
    authorize: async (body) =>
      walletOperationFromJson(lenientObject(await call('/hd/authorize', body))['operation']),
    execute: async (body) => walletExecuteResultFromJson(await call('/hd/execute', body)),
    // The await lets a failed request reject, while void drops the reply, which callers have no
    // use for.
    reconcile: async (body) => void (await call('/hd/reconcile', body)),
    status: async (operationID) => walletOperationFromJson(await call('/operation/status', { operationID })),
    register: async (body) => walletAccountFromJson(await call('/hd/register', body)),
    backup: async (body) => walletAccountFromJson(await call('/hd/backup', body)),
  };
}
