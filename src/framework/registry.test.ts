/*
 * Pins down the registry's contract: when instances are made, which registration wins, who owns it
 * and in what order things close. Probe writes its lifecycle calls to a log that several instances
 * can share, so one array shows the order across them. makeRegistry swaps the ready scheduler for
 * a queue, which lets a test act between onInit and onReady and then let the ready calls go with
 * runReady. Each test builds its own registry, so no registration leaks into the next one.
 */
import { Controller } from './controller';
import { Registry, RegistryError } from './registry';

/** Records its lifecycle calls in one shared log. */
class Probe extends Controller {
  /**
   * Counts on across all tests in the file, so expected log lines are built from an instance's own
   * serial and not from fixed numbers.
   */
  static made = 0;
  readonly serial = ++Probe.made;
  constructor(readonly log: string[] = []) {
    super();
  }
  override onInit(): void {
    this.log.push(`init ${this.serial}`);
  }
  override onReady(): void {
    this.log.push(`ready ${this.serial}`);
  }
  override onClose(): void {
    this.log.push(`close ${this.serial}`);
  }
}

class Other extends Controller {}

function makeRegistry(): { registry: Registry; runReady: () => void } {
  const pending: Array<() => void> = [];
  const registry = new Registry({ scheduleReady: (run) => pending.push(run) });
  // splice(0) empties the queue before anything runs, so a second runReady would not repeat
  // earlier callbacks.
  return { registry, runReady: () => pending.splice(0).forEach((run) => run()) };
}

