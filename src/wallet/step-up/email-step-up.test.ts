/*
 * Exercises the e-mail step-up from the request for proofs to the closing of the sheet, over a
 * scripted security service. The sheet drives each run: it begins a challenge, passes codes to the
 * verify callback, and returns either the accepted result or null, which the step-up reports as
 * "cancelled". The tests replace the sheet, the locks, the clock or the service to reach one
 * outcome at a time. The last group feeds replies straight to the two parsers, without a step-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hashAction, spendPayload } from '../chain/signing/asset-spend-payload';
import type { StepUpItem } from '../chain/signing/step-up-items';
import { RecoveryEmailChallenge } from '../recovery-email-challenge';
import { WalletSession } from '../wallet-context';
import { EmailStepUp, type EmailStepUpDeps, type StepUpLocks } from './email-step-up';
import type { EmailVerificationSheet } from './email-verification-sheet';
import { assertionChallenge, assertionFinishResult } from './step-up-replies';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const hash = 'ab'.repeat(32);
/**
 * Gives a distinct proof of 64 hex digits per number; 1 becomes 63 zeros followed by "1".
 */
const proof = (n: number) => n.toString(16).padStart(64, '0');
const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
const sign: StepUpItem = { purpose: 'wallet_sign', actionHash: hash };

/** A step-up over a scripted service; the sheet is given per test. */
function stepUpWith(sheet: EmailVerificationSheet, overrides: Partial<EmailStepUpDeps> = {}) {
  // Every begin counts up, giving "ch1", "ch2" and so on, so a newly requested code belongs to a
  // different challenge.
  let challenges = 0;
  const security = {
    assertionBegin: vi.fn(
      async () => new RecoveryEmailChallenge(`ch${++challenges}`, 'u***@mail.test', 300, 60),
    ),
    assertionFinish: vi.fn(async (_id: string, code: string, purposes: readonly string[]) => {
      // One code is right, whatever the challenge ID. Proofs are numbered in the order of the
      // purposes, so the first gets proof(1), which is also the proofID.
      if (code !== '12345678') throw new MpcWorkerError('invalid_code');
      const proofs = Object.fromEntries(purposes.map((p, i) => [p, proof(i + 1)]));
      return { expiresIn: 120, proofID: proof(1), proofs };
    }),
  };
  const presence = { note: vi.fn(), clear: vi.fn() };
  const stepUp = new EmailStepUp({
    security,
    sheet,
    presence,
    sessionOf: async () => session,
    assertSession: async () => undefined,
    beginActivity: () => () => undefined,
    // No lock manager by default, as in a browser without Web Locks.
    locks: () => null,
    now: Date.now,
    ...overrides,
  });
  return { stepUp, security, presence };
}

/** A sheet that asks for a code and types each of `codes` until one is accepted. */
function typing(...codes: string[]): EmailVerificationSheet & { errors: string[] } {
  const errors: string[] = [];
  return {
    errors,
    async request(begin, verify) {
      const challenge = await begin();
      for (const code of codes) {
        // The await keeps the rejection inside this try; returning the bare promise would skip the
        // catch, and the next code would never be typed.
        try {
          return await verify(challenge, code);
        } catch (error) {
          errors.push((error as MpcWorkerError).code);
        }
      }
      // Running out of codes looks the same to the step-up as the user closing the sheet.
      return null;
    },
  };
}

