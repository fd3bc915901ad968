/**
 * The registry: where controllers and services are registered by class (and optional tag) and found.
 *
 * - `put(instance, { tag?, permanent? })`: registers an instance (keyed by its class) and starts it
 *   (`onInit`). Answers the registered instance: when one already exists for that class and tag, it
 *   stays, and the new instance is ignored (a registration is never replaced; `delete` first to replace).
 * - `lazyPut(Type, factory, { tag?, permanent?, recreatable? })`: registers a factory, called at the
 *   first `find`. A `recreatable` registration outlives its route: the instance is closed, the factory
 *   stays and builds a fresh instance at the next `find`. An existing registration stays as it is.
 * - `find(Type, tag?)`: the instance, made now if lazy; throws `RegistryError` when nothing is registered.
 * - `isRegistered(Type, tag?)`, `isCreated(Type, tag?)`.
 * - `delete(Type, tag?)`: closes the instance (`onClose`) and removes the registration; answers whether
 *   there was one.
 * - `runOwnedBy(ownerId, fn)` / `releaseOwner(ownerId)`: used by the navigator. Registrations made during
 *   `fn` (other than permanent ones) belong to that owner (a route entry id); `releaseOwner` closes them,
 *   last registered first, and removes them (recreatable ones keep their factory). An orphaned
 *   recreatable registration is adopted by the next owner that registers it.
 * - `reset()`: closes and removes everything (tests, logout-to-scratch).
 * - `registry`: the app-wide instance.
 *
 * Controllers (`Controller` subclasses) get their lifecycle hooks; any other object is kept as it is.
 */
import { AppError } from '@/foundation/app-error';
import { closeController, Controller, startController, type ReadyScheduler } from './controller';

/** Any class producing `T`, whatever its constructor parameters. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  readonly tag?: string;
  /** Not removed when the route that registered it leaves the stack. */
  readonly permanent?: boolean;
}

export interface LazyPutOptions extends PutOptions {
  /** The factory stays after its instance is closed with its route and builds a fresh one when asked. */
  readonly recreatable?: boolean;
}

export class RegistryError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'RegistryError';
  }
}

interface Registration {
  readonly seq: number;
  readonly factory: (() => object) | undefined;
  instance: object | undefined;
  readonly permanent: boolean;
  readonly recreatable: boolean;
  owner: number | undefined;
  /** Recreatable and its owner has left. */
  orphaned: boolean;
  creating: boolean;
}

function describe(type: ClassKey<unknown>, tag: string | undefined): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name;
}

function reportError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

export class Registry {
  readonly #byType = new Map<ClassKey<unknown>, Map<string, Registration>>();
  readonly #scheduleReady: ReadyScheduler | undefined;
  #seq = 0;
  #owner: number | undefined;

