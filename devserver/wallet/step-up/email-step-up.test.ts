/*
 * Exercises the e-mail step-up from a mailed code to a spent proof, without a server or real mail.
 * The service and its proof store run on one fake clock, so expiry is tested by moving time rather
 * than waiting. Codes are read from what the service sends, typed back to finish a challenge, and
 * the resulting proofs are looked up directly. The last cases cover the reader that screens a
 * begin request before a challenge exists.
 */
import { describe, expect, it } from 'vitest';
import { EmailStepUp, readAssertionItems } from './email-step-up';
import { StepUpProofs } from './step-up-proofs';

const hash = 'ab'.repeat(32);
const other = 'cd'.repeat(32);

/**
 * Proof store and service must read the same clock, or moving it would age codes but not proofs.
 * Each call starts afresh, so the first code is always at index 0.
 */
function service() {
  let now = 1_000_000;
  const mailed: string[] = [];
  const proofs = new StepUpProofs(() => now);
  const stepUp = new EmailStepUp({ proofs, now: () => now, send: (_to, code) => mailed.push(code) });
  const begin = () =>
    stepUp.begin('u1', 'ann@mail.test', {
      kind: 'assertion',
      items: [{ purpose: 'wallet_sign', actionHash: hash }],
    }).challengeID as string;
  return { stepUp, proofs, mailed, begin, later: (ms: number) => (now += ms) };
}

/**
 * Returns the error code, or the message if there is none. A call that does not throw gives
 * "accepted", which matches none of the expected patterns, so a missing refusal fails the test.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    return (error as { errDlt?: string; message: string }).errDlt ?? (error as Error).message;
  }
  return 'accepted';
};

describe('the e-mail step-up service', () => {
  it('mails an eight-digit code and grants one 64-hex proof per action, usable once', () => {
    const { stepUp, proofs, mailed, begin } = service();
    const challengeID = begin();
    expect(mailed[0]).toMatch(/^\d{8}$/);
    expect(stepUp.latestCode('ANN@mail.test')).toBe(mailed[0]);
    const reply = stepUp.finishAssertion('u1', challengeID, mailed[0]!);
    const proofID = reply['proofID'] as string;
    expect(reply).toMatchObject({ realm: 'mobile', expiresIn: 120, proofs: { wallet_sign: proofID } });
    expect(proofID).toMatch(/^[a-f0-9]{64}$/);
    // Only for its own user, purpose and payload.
    expect(refusal(() => proofs.find('u1', proofID, 'wallet_sign', other))).toMatch(/verification_required/);
    expect(refusal(() => proofs.find('u1', proofID, 'wallet_remove', hash))).toMatch(/verification_required/);
    expect(refusal(() => proofs.find('u2', proofID, 'wallet_sign', hash))).toMatch(/verification_required/);
    // The lookup returns the stored object itself, so setting the flag here spends the proof for
    // later lookups.
    proofs.find('u1', proofID, 'wallet_sign', hash).used = true;
    expect(refusal(() => proofs.find('u1', proofID, 'wallet_sign', hash))).toMatch(/verification_required/);
    // The code is spent with its challenge.
    expect(refusal(() => stepUp.finishAssertion('u1', challengeID, mailed[0]!))).toMatch(
      /verification_failed/,
    );
  });

  it('refuses a proof after 120 s and a code after its challenge expired', () => {
    const { stepUp, proofs, mailed, begin, later } = service();
    const proofID = stepUp.finishAssertion('u1', begin(), mailed[0]!)['proofID'] as string;
    // Granted at 1,000,000, the proof expires at 1,120,000; the bound is inclusive, so it is
    // refused at exactly that moment.
    later(120_000);
    expect(refusal(() => proofs.find('u1', proofID, 'wallet_sign', hash))).toMatch(/proof_expired/);
    const challengeID = begin();
    later(300_000);
    expect(refusal(() => stepUp.finishAssertion('u1', challengeID, mailed[1]!))).toMatch(
      /verification_failed/,
    );
  });

  it('takes five codes for a challenge; the sixth, even the right one, is refused', () => {
    const { stepUp, mailed, begin } = service();
    const challengeID = begin();
    for (let i = 0; i < 5; i += 1)
      expect(refusal(() => stepUp.finishAssertion('u1', challengeID, '0000000' + i))).toMatch(/invalid_code/);
    // Five wrong codes have raised the count to its limit, which is checked before the code is
    // compared.
    expect(refusal(() => stepUp.finishAssertion('u1', challengeID, mailed[0]!))).toMatch(/invalid_code/);
    // Arguments run left to right, so the new code is mailed before index 1 is read.
    expect(refusal(() => stepUp.finishAssertion('u2', begin(), mailed[1]!))).toMatch(/verification_failed/);
  });

  it.each([
    ['another realm', { realm: 'web', items: [{ purpose: 'wallet_sign', payloadHash: hash }] }],
    ['no items', { realm: 'mobile', items: [] }],
    [
      'a spend on another purpose',
      { realm: 'mobile', items: [{ purpose: 'x', payloadHash: hash, spend: {} }] },
    ],
    [
      'a spend its item does not hash',
      {
        realm: 'mobile',
        items: [
          { purpose: 'spend', payloadHash: hash, spend: { assetID: 'a', units: '1', recipientID: 'b' } },
        ],
      },
    ],
  ])('refuses a begin with %s', (_, body) => {
    expect(refusal(() => readAssertionItems(body))).toMatch(/verification_required/);
  });
});
