// @vitest-environment node
import { LiveLoginTabs } from './live-login-tabs';

// Each instance stands for one tab; Node's BroadcastChannel delivers between them as tabs' would.
describe('LiveLoginTabs', () => {
  it('hears a tab that holds the same login, and only while it holds it', async () => {
    const mine = new LiveLoginTabs();
    const other = new LiveLoginTabs();
    // With no holder nobody answers, so a false result takes the full wait; 100 ms keeps that
    // short.
    expect(await mine.anotherTabHolds('im-1', 100)).toBe(false);
    other.hold('im-1');
    expect(await mine.anotherTabHolds('im-1')).toBe(true);
    expect(await mine.anotherTabHolds('im-2', 100)).toBe(false);
    // The responder channel stays open after a release, but with no held login it leaves asks
    // unanswered.
    other.release();
    expect(await mine.anotherTabHolds('im-1', 100)).toBe(false);
  });

  it('does not count its own hold, nor an empty login', async () => {
    const tab = new LiveLoginTabs();
    tab.hold('im-3');
    // The tab's own responder also receives this ask, and stays silent because the ask's ID is
    // among its open ones.
    expect(await tab.anotherTabHolds('im-3', 100)).toBe(false);
    expect(await new LiveLoginTabs().anotherTabHolds('', 100)).toBe(false);
  });

  it('ignores malformed answers and answers to another ask', async () => {
    const asker = new LiveLoginTabs();
    // Must match the channel name inside `LiveLoginTabs`, or the noise never reaches the asker and
    // the test proves nothing.
    const noise = new BroadcastChannel('chirpvale-live-logins');
    noise.onmessage = (event: MessageEvent<unknown>) => {
      noise.postMessage({ kind: 'held', askID: 'someone-else' });
      noise.postMessage({ kind: 'held' });
      noise.postMessage(String(event.data));
    };
    try {
      expect(await asker.anotherTabHolds('im-4', 100)).toBe(false);
    } finally {
      noise.close();
    }
  });
});