  constructor(options: { scheduleReady?: ReadyScheduler } = {}) {
    this.#scheduleReady = options.scheduleReady;
  }

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ClassKey<T>;
    const existing = this.#lookup(type, options.tag);
    if (existing) return this.#instanceOf(existing, type, options.tag) as T;
    const registration = this.#add(type, options.tag, undefined, options.permanent ?? false, false);
    this.#start(registration, instance, type, options.tag);
    return instance;
  }

  lazyPut<T extends object>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.#lookup(type, options.tag);
    if (existing) {
      if (existing.orphaned && this.#owner !== undefined) {
        existing.owner = this.#owner;
        existing.orphaned = false;
      }
      return;
    }
    this.#add(type, options.tag, factory, options.permanent ?? false, options.recreatable ?? false);
  }

  find<T>(type: ClassKey<T>, tag?: string): T {
    const registration = this.#lookup(type, tag);
    if (!registration) throw new RegistryError(`${describe(type, tag)} is not registered`);
    return this.#instanceOf(registration, type, tag) as T;
  }

  isRegistered(type: ClassKey<unknown>, tag?: string): boolean {
    return this.#lookup(type, tag) !== undefined;
  }

  isCreated(type: ClassKey<unknown>, tag?: string): boolean {
    return this.#lookup(type, tag)?.instance !== undefined;
  }

  delete(type: ClassKey<unknown>, tag?: string): boolean {
    const registration = this.#lookup(type, tag);
    if (!registration) return false;
    this.#byType.get(type)?.delete(tag ?? '');
    this.#close(registration);
    return true;
  }

  runOwnedBy<R>(ownerId: number, fn: () => R): R {
    const previous = this.#owner;
    this.#owner = ownerId;
    try {
      return fn();
    } finally {
      this.#owner = previous;
    }
  }

  releaseOwner(ownerId: number): void {
    const owned: Array<[ClassKey<unknown>, string, Registration]> = [];
    for (const [type, byTag] of this.#byType) {
      for (const [tag, registration] of byTag) {
        if (registration.owner === ownerId) owned.push([type, tag, registration]);
      }
    }
    // Later registrations may hold earlier ones, so they go first.
    owned.sort((a, b) => b[2].seq - a[2].seq);
    for (const [type, tag, registration] of owned) {
      if (registration.recreatable) {
        registration.owner = undefined;
        registration.orphaned = true;
      } else {
        this.#byType.get(type)?.delete(tag);
      }
      this.#close(registration);
    }
  }

  reset(): void {
    const all = [...this.#byType.values()].flatMap((byTag) => [...byTag.values()]);
    this.#byType.clear();
    all.sort((a, b) => b.seq - a.seq);
    for (const registration of all) this.#close(registration);
  }

  #lookup(type: ClassKey<unknown>, tag: string | undefined): Registration | undefined {
    return this.#byType.get(type)?.get(tag ?? '');
  }

  #add(
    type: ClassKey<unknown>,
    tag: string | undefined,
    factory: (() => object) | undefined,
    permanent: boolean,
    recreatable: boolean,
  ): Registration {
    const registration: Registration = {
      seq: ++this.#seq,
      factory,
      instance: undefined,
      permanent,
      recreatable,
      owner: permanent ? undefined : this.#owner,
      orphaned: false,
      creating: false,
    };
    let byTag = this.#byType.get(type);
    if (!byTag) {
      byTag = new Map();
      this.#byType.set(type, byTag);
    }
    byTag.set(tag ?? '', registration);
    return registration;
  }

  #instanceOf(registration: Registration, type: ClassKey<unknown>, tag: string | undefined): object {
    if (registration.instance) return registration.instance;
    if (!registration.factory) throw new RegistryError(`${describe(type, tag)} has no instance`);
    if (registration.creating) {
      throw new RegistryError(`${describe(type, tag)} was looked up while it was being created`);
    }
    registration.creating = true;
    try {
      const instance = registration.factory();
      this.#start(registration, instance, type, tag);
      return instance;
    } finally {
      registration.creating = false;
    }
  }

  #start(
    registration: Registration,
    instance: object,
    type: ClassKey<unknown>,
    tag: string | undefined,
  ): void {
    registration.instance = instance;
    if (!(instance instanceof Controller)) return;
    try {
      startController(instance, this.#scheduleReady);
    } catch (error) {
      // A half-started controller must not stay findable; let it release what it took.
      registration.instance = undefined;
      if (!registration.factory) this.#byType.get(type)?.delete(tag ?? '');
      this.#closeInstance(instance);
      throw error;
    }
  }

  #close(registration: Registration): void {
    const instance = registration.instance;
    registration.instance = undefined;
    if (instance) this.#closeInstance(instance);
  }

  #closeInstance(instance: object): void {
    if (!(instance instanceof Controller)) return;
    try {
      closeController(instance);
    } catch (error) {
      // One failing onClose must not keep the others (or the route change) from completing.
      reportError(error);
    }
  }
}

export const registry = new Registry();