describe('the e-mail step-up', () => {
  const spend = { assetID: 'ab', units: '10', recipientID: 'u2' };
  const spendHash = hashAction(spendPayload('ab', '10', 'u2'));
  // The items must number one to four, with distinct, well-formed purposes and lower-case hashes,
  // and a spend must match its hash. The last row hashes the joined text "ab10u2", which "ab",
  // "10" and "ab1", "0" would share; with the lengths included they differ.
  const malformed: [string, StepUpItem[], Record<string, string>?][] = [
    ['five items', ['a', 'b', 'c', 'd', 'e'].map((p) => ({ purpose: p, actionHash: hash }))],
    ['no item', []],
    ['a purpose starting with a digit', [{ purpose: '1sign', actionHash: hash }]],
    ['a purpose of 65 characters', [{ purpose: 'a'.repeat(65), actionHash: hash }]],
    ['an upper-case hash', [{ purpose: 'spend', actionHash: hash.toUpperCase() }]],
    ['one purpose twice', [sign, sign]],
    ['a spend with a fourth entry', [{ purpose: 'spend', actionHash: spendHash }], { ...spend, memo: 'x' }],
    [
      'a spend of 129 bytes',
      [{ purpose: 'spend', actionHash: spendHash }],
      { ...spend, units: '1'.repeat(129) },
    ],
    ['a spend hashed without lengths', [{ purpose: 'spend', actionHash: hashAction('ab10u2') }], spend],
  ];
  it.each(malformed)('refuses %s before any sheet or request', async (_, items, spendOf) => {
    const sheet = { request: vi.fn() };
    const { stepUp, security } = stepUpWith(sheet);
    const options = spendOf ? { spend: spendOf as typeof spend } : {};
    await expect(stepUp.authorizeActions(items, options)).rejects.toMatchObject({
      code: 'verification_required',
    });
    // Neither mock has been touched, so the refusal comes before the user sees anything and before
    // an e-mail could be requested.
    expect(sheet.request).not.toHaveBeenCalled();
    expect(security.assertionBegin).not.toHaveBeenCalled();
  });

  it('answers the proofs of a right code, sends the spend, and notes the presence', async () => {
    const { stepUp, security, presence } = stepUpWith(typing('12345678'));
    const proofs = await stepUp.authorizeActions([{ purpose: 'spend', actionHash: spendHash }, sign], {
      spend,
    });
    expect(proofs).toEqual({ spend: proof(1), wallet_sign: proof(2) });
    expect(security.assertionBegin.mock.calls[0]).toEqual([
      [{ purpose: 'spend', actionHash: spendHash }, sign],
      spend,
      { session },
    ]);
    expect(presence.note).toHaveBeenCalledWith(session);
    // The single-action form answers the proof itself, not a map by purpose.
    expect(await stepUpWith(typing('12345678')).stepUp.authorizeAction('wallet_sign', hash)).toBe(proof(1));
  });

  it('refuses malformed codes without a request, and a sixth code until a new one is asked', async () => {
    // Two codes have the wrong form, with seven digits and with a trailing letter. Five
    // well-formed wrong ones use up the tries, so the right code at the end is the sixth
    // well-formed one.
    const sheet = typing(
      '1234567',
      '12345678x',
      '00000001',
      '00000002',
      '00000003',
      '00000004',
      '00000005',
      '12345678',
    );
    const { stepUp, security, presence } = stepUpWith(sheet);
    // Every code has failed by now, so the sheet returns null and the step-up ends as cancelled.
    await expect(stepUp.authorizeActions([sign])).rejects.toMatchObject({ code: 'cancelled' });
    expect(sheet.errors).toEqual([
      ...['invalid_code', 'invalid_code'],
      ...Array(5).fill('invalid_code'),
      'invalid_code',
    ]);
    // Two malformed codes were never sent; the right one came sixth and was refused here.
    expect(security.assertionFinish).toHaveBeenCalledTimes(5);
    expect(presence.clear).toHaveBeenCalledWith(session);
    expect(presence.note).not.toHaveBeenCalled();

    const resent: EmailVerificationSheet = {
      async request(begin, verify) {
        const first = await begin();
        // The catch swallows each refusal, so the loop uses up all five tries on the first
        // challenge.
        for (let i = 0; i < 5; i += 1) await verify(first, '00000000').catch(() => undefined);
        // A stale challenge is refused; a new code resets the count.
        const second = await begin();
        // The scripted service would accept this code for any challenge, so the refusal has to
        // come from the step-up itself.
        await expect(verify(first, '12345678')).rejects.toMatchObject({ code: 'invalid_code' });
        return verify(second, '12345678');
      },
    };
    expect(await stepUpWith(resent).stepUp.authorizeActions([sign])).toEqual({ wallet_sign: proof(1) });
  });

  it('runs one step-up at a time, in this tab and across tabs', async () => {
    let open!: () => void;
    const shown = new Promise<void>((resolve) => (open = resolve));
    let dismiss!: () => void;
    const waiting: EmailVerificationSheet = {
      request: () => {
        open();
        return new Promise((resolve) => (dismiss = () => resolve(null)));
      },
    };
    const { stepUp } = stepUpWith(waiting);
    const first = stepUp.authorizeActions([sign]);
    // Waiting until the sheet is shown makes sure the first step-up is under way before the second
    // one starts.
    await shown;
    await expect(stepUp.authorizeActions([sign])).rejects.toMatchObject({ code: 'signing_busy' });
    dismiss();
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });
    await expect(stepUpWith(typing('12345678')).stepUp.authorizeActions([sign])).resolves.toBeTruthy();

    // Another tab holds the lock: refused at once, the sheet never shown.
    const taken: StepUpLocks = { request: (_name, _options, callback) => callback(null) };
    const sheet = { request: vi.fn() };
    const other = stepUpWith(sheet, { locks: () => taken });
    await expect(other.stepUp.authorizeActions([sign])).rejects.toMatchObject({ code: 'signing_busy' });
    expect(sheet.request).not.toHaveBeenCalled();
  });

  it('ends "cancelled" with no proof when cancelled while the finish is outstanding', async () => {
    const cancel = new AbortController();
    let reply!: () => void;
    const { stepUp, presence } = stepUpWith(typing('12345678'), {
      security: {
        assertionBegin: async () => new RecoveryEmailChallenge('ch', 'u***@mail.test', 300, 60),
        assertionFinish: async () => {
          await new Promise<void>((resolve) => (reply = resolve));
          return { expiresIn: 120, proofID: proof(1), proofs: { wallet_sign: proof(1) } };
        },
      },
    });
    const running = stepUp.authorizeActions([sign], { cancellation: cancel.signal });
    // The reply function exists only once the finish has been called, so this waits until that
    // request is outstanding. Aborting before replying makes a successful answer arrive after the
    // cancellation, and it must not count.
    await vi.waitFor(() => expect(reply).toBeDefined());
    cancel.abort();
    reply();
    await expect(running).rejects.toMatchObject({ code: 'cancelled' });
    expect(presence.note).not.toHaveBeenCalled();
  });

  it('refuses proofs that expired before the sheet closed', async () => {
    let now = 1_000_000;
    const late: EmailVerificationSheet = {
      async request(begin, verify) {
        const result = await verify(await begin(), '12345678');
        // The proofs last 120 seconds, or 120,000 ms, and the clock moves 121,000 ms after the
        // code was accepted, so they are one second too old when the sheet returns.
        now += 121_000;
        return result;
      },
    };
    const { stepUp } = stepUpWith(late, { now: () => now });
    await expect(stepUp.authorizeActions([sign])).rejects.toMatchObject({ code: 'proof_expired' });
  });
});

