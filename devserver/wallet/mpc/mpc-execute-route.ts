import { isJsonObject } from '@/foundation/json-readers';
import type { Hono } from 'hono';
import { base58Encode } from '@/wallet/chain/crypto/base58';
import { okReply } from '../../http/envelope';
import type { AssetOperationLink } from '../assets/asset-operation-link';
import type { LocalChains } from '../chains/local-chains';
import { walletError } from '../wallet-error';
import { walletIsGuest, walletUser } from '../wallet-gate';
import { type Executed, OperationSender, SENDING_STATUS } from '../operation-sender';
import {
  invalidTransaction,
  messageSignature,
  SEND_METHODS,
  signedSendOf,
  signedSolanaWire,
  signedTransactionOf,
} from '../operation-send';
import type { OperationTransactions } from '../operation-transactions';
import { broadcastSend } from '../operation-send';
import { DroppedExecuteReply, type ExecuteFaults } from '../execute-faults';
import type { HeldOperation, HeldOperations } from '../held-operations';
import { jsonBody, requireText } from '../wallet-request';
import type { OperationLimits } from '../limits/operation-limits';
import type { MpcSessions } from './mpc-session-routes';
import { sponsoredSend, sponsorshipOf } from '../solana/sponsored-execute';

type Json = Record<string, unknown>;

/** The keys an execute body may carry; anything else is refused rather than ignored. */
const EXECUTE_KEYS = new Set([
  'operationID',
  'proofID',
  'deviceProof',
  'overrideProofID',
  'riskAccepted',
  'clientData',
  'dappAuthorization',
]);

/** How long an execute that arrives before B's completion waits for the signing session. */
const SIGNATURE_WAIT_MS = 30_000;

/** The execute body read strictly: known keys only, each of its type. */
function executeBody(body: Json): { operationID: string; sessionID: string } {
  const unknown = Object.keys(body).find((key) => !EXECUTE_KEYS.has(key));
  if (unknown !== undefined) throw walletError('invalid_request', `Unknown field "${unknown}"`);
  for (const key of ['proofID', 'overrideProofID'])
    if (body[key] !== undefined && typeof body[key] !== 'string')
      throw walletError('invalid_request', `"${key}" must be a text`);
  for (const key of ['deviceProof', 'clientData', 'dappAuthorization'])
    if (body[key] !== undefined && !isJsonObject(body[key]))
      throw walletError('invalid_request', `"${key}" must be an object`);
  if (body['riskAccepted'] !== undefined && typeof body['riskAccepted'] !== 'boolean')
    throw walletError('invalid_request', '"riskAccepted" must be true or false');
  const clientData = body['clientData'];
  const sessionID = isJsonObject(clientData) ? clientData['sessionID'] : undefined;
  if (sessionID !== undefined && typeof sessionID !== 'string')
    throw walletError('invalid_request', '"clientData.sessionID" must be a text');
  return { operationID: requireText(body, 'operationID'), sessionID: sessionID ?? '' };
}

/** What executing a signed operation that only signs gives back: the signature or the signed transaction. */
export function signedResult(held: HeldOperation, signature: Uint8Array): Executed {
  const first = held.payload[0];
  switch (String(held.json['method'])) {
    case 'personal_sign':
    case 'eth_signTypedData_v4':
    case 'tron_signMessage':
      return { result: messageSignature(signature) };
    case 'tron_signTransaction': {
      if (!isJsonObject(first)) invalidTransaction();
      return { result: { ...first, signature: [messageSignature(signature).slice(2)] } };
    }
    case 'solana_signMessage':
      return { result: base58Encode(signature) };
    case 'solana_signTransaction':
      return { result: Buffer.from(signedSolanaWire(first, signature)).toString('base64') };
    default:
      throw walletError('method_unsupported', 'This method does not execute here');
  }
}

/**
 * Executes a prepared MPC operation with the signature party B completed for it (or accepted
 * through a reconcile that verified); nothing executes before that.
 */
export function registerMpcExecuteRoute(
  app: Hono,
  sessions: MpcSessions,
  operations: HeldOperations,
  chains: LocalChains | null,
  link: AssetOperationLink | null = null,
  commit: () => void = () => undefined,
  transactions: OperationTransactions | null = null,
  faults: ExecuteFaults | null = null,
  limits: OperationLimits | null = null,
): void {
  const sender = new OperationSender(operations, chains, link, commit, transactions, broadcastSend, faults);
  // One execution per operation: a repeat that arrives meanwhile gets the same outcome.
  const running = new Map<string, Promise<Executed>>();

  async function execute(
    userID: string,
    guest: boolean,
    prepared: HeldOperation,
    body: Json,
    sessionID: string,
  ): Promise<Executed> {
    const operationID = String(prepared.json['id']);
    if (prepared.json['status'] !== 'prepared' || Date.parse(String(prepared.json['expiresAt'])) < Date.now())
      throw walletError('operation_expired', 'The operation can no longer be executed');
    // The limits weigh the day as it is now; checked and counted with no wait in between.
    const admission = limits?.admit(userID, prepared, operations) ?? {
      held: prepared,
      record: () => undefined,
    };
    const held = admission.held;
    const proofs = sessions.devices.checkExecute(userID, guest, held, body);
    admission.record();
    if (!sessions.shares.signature(userID, operationID) && sessionID !== '')
      await sessions.settled(userID, sessionID, operationID, SIGNATURE_WAIT_MS);
    const kept = sessions.shares.signature(userID, operationID);
    if (!kept) throw walletError('signature_missing', 'The operation has no completed signature');
    const signature = new Uint8Array(Buffer.from(kept.signature, 'base64'));
    const method = String(held.json['method']);
    const chainID = String(held.json['chainID']);
    const sponsored = sponsorshipOf(held) !== null;
    if (sponsored && !chains) throw walletError('chains_unavailable', 'The local chains are not running');
    // One chain transaction pays for one operation: another's is refused before any proof is spent.
    const transaction = sponsored
      ? sponsoredSend(chains!.solanaSponsor, held, signature)
      : signedTransactionOf(method, chainID, held.from, held.payload[0], signature);
    if (transaction) sender.requireOwn(held, transaction.hash);
    proofs.spend();
    if (!SEND_METHODS.includes(method)) {
      const result = signedResult(held, signature);
      sender.finish(held, result, transaction?.hash);
      return result;
    }
    const send = sponsored
      ? transaction
      : signedSendOf(method, chainID, held.from, held.payload[0], signature);
    if (send === null || !chains) throw walletError('chains_unavailable', 'The local chains are not running');
    return sender.send(held, send);
  }

  app.post('/wallet/operation/execute', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const { operationID, sessionID } = executeBody(body);
    const held = operations.get(operationID);
    if (!held || held.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    if (held.executed) return c.json(okReply(held.executed));
    let run = running.get(operationID);
    if (run === undefined) {
      // Marked as sending by an execute whose send was cut off: the same transaction goes again.
      const resumed = held.json['status'] === SENDING_STATUS && held.sending !== undefined;
      run = (
        resumed ? sender.deliver(held) : execute(userID, walletIsGuest(c), held, body, sessionID)
      ).finally(() => running.delete(operationID));
      running.set(operationID, run);
    }
    try {
      return c.json(okReply(await run));
    } catch (error) {
      // As a connection cut off: no envelope at all.
      if (error instanceof DroppedExecuteReply) return c.body(null, 502);
      throw error;
    }
  });
}