describe('Registry', () => {
  it('makes a lazy registration at its first lookup and keeps that instance', () => {
    const { registry, runReady } = makeRegistry();
    const log: string[] = [];
    const factory = vi.fn(() => new Probe(log));
    registry.lazyPut(Probe, factory);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isCreated(Probe)).toBe(false);
    expect(factory).not.toHaveBeenCalled();

    const first = registry.find(Probe);
    expect(registry.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual([`init ${first.serial}`]);
    runReady();
    expect(log).toEqual([`init ${first.serial}`, `ready ${first.serial}`]);
  });

  it('keeps instances of one class apart by tag', () => {
    const { registry } = makeRegistry();
    registry.lazyPut(Probe, () => new Probe(), { tag: '_1' });
    registry.lazyPut(Probe, () => new Probe(), { tag: '_2' });
    const a = registry.find(Probe, '_1');
    const b = registry.find(Probe, '_2');
    expect(a).not.toBe(b);
    // A lookup without a tag uses a key of its own and does not fall back to a tagged instance.
    expect(registry.isRegistered(Probe)).toBe(false);
    registry.delete(Probe, '_1');
    expect(a.isClosed).toBe(true);
    expect(b.isClosed).toBe(false);
  });

  it.each([
    ['with no tag', undefined, /^Probe is not registered$/],
    ['with a tag', '_17', /^Probe \(tag "_17"\) is not registered$/],
  ])('names the class and tag when a lookup %s finds nothing', (_case, tag, message) => {
    const { registry } = makeRegistry();
    // With this entry the class is known to the registry and just the tag is missing, so the miss
    // happens in the per-tag map.
    registry.lazyPut(Probe, () => new Probe(), { tag: 'other' });
    expect(() => registry.find(Probe, tag)).toThrow(RegistryError);
    expect(() => registry.find(Probe, tag)).toThrow(message);
  });

  it.each([
    ['lazyPut over lazyPut', (r: Registry, p: Probe) => r.lazyPut(Probe, () => p)],
    ['put over lazyPut', (r: Registry, p: Probe) => r.put(p)],
  ])('never replaces a registration that exists (%s)', (_case, register) => {
    const { registry } = makeRegistry();
    const original = new Probe();
    registry.lazyPut(Probe, () => original);
    const intruder = new Probe();
    register(registry, intruder);
    expect(registry.find(Probe)).toBe(original);
    // Neither path starts the intruder: lazyPut returns before storing its factory, and put
    // answers the existing registration's instance, here made by the first factory.
    expect(intruder.isInitialised).toBe(false);
  });

  it('answers the registered instance from put, starting only a new one', () => {
    const { registry } = makeRegistry();
    const log: string[] = [];
    const first = new Probe(log);
    expect(registry.put(first)).toBe(first);
    expect(registry.put(new Probe(log))).toBe(first);
    expect(log).toEqual([`init ${first.serial}`]);
  });

  it('closes on delete, and a later lookup fails', () => {
    const { registry, runReady } = makeRegistry();
    const log: string[] = [];
    registry.lazyPut(Probe, () => new Probe(log));
    const probe = registry.find(Probe);
    expect(registry.delete(Probe)).toBe(true);
    // The ready callback is still queued although the controller is closed by now; the log below
    // must stay without a "ready" line.
    runReady();
    expect(probe.isClosed).toBe(true);
    expect(log).toEqual([`init ${probe.serial}`, `close ${probe.serial}`]);
    expect(registry.delete(Probe)).toBe(false);
    expect(() => registry.find(Probe)).toThrow(RegistryError);
  });

  it('removes what an owner registered when the owner is released, later ones first; permanent ones stay', () => {
    const { registry } = makeRegistry();
    const log: string[] = [];
    // The four registrations get sequence numbers 1 to 4, and the permanent one (3) takes no
    // owner. Releasing owner 7 therefore goes 4, 2, 1: "never-made" has no instance and logs
    // nothing, then b closes, then a.
    registry.runOwnedBy(7, () => {
      registry.lazyPut(Probe, () => new Probe(log), { tag: 'a' });
      registry.lazyPut(Probe, () => new Probe(log), { tag: 'b' });
      registry.lazyPut(Other, () => new Other(), { permanent: true });
      registry.lazyPut(Probe, () => new Probe(log), { tag: 'never-made' });
    });
    const a = registry.find(Probe, 'a');
    const b = registry.find(Probe, 'b');
    const other = registry.find(Other);
    // Releasing an owner that registered nothing must leave the registrations of owner 7 alone.
    registry.releaseOwner(8);
    expect(registry.isRegistered(Probe, 'a')).toBe(true);

    registry.releaseOwner(7);
    expect(log).toEqual([`init ${a.serial}`, `init ${b.serial}`, `close ${b.serial}`, `close ${a.serial}`]);
    expect(['a', 'b', 'never-made'].map((tag) => registry.isRegistered(Probe, tag))).toEqual([
      false,
      false,
      false,
    ]);
    expect(registry.find(Other)).toBe(other);
    expect(other.isClosed).toBe(false);
  });

  it('keeps a recreatable factory after its owner leaves and lets the next owner adopt it', () => {
    const { registry } = makeRegistry();
    registry.runOwnedBy(1, () => registry.lazyPut(Probe, () => new Probe(), { recreatable: true }));
    const first = registry.find(Probe);
    // The registration still belongs to owner 1 and is not orphaned, so this call changes neither
    // its owner nor its factory.
    registry.runOwnedBy(2, () => registry.lazyPut(Probe, () => new Probe(), { recreatable: true }));
    registry.releaseOwner(2); // registered by 1, so 2 leaving does not touch it
    expect(first.isClosed).toBe(false);

    registry.releaseOwner(1);
    expect(first.isClosed).toBe(true);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.isCreated(Probe)).toBe(false);

    // Now the registration is orphaned, so owner 3 takes it over. Just the ownership moves: the
    // factory passed here is dropped, and the next find builds with the one owner 1 gave.
    registry.runOwnedBy(3, () => registry.lazyPut(Probe, () => new Probe(), { recreatable: true }));
    const second = registry.find(Probe);
    expect(second).not.toBe(first);
    registry.releaseOwner(3);
    expect(second.isClosed).toBe(true);
  });

  it('skips onReady for a controller closed before it ran', () => {
    const { registry, runReady } = makeRegistry();
    const log: string[] = [];
    const probe = registry.put(new Probe(log));
    registry.delete(Probe);
    runReady();
    expect(log).toEqual([`init ${probe.serial}`, `close ${probe.serial}`]);
  });

  it('does not keep a controller whose onInit failed, and lets it release what it took', () => {
    const { registry } = makeRegistry();
    class Failing extends Controller {
      released = false;
      override onInit(): void {
        throw new Error('boom');
      }
      override onClose(): void {
        this.released = true;
      }
    }
    let made: Failing | undefined;
    registry.lazyPut(Failing, () => (made = new Failing()));
    expect(() => registry.find(Failing)).toThrow('boom');
    expect(made?.released).toBe(true);
    expect(registry.isCreated(Failing)).toBe(false);
    // A failed lazy creation keeps the registration and its factory. Without this delete, the put
    // below would find it and run that factory again instead of starting the new instance.
    registry.delete(Failing);
    expect(() => registry.put(new Failing())).toThrow('boom');
    // An instance given to put has no factory to retry with, so its registration goes away with
    // the failure.
    expect(registry.isRegistered(Failing)).toBe(false);
  });

  it('refuses a lookup that comes back to the instance being created', () => {
    const { registry } = makeRegistry();
    registry.lazyPut(Probe, () => {
      // The outer find marks the registration as being created before it calls the factory, so
      // this inner find throws instead of recursing, and the error travels out through the
      // factory.
      registry.find(Probe);
      return new Probe();
    });
    expect(() => registry.find(Probe)).toThrow(/while it was being created/);
  });

  it('finishes closing the others when one onClose throws', () => {
    const { registry } = makeRegistry();
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no global reportError the registry falls back to console.error, which the spy above
    // counts.
    vi.stubGlobal('reportError', undefined);
    class BadClose extends Controller {
      override onClose(): void {
        throw new Error('close failed');
      }
    }
    registry.runOwnedBy(1, () => {
      registry.lazyPut(Probe, () => new Probe());
      // Registered after Probe, so it closes first. Its error thus comes before Probe's turn, and
      // a closed Probe proves that the loop went on.
      registry.lazyPut(BadClose, () => new BadClose());
    });
    const probe = registry.find(Probe);
    registry.find(BadClose);
    registry.releaseOwner(1);
    expect(probe.isClosed).toBe(true);
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
