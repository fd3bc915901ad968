/*
 * Serves the HD wallet endpoints, where the device holds the keys and the server only checks
 * signatures. A challenge is issued first and kept in a map; answering it registers a wallet,
 * marks one as backed up or authorizes a prepared operation. Authorizing moves the held operation
 * from "prepared" to "signing", the state in which execute accepts the device's signature and
 * passes the result to the sender. Wallets and held operations live in the stores handed in, while
 * open challenges and running executions are kept in memory and do not outlast the process.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { canonicalJson } from '@/wallet/chain/signing/canonical-json';
import { okReply } from '../../http/envelope';
import type { LocalChains } from '../chains/local-chains';
import { SEND_METHODS, signedSendOf, signedTransactionOf } from '../operation-send';
import { signedResult } from '../mpc/mpc-execute-route';
import { SENDING_STATUS, type Executed, type OperationSender } from '../operation-sender';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import type { HeldOperation, HeldOperations } from '../held-operations';
import { jsonBody, requireText, text } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import { hdMetadataOf, hdSigningBytes } from '../mpc/hd-signing-bytes';
import { hdAddresses, verifiesAs, verifiesChallenge } from './hd-proofs';

type Json = Record<string, unknown>;
type Action = 'authorize' | 'backup' | 'register';

/**
 * A challenge issued at 1,000,000 ms expires at 1,300,000 ms, and at exactly that moment it is
 * already refused, as the check is "<=".
 */
const CHALLENGE_MS = 5 * 60_000;
/**
 * `hdAddresses` makes addresses for just these three, so a family let in without a change there
 * would give a wallet with no address for it.
 */
const FAMILIES = new Set(['evm', 'tron', 'solana']);

/**
 * The message is kept as the exact text given to the device, because signatures are verified over
 * its bytes and a second serialization could differ. Fields that an action does not use are empty
 * strings.
 */
interface Challenge {
  readonly userID: string;
  readonly action: Action;
  readonly message: string;
  readonly publicKeys: Readonly<Record<string, string>>;
  readonly hd: Json;
  readonly walletID: string;
  readonly operationID: string;
  readonly name: string;
  readonly expiresAt: number;
}

export interface HdRouteOptions {
  readonly store: WalletStore;
  readonly operations: HeldOperations;
  readonly chains: LocalChains | null;
  readonly sender: OperationSender;
  readonly domain: string;
  readonly now: () => number;
}

/** A stored HD wallet's metadata, or null for any other wallet. */
function storedHd(wallet: Json): ReturnType<typeof hdMetadataOf> | null {
  const hd = wallet['hd'];
  // The null test is needed beside `typeof`, which gives "object" for null too.
  if (wallet['kind'] !== 'hd' || typeof hd !== 'object' || hd === null) return null;
  return hdMetadataOf(hd);
}

/** Reads a keyring's metadata as sent for registration: known families, canonical keys. */
function readHd(value: unknown): ReturnType<typeof hdMetadataOf> {
  let hd: ReturnType<typeof hdMetadataOf>;
  try {
    hd = hdMetadataOf(value);
    const families = Object.keys(hd.publicKeys);
    if (families.length === 0 || !families.every((f) => FAMILIES.has(f))) throw new Error('families');
    // Decoded only for the throw on a malformed key; the bytes are dropped. The catch turns this
    // and the failures above into one "invalid_request".
    for (const key of Object.values(hd.publicKeys)) mpcDecodeBase64(key, 33);
  } catch {
    throw walletError('invalid_request', '"hd" is not a keyring');
  }
  // Stands outside the try, or the catch would replace its message with the general one.
  if (hd.keyringID === '') throw walletError('invalid_request', '"hd" has no keyring');
  return hd;
}

/**
 * "/wallet/hd/…": the device proves every step with one signature per keyring key over a one-time
 * challenge, and signs operations itself; execute verifies the signature against the keyring,
 * builds the transaction and sends it at most once (a repeat answers the first outcome).
 */
