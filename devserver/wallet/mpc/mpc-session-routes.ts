import { StepUpProofs } from '../step-up/step-up-proofs';
import { randomBytes, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { mpcCreationSessionID } from '@/wallet/chain/crypto/mpc-creation-session-id';
import { abortScope, walletScope } from '@/platform/mpc-engine/abort-ledger';
import type { DataStore } from '../../store/data-store';
import { okReply } from '../../http/envelope';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { DeviceAuthority } from './device-authority';
import { jsonBody, requireText, text } from '../wallet-request';
import { MpcServerSession, SESSION_MS, type SessionKind } from './mpc-server-session';
import { signatureVerifies } from './signature-check';
import { PartyBShares, type PartyBKey } from './party-b-shares';
import { PartyBLedger } from './party-b-ledger';
import { partyBWorkers } from './party-b-workers';

type Json = Record<string, unknown>;

const CURVES = ['secp256k1', 'ed25519'] as const;

/** The parties of a wallet's key: the device (A), this server (B) and the recovery copy (C). */
const committeeOf = (walletID: string) =>
  (['A', 'B', 'C'] as const).map((role) => ({ id: `${walletID}:${role}`, role }));

/** The session plan of one signature, as the operation's own bytes give it. */
export interface SigningPlan {
  /** B's shares that sign: the wallet's own, or its root's for a derived wallet. */
  readonly key: PartyBKey;
  readonly curve: 'secp256k1' | 'ed25519';
  /** Base64 of the bytes to sign. */
  readonly message: string;
  /** The key that signs: the wallet's, or a derived wallet's child key. */
  readonly publicKey: string;
  readonly derivation?: Readonly<Record<string, unknown>>;
  /** The operation record the session signs for, as "prepare" stored it. */
  readonly operation: Json;
}

export interface MpcSessionServerOptions {
  readonly dataStore: DataStore;
  readonly now: () => number;
}

/** The bytes a sign session signs, rebuilt from the stored operation; fails when they cannot be built. */
export type SigningPlanner = (
  userID: string,
  walletID: string,
  operationID: string,
  shares: PartyBShares,
) => SigningPlan;

/** The sessions a server instance runs, with B's stored shares; tests reach them for the loopback routes. */
export class MpcSessions {
  readonly shares: PartyBShares;
  /** B's aborts and newest epochs, which every worker of B asks before each step. */
  readonly ledger: PartyBLedger;
  /** The device keys and proofs that executing an operation needs. */
  readonly devices: DeviceAuthority;
  readonly #sessions = new Map<string, MpcServerSession>();
  readonly #begun = new Map<string, string>();
  readonly #startWorker;
  #signingPlan: SigningPlanner | null = null;
  /** Test switch: users whose next wallet backup is refused once, as by a co-signer that is down. */
  readonly #refuseNextBackup = new Set<string>();

  constructor(readonly options: MpcSessionServerOptions) {
    this.shares = new PartyBShares(options.dataStore);
    this.ledger = new PartyBLedger(options.dataStore);
    this.devices = new DeviceAuthority(
      process.env['CHIRPVALE_WALLET_WEB_DOMAIN'] || 'chirpvale.app',
      options.now,
      new StepUpProofs(options.now),
      options.dataStore,
      (walletID, epoch) => this.signingStopped(walletID, epoch),
    );
    this.#startWorker = partyBWorkers(this.ledger);
  }

  refuseNextBackup(userID: string): void {
    this.#refuseNextBackup.add(userID);
  }

  /** True once for a user set to be refused, after which backups start normally again. */
  takeBackupRefusal(userID: string): boolean {
    return this.#refuseNextBackup.delete(userID);
  }

  /**
   * Whether signing of the wallet stopped: a signing of its current epoch failed a check of the
   * device's contribution. Nothing but a recovery from the backup onto a newly authorised device
   * moves it on; a session that merely ended stops nothing.
   */
  signingStopped(walletID: string, epoch: number): boolean {
    return this.ledger.isAborted(abortScope(committeeOf(walletID), epoch));
  }

  /** Aborted signings of the wallet over all its epochs. */
  abortCount(walletID: string): number {
    return this.ledger.abortCount(walletScope(committeeOf(walletID)));
  }

  /** Refuses what the device of a stopped wallet asks: signing and rotation. */
  assertSigningNotStopped(walletID: string, epoch: number): void {
    if (this.signingStopped(walletID, epoch))
      throw walletError(
        'signing_stopped',
        'Signing of this wallet stopped after a failed check; recover it from the backup on a new device',
      );
  }

  /**
   * Refuses a second signing of a wallet's key on one curve and epoch while one runs: B decrypts
   * for one run at a time, so an abort ends every run after it. A repeated begin gets its session.
   */
  assertSigningFree(userID: string, requestID: string, walletID: string, curve: string, epoch: number): void {
    if (this.#begun.has(`${userID}:${requestID}`)) return;
    for (const session of this.#sessions.values()) {
      const spec = session.specs[0];
      if (
        session.kind === 'sign' &&
        session.walletID === walletID &&
        session.status === 'running' &&
        this.options.now() < session.expiresAt &&
        spec?.['curve'] === curve &&
        spec['epoch'] === epoch
      )
        throw walletError('signing_busy', 'A signature of this wallet is already running');
    }
  }

  /**
   * B's new shares; once the device acknowledged them, the older epochs are retired for every
   * engine of B and their shares deleted.
   */
  #keepKey(key: PartyBKey): void {
    this.shares.keep(key);
    if (key.state !== 'active') return;
    this.ledger.recordEpoch(walletScope(committeeOf(key.walletID)), key.epoch);
    this.shares.deleteBefore(key.userID, key.walletID, key.epoch);
  }

  setSigningPlanner(planner: SigningPlanner): void {
    this.#signingPlan = planner;
  }

  get signingPlan(): SigningPlanner | null {
    return this.#signingPlan;
  }

  /** The user's own session; another user's is as unknown as a missing one. */
  session(userID: string, sessionID: string): MpcServerSession {
    const session = this.#sessions.get(sessionID);
    if (!session || session.userID !== userID) throw walletError('session_not_found', 'No such session');
    return session;
  }

  /** The session a request ID began, if any. */
  begun(userID: string, requestID: string): string | undefined {
    return this.#begun.get(`${userID}:${requestID}`);
  }

  begin(
    userID: string,
    requestID: string,
    kind: SessionKind,
    plan: {
      /** A session ID the request fixes; a fresh one when absent. */
      sessionID?: string;
      walletID: string;
      key: PartyBKey | null;
      operation: Json | null;
      specs: (sessionID: string) => Json[];
      guardianBackup?: Json | null;
    },
  ): MpcServerSession {
    const known = this.#begun.get(`${userID}:${requestID}`);
    if (known) return this.session(userID, known);
    const sessionID = plan.sessionID ?? `mpcs_${randomUUID()}`;
    const specs = plan.specs(sessionID);
    const session = new MpcServerSession({
      sessionID,
      userID,
      walletID: plan.walletID,
      kind,
      targetEpoch: (specs[0]!['nextEpoch'] as number | undefined) ?? (specs[0]!['epoch'] as number),
      specs,
      key: plan.key,
      operation: plan.operation,
      guardianBackup: plan.guardianBackup ?? null,
      engine: new MpcEngineClient({ startWorker: this.#startWorker, roles: ['B'] }),
      now: this.options.now,
      outcome: {
        keepKey: (key) => this.#keepKey(key),
        keepSignature: (curve, signature) => {
          const operationID = plan.operation?.['id'];
          if (typeof operationID === 'string')
            this.shares.keepSignature({ userID, operationID, curve, signature, by: 'party_b' });
        },
      },
    });
    this.#sessions.set(sessionID, session);
    this.#begun.set(`${userID}:${requestID}`, sessionID);
    return session;
  }

  /** Waits until the user's sign session of the operation has ended, at most `timeoutMs`. */
  async settled(userID: string, sessionID: string, operationID: string, timeoutMs: number): Promise<void> {
    const session = this.#sessions.get(sessionID);
    if (!session || session.userID !== userID || session.operation?.['id'] !== operationID) return;
    const until = Date.now() + timeoutMs;
    while (session.status === 'running' && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 50));
  }

  /** Whether the operation has a signature, or a sign session that may still complete one. */
  signingOf(userID: string, operationID: string): 'signed' | 'signing' | 'none' {
    if (this.shares.signature(userID, operationID)) return 'signed';
    for (const session of this.#sessions.values()) {
      const open = session.status === 'running' && session.expiresAt > this.options.now();
      if (
        open &&
        session.userID === userID &&
        session.kind === 'sign' &&
        session.operation?.['id'] === operationID
      )
        return 'signing';
    }
    return 'none';
  }

  /** The session plan of the latest sign session of the operation. */
  signSpec(userID: string, operationID: string): Json | undefined {
    let found: Json | undefined;
    for (const session of this.#sessions.values()) {
      if (session.userID === userID && session.kind === 'sign' && session.operation?.['id'] === operationID)
        found = session.specs[0];
    }
    return found;
  }

  /** A session plan of this server: fresh nonce, the wallet's committee, B's expiry. */
  spec(walletID: string, sessionID: string, curve: string, fields: Json): Json {
    return {
      version: 2,
      sessionID: `${sessionID}_${curve}`,
      sessionNonce: randomBytes(32).toString('base64'),
      expiresAt: this.options.now() + SESSION_MS,
      ...fields,
      curve,
      committee: committeeOf(walletID),
    };
  }

  /** Sessions that move a wallet's key to its next epoch. */
  beginReshare(
    userID: string,
    requestID: string,
    kind: 'rotate' | 'recover' | 'social_recovery',
    walletID: string,
    guardianBackup: Json | null = null,
  ): MpcServerSession {
    const key = this.shares.active(userID, walletID);
    if (!key) throw walletError('wallet_not_found', 'No such MPC wallet');
    if (kind === 'rotate' && !this.#begun.has(`${userID}:${requestID}`))
      this.assertSigningNotStopped(walletID, key.epoch);
    const signers = (kind === 'rotate' ? ['A', 'B'] : ['B', 'C']).map((role) => `${walletID}:${role}`);
    return this.begin(userID, requestID, kind, {
      walletID,
      key,
      operation: null,
      guardianBackup,
      specs: (sessionID) => this.reshareSpecs(sessionID, key, signers),
    });
  }

  /** The plans of a reshare of B's key to the next epoch, one per curve, with these signers. */
  reshareSpecs(sessionID: string, key: PartyBKey, signers: readonly string[]): Json[] {
    return CURVES.map((curve) => {
      const spec = this.spec(key.walletID, sessionID, curve, {
        kind: 'reshare',
        epoch: key.epoch,
        signers,
        nextEpoch: key.epoch + 1,
        publicKey: key.publicKeys[curve],
      });
      return { ...spec, nextCommittee: spec['committee'] };
    });
  }
}

/**
 * Refuses a reconciled signature whose transaction (on Tron the raw transaction alone) was made for
 * another operation.
 */
export type SignatureTransactionCheck = (userID: string, operationID: string, signature: string) => void;

/** Party B's session calls: begin for create and sign, exchange, ack, cancel and signature reconcile. */
export function registerMpcSessionRoutes(
  app: Hono,
  sessions: MpcSessions,
  transactionCheck: SignatureTransactionCheck = () => undefined,
): void {
  app.post('/wallet/mpc/session/begin', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const requestID = requireText(body, 'requestID');
    const kind = requireText(body, 'kind');
    if (kind === 'create') {
      const walletID = `mw_${randomUUID()}`;
      const session = sessions.begin(userID, requestID, 'create', {
        sessionID: mpcCreationSessionID(userID, requestID),
        walletID,
        key: null,
        operation: null,
        specs: (sessionID) =>
          CURVES.map((curve) => sessions.spec(walletID, sessionID, curve, { kind: 'dkg', epoch: 1 })),
      });
      return c.json(okReply(session.view(null)));
    }
    if (kind === 'sign') {
      const operationID = requireText(body, 'operationID');
      const build = sessions.signingPlan;
      if (!build) throw walletError('mpc_payload_mismatch', 'This server cannot build the signing payload');
      const plan = build(userID, requireText(body, 'walletID'), operationID, sessions.shares);
      const { key } = plan;
      const walletID = key.walletID;
      if (!sessions.begun(userID, requestID)) sessions.assertSigningNotStopped(walletID, key.epoch);
      sessions.assertSigningFree(userID, requestID, walletID, plan.curve, key.epoch);
      const session = sessions.begin(userID, requestID, 'sign', {
        walletID,
        key,
        operation: plan.operation,
        specs: (sessionID) => [
          sessions.spec(walletID, sessionID, plan.curve, {
            kind: 'sign',
            epoch: key.epoch,
            signers: [`${walletID}:A`, `${walletID}:B`],
            message: plan.message,
            publicKey: plan.publicKey,
            ...(plan.derivation ? { derivation: plan.derivation } : {}),
          }),
        ],
      });
      return c.json(okReply(session.view(null)));
    }
    throw walletError('invalid_request', 'This session kind does not begin here');
  });

  app.post('/wallet/mpc/session/exchange', async (c) => {
    const body = await jsonBody(c);
    const session = sessions.session(walletUser(c), requireText(body, 'sessionID'));
    return c.json(okReply(await session.exchange(body)));
  });

  app.post('/wallet/mpc/session/ack', async (c) => {
    const body = await jsonBody(c);
    const session = sessions.session(walletUser(c), requireText(body, 'sessionID'));
    return c.json(okReply(await session.acknowledge(body)));
  });

  app.post('/wallet/mpc/session/cancel', async (c) => {
    const session = sessions.session(walletUser(c), requireText(await jsonBody(c), 'sessionID'));
    session.cancel();
    return c.json(okReply({ sessionID: session.sessionID, status: session.status }));
  });

  app.post('/wallet/mpc/signature/reconcile', async (c) => {
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const operationID = requireText(body, 'operationID');
    const signature = text(body, 'signature');
    let kept = sessions.shares.signature(userID, operationID);
    // The device may hold a signature B never saw complete; it counts once it verifies over this
    // operation's own session and belongs to no other operation.
    const spec = kept ? undefined : sessions.signSpec(userID, operationID);
    if (
      !kept &&
      spec &&
      signatureVerifies(String(spec['curve']), signature, String(spec['message']), String(spec['publicKey']))
    ) {
      const holder = sessions.shares.operationOfSignature(signature);
      if (holder !== undefined && holder !== operationID)
        throw walletError('signature_reused', 'The signature was made for another operation');
      transactionCheck(userID, operationID, signature);
      kept = { userID, operationID, curve: String(spec['curve']), signature, by: 'reconcile' };
      sessions.shares.keepSignature(kept);
    }
    if (!kept) throw walletError('operation_not_found', 'No signature is known for this operation');
    return c.json(okReply({ operationID, signature: kept.signature, matches: kept.signature === signature }));
  });
}
