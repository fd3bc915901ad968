/*
 * Sets two `webLocksExclusive` runners over one fake lock manager. Each runner keeps its own
 * in-tab set of names, like a separate tab, so only the shared manager can make them collide. The
 * first run stays open on a promise the test resolves by hand, which fixes the order: collide,
 * release, retry. With no manager, the in-tab set alone has to refuse the second run.
 */
import type { StepUpLocks } from '../step-up/email-step-up';
import { webLocksExclusive } from './hd-exclusive';

/** Web Locks shared by several tabs: a name is granted to one holder, others get null at once. */
function sharedLocks(): StepUpLocks {
  const held = new Set<string>();
  return {
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

describe('one HD signing of an operation across tabs', () => {
  it('refuses a second tab at once while the first holds the name, and lets it in afterwards', async () => {
    const locks = sharedLocks();
    const [first, second] = [webLocksExclusive(() => locks), webLocksExclusive(() => locks)];
    let release: () => void = () => undefined;
    // The calls down to this body run synchronously, so `release` is set and "op1" is held by the
    // time `first` returns.
    const holding = first('op1', () => new Promise<string>((resolve) => (release = () => resolve('first'))));
    const body = vi.fn(async () => 'second');
    await expect(second('op1', body)).rejects.toMatchObject({ code: 'signing_busy' });
    expect(body).not.toHaveBeenCalled();
    expect(await second('op2', body)).toBe('second');
    release();
    expect(await holding).toBe('first');
    expect(await second('op1', body)).toBe('second');
  });

  it('keeps one signing a name in a tab without Web Locks', async () => {
    const alone = webLocksExclusive(() => null);
    let release: () => void = () => undefined;
    const holding = alone('op1', () => new Promise<void>((resolve) => (release = resolve)));
    await expect(alone('op1', async () => undefined)).rejects.toMatchObject({ code: 'signing_busy' });
    release();
    await holding;
  });
});