export function registerHdRoutes(app: Hono, options: HdRouteOptions): void {
  const { store, operations, sender, now } = options;
  const challenges = new Map<string, Challenge>();
  // Executions under way by operation ID, so that two execute calls at the same time share one run
  // and one send.
  const running = new Map<string, Promise<Executed>>();

  const hdWallet = (userID: string, walletID: string): Json => {
    const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
    if (!wallet || wallet['kind'] !== 'hd') throw walletError('wallet_not_found', 'No such HD wallet');
    return wallet;
  };
  // An unknown operation and another user's get the same answer.
  const heldOf = (userID: string, operationID: string): HeldOperation => {
    const held = operations.get(operationID);
    if (!held || held.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    return held;
  };
  // Replaces a wallet at its place in the list or appends a new one, so the order stays that of
  // registration. Reading and writing happen without an await between them; with one, two requests
  // could overwrite each other's change.
  const replaceWallet = (userID: string, wallet: Json) => {
    const state = store.read(userID);
    const list = state.list.some((w) => w['id'] === wallet['id'])
      ? state.list.map((w) => (w['id'] === wallet['id'] ? wallet : w))
      : [...state.list, wallet];
    store.write(userID, { ...state, list });
  };

  const issue = (userID: string, action: Action, hd: Json, fields: Json, keep: Partial<Challenge>) => {
    // Expired challenges are swept only here, so an abandoned one stays in the map until the next
    // is issued.
    for (const [id, old] of challenges) if (old.expiresAt <= now()) challenges.delete(id);
    const challengeID = randomBytes(16).toString('hex');
    const expiresAt = now() + CHALLENGE_MS;
    // What the device signs names the user, the action and the one-time ID, so a signature given
    // for one challenge does not verify for another.
    const message = JSON.stringify({
      domain: options.domain,
      version: 1,
      action,
      userID,
      challengeID,
      expiresAt: new Date(expiresAt).toISOString(),
      hd,
      ...fields,
    });
    // `keep` is spread last so that its values replace the empty defaults above it.
    challenges.set(challengeID, {
      userID,
      action,
      message,
      publicKeys: hdMetadataOf(hd).publicKeys,
      hd,
      walletID: '',
      operationID: '',
      name: '',
      expiresAt,
      ...keep,
    });
    return { challengeID, message };
  };

  /** The challenge answered, once: the user's, of this action, unexpired, every signature verified. */
  const answered = (userID: string, body: Json, action: Action): Challenge => {
    const challengeID = requireText(body, 'challengeID');
    const challenge = challenges.get(challengeID);
    if (
      !challenge ||
      challenge.userID !== userID ||
      challenge.action !== action ||
      challenge.expiresAt <= now()
    )
      throw walletError('verification_failed', 'The challenge has expired; ask for a new one');
    // Removed before the signatures are checked, so a failed proof uses the challenge up as well.
    // The refusals above come earlier and leave it in place, so another user's attempt cannot
    // consume it.
    challenges.delete(challengeID);
    if (!verifiesChallenge(challenge.publicKeys, challenge.message, body['signatures']))
      throw walletError('verification_failed', 'The signatures do not verify');
    return challenge;
  };

  app.post('/wallet/hd/challenge', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const action = text(body, 'action');
    if (action === 'authorize' || action === 'backup') {
      const walletID = requireText(body, 'walletID');
      const wallet = hdWallet(userID, walletID);
      const hd = wallet['hd'] as Json;
      if (action === 'backup') return c.json(okReply(issue(userID, action, hd, { walletID }, { walletID })));
      const held = heldOf(userID, requireText(body, 'operationID'));
      // A signing interrupted before its execute is authorised again, to send the signature it saved.
      const signable = held.json['status'] === 'prepared' || held.json['status'] === 'signing';
      if (held.json['walletID'] !== walletID || !signable || held.executed)
        throw walletError('operation_finalized', 'The operation cannot be signed now');
      const operationID = String(held.json['id']);
      // The digest puts the operation's content, not just its ID, under the signature.
      const fields = { walletID, operationID, digest: held.json['digest'] };
      return c.json(okReply(issue(userID, action, hd, fields, { walletID, operationID })));
    }
    if (action !== '') throw walletError('invalid_request', 'Unknown challenge action');
    // The JSON of the parsed metadata goes into the challenge and later into the wallet, which
    // lets `registeredHd` compare two registrations in the same form.
    const hd = readHd(body['hd']).json;
    const name = requireText(body, 'name');
    // Strict on purpose of the comparison: a missing "isDefault" is refused just like true.
    if (body['isDefault'] !== false)
      throw walletError('invalid_request', 'An HD wallet is never the default');
    return c.json(okReply(issue(userID, 'register', hd, { name, isDefault: false }, { name })));
  });

  app.post('/wallet/hd/authorize', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    // This and the operation lookup come before `answered`, so a refusal here leaves the challenge
    // usable.
    if (body['riskAccepted'] !== true) throw walletError('risk_not_accepted', 'The risks were not accepted');
    const held = heldOf(userID, requireText(body, 'operationID'));
    const challenge = answered(userID, body, 'authorize');
    if (challenge.operationID !== held.json['id'])
      throw walletError('verification_failed', 'The challenge is for another operation');
    // An operation already in "signing" skips the expiry check and is answered unchanged, so an
    // interrupted signing can be taken up again after its expiry time.
    if (held.json['status'] === 'prepared' && !held.executed) {
      if (Date.parse(String(held.json['expiresAt'])) < Date.now())
        throw walletError('operation_expired', 'The operation can no longer be signed');
      operations.set(String(held.json['id']), { ...held, json: { ...held.json, status: 'signing' } });
    }
    // Looked up again because `held` is still the object from before the status change.
    return c.json(okReply({ operation: heldOf(userID, String(held.json['id'])).json }));
  });

  /** Verifies the device's signature of exactly the stored operation, then sends it once. */
  const execute = async (userID: string, held: HeldOperation, signature: string): Promise<Executed> => {
    if (held.json['status'] !== 'signing')
      throw walletError('operation_not_authorized', 'Authorize it first');
    // The bytes are worked out from the stored operation and wallet, not taken from the request,
    // so a signature of anything else fails below.
    const { bytes, publicKey, family } = hdSigningBytes(
      hdWallet(userID, String(held.json['walletID'])),
      held,
    );
    const chainID = String(held.json['chainID']);
    if (!verifiesAs(family, publicKey, bytes, signature))
      throw walletError('verification_failed', 'The signature does not verify');
    const method = String(held.json['method']);
    const signed = mpcDecodeBase64(signature, 65);
    // A signature or a signed transaction goes back to the caller, as the MPC execute gives it.
    if (!SEND_METHODS.includes(method)) {
      // Without a transaction, as for a plain signature, there is no hash to check or to record.
      const transaction = signedTransactionOf(method, chainID, held.from, held.payload[0], signed);
      if (transaction) sender.requireOwn(held, transaction.hash);
      const result = signedResult(held, signed);
      sender.finish(held, result, transaction?.hash);
      return result;
    }
    const send = signedSendOf(method, chainID, held.from, held.payload[0], signed);
    // Thrown before the sender is called, so the operation stays in "signing" and can be executed
    // later.
    if (send === null || !options.chains)
      throw walletError('chains_unavailable', 'The local chains are not running');
    return sender.send(held, send);
  };

  const executeOnce = (userID: string, operationID: string, signature: string): Promise<Executed> => {
    const held = heldOf(userID, operationID);
    // A finished operation answers its kept outcome and sends nothing more.
    if (held.executed) return Promise.resolve(held.executed);
    let run = running.get(operationID);
    if (run === undefined) {
      // A send that was begun but not finished is delivered from what `held.sending` kept; the
      // signature in this request is not used for it.
      const resumed = held.json['status'] === SENDING_STATUS && held.sending !== undefined;
      run = (resumed ? sender.deliver(held) : execute(userID, held, signature)).finally(() =>
        running.delete(operationID),
      );
      // No await lies between the lookup and this line, so a second call finds the run. The
      // removal in `finally` runs later even if the run fails at once, and after it a failed
      // operation may be tried again.
      running.set(operationID, run);
    }
    return run;
  };

  app.post('/wallet/hd/execute', async (c) => {
    const body = await jsonBody(c);
    const operationID = requireText(body, 'operationID');
    return c.json(okReply(await executeOnce(walletUser(c), operationID, requireText(body, 'signature'))));
  });

  // A saved signature handed over after an interruption settles the operation as an execute would.
  app.post('/wallet/hd/reconcile', async (c) => {
    const body = await jsonBody(c);
    const userID = walletUser(c);
    const held = heldOf(userID, requireText(body, 'operationID'));
    // The signature may be empty, since a begun send needs none. A failure is swallowed and the
    // reply is the same empty one, so the caller learns the outcome from the operation itself.
    if (held.json['status'] === 'signing' || held.json['status'] === SENDING_STATUS)
      await executeOnce(userID, String(held.json['id']), text(body, 'signature')).catch(() => undefined);
    return c.json(okReply({}));
  });

  /**
   * The user's wallet for this keyring and index when it is exactly this one (a retried
   * registration answers it again). A taken index with other keys is "hd_account_conflict"; a key
   * that another of the user's wallets holds is "hd_wallet_exists". Accounts are not checked
   * against each other: the local chains fund published test keys that many accounts import.
   */
  const registeredHd = (userID: string, hd: ReturnType<typeof hdMetadataOf>): Json | null => {
    const keys = new Set(Object.values(hd.publicKeys));
    let same: Json | null = null;
    for (const wallet of store.read(userID).list) {
      const other = storedHd(wallet);
      if (!other) continue;
      if (other.keyringID === hd.keyringID && other.accountIndex === hd.accountIndex) {
        if (canonicalJson(other.json) !== canonicalJson(hd.json))
          throw walletError('hd_account_conflict', 'This account index is registered with other keys');
        // The loop goes on after a match, so a later wallet that shares a key is still refused.
        same = wallet;
      } else if (Object.values(other.publicKeys).some((key) => keys.has(key)))
        throw walletError('hd_wallet_exists', 'These keys are registered in another wallet');
    }
    return same;
  };

  app.post('/wallet/hd/register', async (c) => {
    const userID = walletUser(c);
    const challenge = answered(userID, await jsonBody(c), 'register');
    // Taken from the challenge, so what is stored is what the device signed. From here to the
    // write nothing is awaited, which keeps two registrations of one keyring from both passing the
    // check.
    const hd = hdMetadataOf(challenge.hd);
    const same = registeredHd(userID, hd);
    // A retry gets the stored wallet as it is, with its first name even if the new challenge
    // carried another.
    if (same) return c.json(okReply(same));
    // Without local chains the wallet gets no EVM address; its Tron and Solana addresses do not
    // depend on them.
    const evmChains = options.chains ? [options.chains.evm.chainID] : [];
    const wallet: Json = {
      id: `hd_${randomUUID()}`,
      kind: 'hd',
      status: 'active',
      name: challenge.name,
      hd: challenge.hd,
      addresses: hdAddresses(hd.publicKeys, evmChains),
      isBackedUp: false,
    };
    replaceWallet(userID, wallet);
    return c.json(okReply(wallet));
  });

  app.post('/wallet/hd/backup', async (c) => {
    const userID = walletUser(c);
    const challenge = answered(userID, await jsonBody(c), 'backup');
    // The wallet is read again by the challenge's wallet ID, so changes made since the challenge
    // are kept, and a wallet no longer in the list is refused.
    const wallet = { ...hdWallet(userID, challenge.walletID), isBackedUp: true };
    replaceWallet(userID, wallet);
    return c.json(okReply(wallet));
  });
}