describe('the security service replies', () => {
  // A well-formed reply that each row below spoils in one field. The expiry is refused at 0 and at
  // 301, one above the value here.
  const challenge = {
    realm: 'mobile',
    challengeID: 'ch',
    address: 'a***@b.c',
    expiresIn: 300,
    retryAfter: 60,
  };
  it.each([
    ['an expiry of 0', { ...challenge, expiresIn: 0 }],
    ['an expiry of 301', { ...challenge, expiresIn: 301 }],
    ['no challenge ID', { ...challenge, challengeID: '' }],
    ['another realm', { ...challenge, realm: 'web' }],
  ])('refuses a challenge with %s', (_, reply) => {
    expect(() => assertionChallenge(reply)).toThrow(expect.objectContaining({ code: 'verification_failed' }));
  });

  // The proofs must cover exactly the requested purposes, one missing or one extra being refused,
  // and each must differ from the others. The row with 64 capital letters has the right length, so
  // it fails on the case alone.
  const finish = { realm: 'mobile', proofID: proof(1), expiresIn: 120, proofs: { a: proof(1), b: proof(2) } };
  it.each([
    ['an expiry of 121', { ...finish, expiresIn: 121 }],
    ['a requested purpose missing', { ...finish, proofs: { a: proof(1) } }],
    ['another purpose', { ...finish, proofs: { a: proof(1), b: proof(2), c: proof(3) } }],
    ['a proof repeated', { ...finish, proofs: { a: proof(1), b: proof(1) } }],
    ['"proofID" not among the proofs', { ...finish, proofID: proof(9) }],
    ['a proof that is not 64 hex', { ...finish, proofs: { a: proof(1), b: 'B'.repeat(64) } }],
  ])('refuses a finish with %s', (_, reply) => {
    expect(() => assertionFinishResult(reply, ['a', 'b'])).toThrow(
      expect.objectContaining({ code: 'verification_failed' }),
    );
  });

  it('reads a well-formed finish', () => {
    // The same reply unaltered passes with an expiry of 120, where 121 was refused, and the realm
    // is left out of the result.
    expect(assertionFinishResult(finish, ['a', 'b'])).toEqual({
      expiresIn: 120,
      proofID: proof(1),
      proofs: { a: proof(1), b: proof(2) },
    });
  });
});
