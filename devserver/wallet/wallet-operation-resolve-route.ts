import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { OperationSender } from './operation-sender';
import { SENDING_STATUS } from './operation-sender';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import { currentOperation, type HeldOperations } from './held-operations';
import { pendingEntry } from './wallet-operation-routes';
import { jsonBody, requireText, text } from './wallet-request';

const TX_HASH = /^(0x)?[0-9a-fA-F]{64}$|^[1-9A-HJ-NP-Za-km-z]{64,88}$/;

/**
 * "/wallet/operation/resolve": "check" settles an operation whose outcome is unknown by sending its
 * recorded transaction again (the chain takes it at most once) and answers where it stands; no
 * operation here can be stopped while signing, so "stop" is refused.
 */
export function registerOperationResolveRoute(
  app: Hono,
  operations: HeldOperations,
  sender: OperationSender,
): void {
  app.post('/wallet/operation/resolve', async (c) => {
    const body = await jsonBody(c);
    const operationID = requireText(body, 'operationID');
    const action = text(body, 'action');
    const held = operations.get(operationID);
    if (!held || held.userID !== walletUser(c)) throw walletError('operation_not_found', 'No such operation');
    if (action === 'stop') throw walletError('invalid_request', 'This operation cannot be stopped');
    if (action !== 'check') throw walletError('invalid_request', '"action" must be "check" or "stop"');
    const hash = text(body, 'transactionHash');
    if (hash !== '' && !TX_HASH.test(hash))
      throw walletError('invalid_request', '"transactionHash" is not valid');
    // Only the recorded transaction settles an operation: another hash may pay for something else.
    if (hash !== '' && held.sending?.hash.toLowerCase() !== hash.toLowerCase())
      throw walletError('request_mismatch', 'The transaction is not this operation’s');
    if (held.json['status'] === SENDING_STATUS && held.sending !== undefined && !held.executed)
      // Still unknown or refused by the chain: the sender recorded it, and the answer says so.
      await sender.deliver(held).catch(() => undefined);
    const now = operations.get(operationID) ?? held;
    return c.json(okReply(pendingEntry(now, currentOperation(now))));
  });
}
