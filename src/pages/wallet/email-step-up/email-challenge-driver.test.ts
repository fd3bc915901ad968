/*
 * Runs the challenge driver against scripted ports instead of the code sheet and the server. Each
 * test queues the codes a user would enter, then checks the outcome along with the errors shown
 * and the codes that reached the server. The cases cover the retry limit, a cancel before and
 * after the screen moved on, and a further check that fails midway.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';
import { WalletSession } from '@/wallet/wallet-context';
import { completeEmailChallenge, type EmailChallengeDeps } from './email-challenge-driver';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
const challenge = new RecoveryEmailChallenge('ch1', 'm***@example.com', 300, 60);

/**
 * Codes are handed out in order, and an empty queue acts as the user's cancel. `right` is the one
 * code the fake server accepts.
 */
function portsWith(answers: readonly string[], right = '24681357') {
  const codes = [...answers];
  const shown: unknown[] = [];
  const finished: string[] = [];
  const ports: EmailChallengeDeps = {
    askCode: vi.fn(async () => {
      const code = codes.shift();
      if (code === undefined) throw new MpcWorkerError('cancelled');
      return code;
    }),
    finish: vi.fn(async (challengeID, code, beforeSend) => {
      // Called before the entry is recorded, as the port's contract asks: if it throws, `finished`
      // stays empty and nothing counts as sent.
      beforeSend();
      finished.push(`${challengeID}:${code}`);
      if (code !== right) throw new MpcWorkerError('invalid_code');
    }),
    assertSession: vi.fn(async () => undefined),
    showError: (error) => shown.push(error),
  };
  return { ports, shown, finished };
}

describe('finishing a recovery e-mail challenge', () => {
  it('offers the same challenge again after four wrong codes, and the fifth succeeds', async () => {
    const { ports, shown, finished } = portsWith([
      '11111111',
      '22222222',
      '33333333',
      '44444444',
      '24681357',
    ]);
    expect(await completeEmailChallenge(ports, challenge, session, () => true)).toBe(true);
    expect(shown).toHaveLength(4);
    expect(finished.every((entry) => entry.startsWith('ch1:'))).toBe(true);
    expect(ports.askCode).toHaveBeenCalledWith('m***@example.com', undefined);
  });

  it('passes the fifth wrong code on, after four snackbars', async () => {
    // Six codes for five passes, so a driver that asked once too often would show up in the call
    // count instead of ending in a cancel.
    const { ports, shown } = portsWith(Array(6).fill('11111111'));
    await expect(completeEmailChallenge(ports, challenge, session, () => true)).rejects.toMatchObject({
      code: 'invalid_code',
    });
    // The fifth error is thrown to the caller and not shown as well, hence four and not five.
    expect(shown).toHaveLength(4);
    expect(ports.askCode).toHaveBeenCalledTimes(5);
  });

  it("a cancel is the caller's while its screen stands, and a plain false once it moved on", async () => {
    await expect(
      completeEmailChallenge(portsWith([]).ports, challenge, session, () => true),
    ).rejects.toMatchObject({ code: 'cancelled' });
    let current = true;
    const { ports } = portsWith([]);
    // The screen moves on while the sheet is open, so the cancel that follows no longer concerns
    // the caller.
    ports.askCode = async () => {
      current = false;
      throw new MpcWorkerError('cancelled');
    };
    expect(await completeEmailChallenge(ports, challenge, session, () => current)).toBe(false);
  });

  it('sends nothing once the further check no longer holds', async () => {
    let allowed = true;
    const { ports, finished } = portsWith(['24681357']);
    // Kept before the port is replaced; the wrapper would otherwise call itself.
    const askCode = ports.askCode;
    ports.askCode = async (...args) => {
      const code = await askCode(...args);
      // Turns false between the entry of a correct code and its sending, so only the check after
      // the sheet can stop it.
      allowed = false;
      return code;
    };
    expect(
      await completeEmailChallenge(ports, challenge, session, () => true, { canSubmit: () => allowed }),
    ).toBe(false);
    expect(finished).toEqual([]);
  });
});
