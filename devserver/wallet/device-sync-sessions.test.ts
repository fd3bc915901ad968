// @vitest-environment node
import { BusinessError } from '../http/business-error';
import { DeviceSyncSessions } from './device-sync-routes';

const MINUTE = 60_000;

/**
 * The store reads the time through a closure over `clock`, so a test moves the store's time by
 * changing `clock.now` after construction.
 */
function sessionsAt(start = Date.parse('2026-06-01T00:00:00Z')) {
  const clock = { now: start };
  const sessions = new DeviceSyncSessions(() => clock.now);
  const open = (userID: string) =>
    sessions.create({
      userID,
      walletID: `w_${userID}`,
      epoch: 1,
      publicKeys: { secp256k1: 'k1', ed25519: 'k2' },
      receiverCommitment: 'c',
    });
  return { clock, sessions, open };
}

const packet = { senderPublicKey: 's', nonce: 'n', ciphertext: 'sealed' };
/** The wallet code a refusal carries, or "none" when the call went through. */
const codeOf = (call: () => unknown) => {
  try {
    call();
  } catch (error) {
    if (error instanceof BusinessError) return error.errDlt.replace(/^wallet\./, '');
    // Rethrown so that an unexpected crash fails the test instead of passing for a refusal.
    throw error;
  }
  return 'none';
};

describe('how a device sync ended, as the sending device reads it', () => {
  it.each([
    ['imported', true, 'completed'],
    ['cancelled', false, 'ended'],
  ] as const)(
    'still answers for a session the receiver %s after another user opened a sync',
    (_case, completed, outcome) => {
      const { sessions, open } = sessionsAt();
      const mine = open('ann');
      sessions.update(mine, { finished: true, packet: null, completed });
      // Creating a session prunes old ones first, so this call is what could erase Ann's answer.
      open('bob');
      expect(sessions.outcome('ann', mine.sessionID)).toBe(outcome);
      // A finished session takes no more steps and its code pairs no one.
      expect(codeOf(() => sessions.get('ann', mine.sessionID))).toBe('device_sync_not_found');
      // This counts as one wrong code for Ann, well under the limit of ten, so the refusal is not
      // the rate limit.
      expect(codeOf(() => sessions.byCode('ann', mine.pairingCode))).toBe('device_sync_not_found');
    },
  );

  it('tells no other user how a session ended, nor a session id that never was', () => {
    const { sessions, open } = sessionsAt();
    const mine = open('ann');
    sessions.update(mine, { finished: true, completed: true });
    // Bob gets the same code for a real session as Ann gets for an invented ID, so the reply does
    // not reveal that the session exists.
    expect(codeOf(() => sessions.outcome('bob', mine.sessionID))).toBe('device_sync_not_found');
    expect(codeOf(() => sessions.outcome('ann', 'ds_other'))).toBe('device_sync_not_found');
  });

  it('reads an expired session as ended, and forgets it later', () => {
    const { clock, sessions, open } = sessionsAt();
    const mine = open('ann');
    sessions.update(mine, { packet });
    // Six minutes is past the five-minute lifetime but before minute 15, when the ten further
    // minutes for reading the outcome run out.
    clock.now += 6 * MINUTE;
    open('bob');
    expect(sessions.outcome('ann', mine.sessionID)).toBe('ended');
    // `get` refuses a finished session before it looks at the expiry; this one was never finished,
    // so it reports the expiry.
    expect(codeOf(() => sessions.get('ann', mine.sessionID))).toBe('device_sync_expired');
    clock.now += 60 * MINUTE;
    // Sessions are deleted only during a create, so moving the clock to minute 66 is not enough
    // without this call.
    open('bob');
    expect(codeOf(() => sessions.outcome('ann', mine.sessionID))).toBe('device_sync_not_found');
  });
});
