import { randomInt, randomBytes, timingSafeEqual } from 'node:crypto';
import { isWellFormedStepUp, readStepUpSpend, type StepUpItem } from '@/wallet/chain/signing/step-up-items';
import { isJsonObject } from '@/foundation/json-readers';
import { walletError } from '../wallet-error';
import { PROOF_SECONDS, type StepUpProofs } from './step-up-proofs';

/** How long a mailed code may be typed; the client refuses anything outside 1 to 300 s. */
export const CODE_SECONDS = 300;
const RETRY_SECONDS = 60;
const MAX_TRIES = 5;
const MAX_CHALLENGES = 1000;

/** What a code, once typed, grants: proofs for these actions, or a check of the address. */
export type Grant =
  | { kind: 'assertion'; items: readonly StepUpItem[] }
  | { kind: 'verify' }
  | { kind: 'cancel'; cooldownStartedAt: number };

/** What a code of the recovery e-mail proves once typed: the address, or an early release. */
export type EmailGrant = Exclude<Grant, { kind: 'assertion' }>;

interface Challenge {
  readonly userID: string;
  readonly address: string;
  readonly code: string;
  readonly expiresAt: number;
  readonly grant: Grant;
  tries: number;
}

export interface EmailStepUpOptions {
  readonly proofs: StepUpProofs;
  readonly now: () => number;
  /** Mails the code; the local server prints it on its console. */
  readonly send: (address: string, code: string) => void;
  readonly codeSeconds?: number;
}

function maskAddress(address: string): string {
  const [name = '', domain = ''] = address.split('@');
  return `${name.slice(0, 1)}***@${domain}`;
}

function sameCode(expected: string, typed: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(typed);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Reads the items of a begin request; anything malformed is "verification_required". */
export function readAssertionItems(body: Readonly<Record<string, unknown>>): readonly StepUpItem[] {
  const raw = body['items'];
  if (body['realm'] !== 'mobile' || !Array.isArray(raw))
    throw walletError('verification_required', 'The actions to approve are not valid');
  let spend = null;
  const items: StepUpItem[] = [];
  for (const entry of raw as unknown[]) {
    if (!isJsonObject(entry))
      throw walletError('verification_required', 'The actions to approve are not valid');
    const item = entry;
    const purpose = item['purpose'];
    const actionHash = item['payloadHash'];
    if (typeof purpose !== 'string' || typeof actionHash !== 'string')
      throw walletError('verification_required', 'The actions to approve are not valid');
    if ('spend' in item) {
      spend = purpose === 'spend' ? readStepUpSpend(item['spend']) : null;
      if (spend === null) throw walletError('verification_required', 'The spend is not valid');
    }
    items.push({ purpose, actionHash });
  }
  if (!isWellFormedStepUp(items, spend))
    throw walletError('verification_required', 'The actions to approve are not valid');
  return items;
}

/**
 * The security service's e-mail codes: one code per challenge, mailed to the account's address,
 * five tries, and for an assertion one proof per action once the code is right.
 */
export class EmailStepUp {
  readonly #challenges = new Map<string, Challenge>();
  readonly #latest = new Map<string, string>();
  readonly #codeSeconds: number;

  constructor(private readonly options: EmailStepUpOptions) {
    this.#codeSeconds = options.codeSeconds ?? CODE_SECONDS;
  }

  begin(userID: string, address: string, grant: Grant): Record<string, unknown> {
    if (address === '') throw walletError('email_not_configured', 'The account has no e-mail address');
    this.#prune();
    for (const [id, old] of this.#challenges) if (old.userID === userID) this.#challenges.delete(id);
    const code = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const challengeID = randomBytes(16).toString('hex');
    const expiresAt = this.options.now() + this.#codeSeconds * 1000;
    this.#challenges.set(challengeID, { userID, address, code, expiresAt, grant, tries: 0 });
    this.#latest.set(address.toLowerCase(), code);
    this.options.send(address, code);
    return {
      realm: 'mobile',
      challengeID,
      address: maskAddress(address),
      expiresIn: this.#codeSeconds,
      retryAfter: RETRY_SECONDS,
    };
  }

  /** Checks a typed code; the challenge is spent when it is right or out of tries. */
  #check(userID: string, challengeID: string, code: string, kinds: readonly Grant['kind'][]): Challenge {
    const challenge = this.#challenges.get(challengeID);
    if (
      !challenge ||
      challenge.userID !== userID ||
      !kinds.includes(challenge.grant.kind) ||
      challenge.expiresAt <= this.options.now()
    )
      throw walletError('verification_failed', 'The code has expired; ask for a new one');
    if (challenge.tries >= MAX_TRIES) throw walletError('invalid_code', 'Too many tries; ask for a new code');
    challenge.tries += 1;
    if (!/^\d{8}$/.test(code) || !sameCode(challenge.code, code))
      throw walletError('invalid_code', 'The code is not right');
    this.#challenges.delete(challengeID);
    this.#latest.delete(challenge.address.toLowerCase());
    return challenge;
  }

  finishAssertion(userID: string, challengeID: string, code: string): Record<string, unknown> {
    const { grant } = this.#check(userID, challengeID, code, ['assertion']);
    if (grant.kind !== 'assertion') throw walletError('verification_failed', 'Not an assertion');
    const proofs: Record<string, string> = {};
    for (const item of grant.items)
      proofs[item.purpose] = this.options.proofs.grant(userID, item.purpose, item.actionHash);
    return {
      realm: 'mobile',
      proofID: proofs[grant.items[0]!.purpose],
      expiresIn: PROOF_SECONDS,
      proofs,
    };
  }

  /** Checks a code of the recovery e-mail; answers what it proved, with the address it went to. */
  finishVerification(
    userID: string,
    challengeID: string,
    code: string,
  ): { grant: EmailGrant; address: string } {
    const { grant, address } = this.#check(userID, challengeID, code, ['verify', 'cancel']);
    if (grant.kind === 'assertion') throw walletError('verification_failed', 'Not a verification');
    return { grant, address };
  }

  /** The live code mailed to an address, for tests on loopback. */
  latestCode(address: string): string | undefined {
    return this.#latest.get(address.toLowerCase());
  }

  #prune(): void {
    const now = this.options.now();
    for (const [id, challenge] of this.#challenges)
      if (challenge.expiresAt <= now) this.#challenges.delete(id);
    while (this.#challenges.size >= MAX_CHALLENGES)
      this.#challenges.delete(this.#challenges.keys().next().value!);
  }
}
