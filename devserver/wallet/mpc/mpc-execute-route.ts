import type { Hono } from 'hono';
import { base58Encode } from '@/pages/wallet/data/crypto/base58';
import { hexlify } from '@/pages/wallet/data/crypto/hex';
import { evmSignedTransaction, evmUnsignedTransaction } from '@/pages/wallet/data/signing/evm-transaction';
import { okReply } from '../../envelope';
import type { AssetOperationLink } from '../assets/asset-operation-link';
import { EvmRpcError } from '../chains/evm-rpc';
import type { LocalChains } from '../chains/local-chains';
import { walletError } from '../wallet-error';
import { walletIsGuest, walletUser } from '../wallet-gate';
import type { HeldOperation, HeldOperations } from '../wallet-operation-routes';
import { jsonBody, requireText } from '../wallet-request';
import type { MpcSessions } from './mpc-session-routes';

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

type Executed = NonNullable<HeldOperation['executed']>;

function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** r‖s‖v with v = 27 + recovery id, as message signatures of EVM and Tron wallets read. */
function messageSignature(signature: Uint8Array): string {
  const out = signature.slice();
  out[64] = 27 + signature[64]!;
  return hexlify(out);
}

/** The execute body read strictly: known keys only, each of its type. */
function executeBody(body: Json): { operationID: string; sessionID: string } {
  const unknown = Object.keys(body).find((key) => !EXECUTE_KEYS.has(key));
  if (unknown !== undefined) throw walletError('invalid_request', `Unknown field "${unknown}"`);
  for (const key of ['proofID', 'overrideProofID'])
    if (body[key] !== undefined && typeof body[key] !== 'string')
      throw walletError('invalid_request', `"${key}" must be a text`);
  for (const key of ['deviceProof', 'clientData', 'dappAuthorization'])
    if (body[key] !== undefined && !isJson(body[key]))
      throw walletError('invalid_request', `"${key}" must be an object`);
  if (body['riskAccepted'] !== undefined && typeof body['riskAccepted'] !== 'boolean')
    throw walletError('invalid_request', '"riskAccepted" must be true or false');
  const clientData = body['clientData'];
  const sessionID = isJson(clientData) ? clientData['sessionID'] : undefined;
  if (sessionID !== undefined && typeof sessionID !== 'string')
    throw walletError('invalid_request', '"clientData.sessionID" must be a text');
  return { operationID: requireText(body, 'operationID'), sessionID: sessionID ?? '' };
}

function invalid(): never {
  throw walletError('invalid_transaction', 'The prepared request cannot carry the signature');
}

/** What executing a signed operation gives: sent transactions go to the local chain, the rest go back signed. */
async function executeSigned(
  held: HeldOperation,
  signature: Uint8Array,
  chains: LocalChains | null,
  link: AssetOperationLink | null,
): Promise<Executed> {
  const method = String(held.json['method']);
  const chainID = String(held.json['chainID']);
  const first = held.payload[0];
  switch (method) {
    case 'eth_sendTransaction': {
      if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
      const raw = evmSignedTransaction(evmUnsignedTransaction(chainID, held.from, first), signature);
      const operationID = String(held.json['id']);
      // Marked before it leaves: from here on no reservation of this payment may be released.
      link?.executing(operationID);
      let hash: string;
      try {
        hash = await chains.evm.sendRawTransaction(hexlify(raw));
      } catch (error) {
        // The node answered with a refusal, so the transaction is certainly not on chain.
        if (error instanceof EvmRpcError) {
          link?.refused(operationID);
          throw new RefusedByChain(error.message);
        }
        throw error;
      }
      link?.sent(operationID, hash);
      return { result: hash, transactionHash: hash };
    }
    case 'personal_sign':
    case 'eth_signTypedData_v4':
    case 'tron_signMessage':
      return { result: messageSignature(signature) };
    case 'tron_signTransaction': {
      if (!isJson(first)) invalid();
      return { result: { ...first, signature: [messageSignature(signature).slice(2)] } };
    }
    case 'solana_signMessage':
      return { result: base58Encode(signature) };
    case 'solana_signTransaction': {
      if (typeof first !== 'string') invalid();
      const wire = new Uint8Array(Buffer.from(first, 'base64'));
      // One signature slot count byte, then the fee payer's slot.
      if (wire.length < 65 || wire[0]! < 1 || wire[0]! >= 0x80) invalid();
      wire.set(signature, 1);
      return { result: Buffer.from(wire).toString('base64') };
    }
    default:
      throw walletError('method_unsupported', 'This method does not execute here');
  }
}

class RefusedByChain extends Error {}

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
): void {
  // One execution per operation: a repeat that arrives meanwhile gets the same outcome.
  const running = new Map<string, Promise<Executed>>();

  async function execute(
    userID: string,
    guest: boolean,
    held: HeldOperation,
    body: Json,
    sessionID: string,
  ): Promise<Executed> {
    const operationID = String(held.json['id']);
    if (held.json['status'] !== 'prepared' || Date.parse(String(held.json['expiresAt'])) < Date.now())
      throw walletError('operation_expired', 'The operation can no longer be executed');
    const proofs = sessions.devices.checkExecute(userID, guest, held, body);
    if (!sessions.shares.signature(userID, operationID) && sessionID !== '')
      await sessions.settled(userID, sessionID, operationID, SIGNATURE_WAIT_MS);
    const kept = sessions.shares.signature(userID, operationID);
    if (!kept) throw walletError('signature_missing', 'The operation has no completed signature');
    proofs.spend();
    const signature = new Uint8Array(Buffer.from(kept.signature, 'base64'));
    try {
      const result = await executeSigned(held, signature, chains, link);
      operations.set(operationID, {
        ...held,
        json: { ...held.json, status: 'completed', result: JSON.stringify(result.result) },
        executed: result,
      });
      return result;
    } catch (error) {
      if (!(error instanceof RefusedByChain)) throw error;
      // Never sent and never to be sent again: the operation ends here.
      operations.set(operationID, {
        ...held,
        json: { ...held.json, status: 'cancelled', result: 'execution_failed' },
      });
      throw walletError('execution_failed', `The chain refused the transaction: ${error.message}`);
    }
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
      run = execute(userID, walletIsGuest(c), held, body, sessionID).finally(() =>
        running.delete(operationID),
      );
      running.set(operationID, run);
    }
    return c.json(okReply(await run));
  });
}
