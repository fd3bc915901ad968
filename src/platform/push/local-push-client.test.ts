/*
 * Pins down the push client's contract: registration IDs, application key checks and event
 * delivery. In-memory preferences stand in for browser storage, and sharing one store between two
 * clients imitates a restart of the app.
 */
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { PlatformException } from '@/platform/host/method-channel';
import { LocalPushClient } from './local-push-client';
import { pushAppKey } from './push-app-key';

const setup = { appKey: pushAppKey, production: true, debug: false, channel: '' };

describe('LocalPushClient', () => {
  it('assigns a registration ID once set up, and keeps it across runs', async () => {
    const storage = new MemoryPreferences();
    const first = new LocalPushClient(storage);
    // Before setup the ID is an empty string, not an error.
    expect(await first.getRegistrationID()).toBe('');
    first.setup(setup);
    const id = await first.getRegistrationID();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // A new client on the same store must find the earlier ID, so it has to be persisted.
    const again = new LocalPushClient(storage);
    again.setup(setup);
    expect(await again.getRegistrationID()).toBe(id);
  });

  // Rejected keys: empty, upper-case hex, too short, and one of 25 characters.
  it.each(['', '7D03A1F9C2E85B60D4F7A913', 'abc', '7d03a1f9c2e85b60d4f7a9130'])(
    'refuses the application key %j',
    (appKey) => {
      expect(() => new LocalPushClient(new MemoryPreferences()).setup({ ...setup, appKey })).toThrow(
        PlatformException,
      );
    },
  );

  it('delivers opened notifications and connection events to the handlers', async () => {
    const client = new LocalPushClient(new MemoryPreferences());
    const seen: unknown[] = [];
    client.addEventHandler({
      onOpenNotification: async (event) => void seen.push(event),
      onConnected: async (event) => void seen.push(event),
    });
    await client.deliverOpened({ type: 'message' });
    await client.deliverConnected();
    // Opened data arrives wrapped in `extras`, and a connection as `result: true`, in delivery
    // order.
    expect(seen).toEqual([{ extras: { type: 'message' } }, { result: true }]);
  });
});
