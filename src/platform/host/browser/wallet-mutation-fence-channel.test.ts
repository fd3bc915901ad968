import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { MemoryLockManager } from './memory-lock-manager';
import { WalletMutationFenceChannel } from './wallet-mutation-fence-channel';

const identity = (digit: string) => ({ account: digit.repeat(64), token: 'f'.repeat(64) });

/** An IndexedDB that runs `duringUpgrade` while a database's creation is under way. */
class UpgradeWatchingFactory extends IDBFactory {
  duringUpgrade: () => void = () => undefined;

  override open(name: string, version?: number) {
    const request = super.open(name, version);
    // A turn later than the event itself: the opener's own upgrade handler has run by then.
    request.addEventListener('upgradeneeded', () => void Promise.resolve().then(() => this.duringUpgrade()));
    return request;
  }
}

describe('the browser wallet fence on a database not yet created', () => {
  it('answers the calls that arrive while the first open is still creating it', async () => {
    // The first wallet steps of a new profile (a chat's safety bar, the link queue's record) can
    // overlap: none may begin a transaction before the creation is done, nor fail the first open.
    const factory = new UpgradeWatchingFactory();
    const fence = new WalletMutationFenceChannel({
      indexedDB: factory,
      IDBKeyRange: FakeKeyRange,
      locks: new MemoryLockManager(),
    });
    const later: Array<Promise<unknown>> = [];
    factory.duringUpgrade = () =>
      later.push(
        fence.handle({ method: 'capture', args: identity('b') }),
        fence.handle({ method: 'storageAccess', args: {} }),
        fence.handle({ method: 'removed', args: { root: 'c'.repeat(64) } }),
      );
    const first = fence.handle({ method: 'capture', args: identity('a') });
    await vi.waitFor(() => expect(later).toHaveLength(3));
    const answers = await Promise.allSettled([first, ...later]);
    expect(answers).toEqual([
      { status: 'fulfilled', value: 0 },
      { status: 'fulfilled', value: 0 },
      { status: 'fulfilled', value: true },
      { status: 'fulfilled', value: false },
    ]);
  });
});
