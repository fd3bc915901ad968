/**
 * The stack navigator: named routes, dialogs and sheets on one stack, kept in step with the browser.
 *
 * Routes
 * - `register(definition)` / `registerAll(definitions)`: `RouteDefinition` = name (starts with "/"),
 *   page (`RouteView`), optional `binding`, flags `popGesture` (true), `opaque` (true: false draws the page
 *   over the one beneath), `fullscreenDialog` (false), `addressed` (true: false keeps the address of
 *   the page beneath, for a page a reload could not show again). `definitionOf(name)`.
 * - `unknownRoute`: optional page shown for a name that is not registered; without it such a push throws
 *   `NavigatorError`.
 * Stack operations (every push answers a promise of the result the entry is closed with, or undefined
 *   when it leaves without one; a push runs the route's binding before the page renders; entries leave
 *   before the new one's binding runs, so it does not find their controllers):
 * - `push(name, { duplicates: 'refuse' | 'allow', arguments?, tag? })`: with 'refuse' nothing is pushed
 *   when the top entry already has this name, and the promise answers undefined at once.
 * - `replace(name, options?)`: closes the top entry and pushes in its place.
 * - `clearAndPush(name, options?)`: closes every entry and pushes the only one.
 * - `pushAndRemoveUntil(name, until, options?)`: closes entries from the top until `until` (a route
 *   name or a predicate) holds for the top one, then pushes; with no match every entry is closed.
 * - `addPopGuard(entryId, guard)`: while its entry is on top, a back by the user (`maybePop`, the
 *   browser's back button) first asks the guard, which answers true when it handled the back itself
 *   (closed a panel, refused while work runs); the entry then stays. Answers the function that removes it.
 * - `maybePop(result?)`: the user's back: `pop` unless the top entry's guard handled it.
 * - `pop(result?)`: closes the top entry; never the last one. `popUntil(until)`: closes from the top
 *   until `until` holds (stops at the bottom entry when nothing matches). `close(entryId, result?)`:
 *   closes one entry wherever it is.
 * - `openDialog(view, options?)` / `openSheet(view, options?)`: overlays on the same stack (kind
 *   'dialog' / 'sheet'); options `name`, `arguments`, `barrierDismissible` (true), `barrierColor`.
 * - `holdReveal(entryId, ready, boundMs)`: called by a route's binding while its entry is pushed; the
 *   entry stays on the stack but is not drawn (the screen beneath stays as it is) until `ready`
 *   settles or `boundMs` pass, whichever comes first, so a page whose first reads are quick draws
 *   once with them instead of a progress shell first; its history entry is written once it is
 *   drawn. Later calls (a binding run after the entry was drawn) do nothing. `isRevealHeld(entryId)`.
 * State (MobX observable)
 * - `stack`, `current` (top entry), `currentPage` (top page entry), `isDialogOrSheetOpen` (top entry is
 *   a dialog or sheet), `entryOf(id)`, `argumentsOf(id)`.
 * - `onRouteChange(listener)`: called with (current, previous) whenever the top entry changes;
 *   answers the function that removes the listener.
 * Browser
 * - `start(initialName, { arguments?, tag?, browserHistory?, restore? })`: builds the first stack; with
 *   `browserHistory` (default: when a window exists) the address and history follow the stack, the
 *   browser back button pops, and with `restore` (default true) the route named by the address (with
 *   its serialisable arguments) is shown instead of the initial one. `stop()` detaches from the browser.
 * - `navigator`: the app-wide instance on the app-wide `registry`. (It shadows the global
 *   `window.navigator` in importing modules; use `globalThis.navigator` there for browser APIs.)
 */
import { afterFirstFrame } from '@/foundation/after-first-frame';
import { AppError } from '@/foundation/app-error';
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { Binding } from './binding';
import { BrowserHistorySync, type HistoryPage } from './browser-history';
import { registry as appRegistry, type Registry } from './registry';
import type { EntryKind, RouteArguments, RouteEntry, RouteView } from './route-entry';

export interface RouteDefinition {
  readonly name: string;
  readonly page: RouteView;
  readonly binding?: Binding;
  readonly popGesture?: boolean;
  readonly opaque?: boolean;
  readonly fullscreenDialog?: boolean;
  readonly addressed?: boolean;
}

export interface EntryOptions {
  readonly arguments?: RouteArguments;
  /** The per-page registry tag the route's binding and page use. */
  readonly tag?: string;
}

export interface PushOptions extends EntryOptions {
  /** 'refuse': do not push a second copy directly on top of an entry with the same name. */
  readonly duplicates: 'refuse' | 'allow';
}

export interface OverlayOptions {
  readonly name?: string;
  readonly arguments?: RouteArguments;
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

export interface StartOptions extends EntryOptions {
  readonly browserHistory?: boolean;
  readonly restore?: boolean;
}

export type EntryMatcher = string | ((entry: RouteEntry) => boolean);

export type RouteChangeListener = (current: RouteEntry | undefined, previous: RouteEntry | undefined) => void;

export class NavigatorError extends AppError {
  constructor(message: string) {
    super(message);
    this.name = 'NavigatorError';
  }
}

const noArguments: RouteArguments = Object.freeze({});

function matcherOf(until: EntryMatcher): (entry: RouteEntry) => boolean {
  return typeof until === 'string' ? (entry) => entry.name === until : until;
}

function reportError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

export class Navigator {
  unknownRoute: RouteView | undefined;
  readonly #registry: Registry;
  readonly #routes = new Map<string, RouteDefinition>();
  readonly #stack = observable.array<RouteEntry>([], { deep: false });
  readonly #results = new Map<number, (result: unknown) => void>();
  readonly #listeners = new Set<RouteChangeListener>();
  readonly #popGuards = new Map<number, Array<() => boolean>>();
  readonly #held = observable.set<number>();
  /** The entry whose push is being applied (its binding runs). */
  #pushing: number | undefined;
  #nextId = 1;
  #history: BrowserHistorySync | undefined;

  constructor(options: { registry: Registry }) {
    this.#registry = options.registry;
    makeObservable(this, {
      current: computed,
      currentPage: computed,
      isDialogOrSheetOpen: computed,
    });
  }

  get registry(): Registry {
    return this.#registry;
  }

  register(definition: RouteDefinition): void {
    if (!definition.name.startsWith('/')) {
      throw new NavigatorError(`Route name "${definition.name}" must start with "/"`);
    }
    if (this.#routes.has(definition.name)) {
      throw new NavigatorError(`Route "${definition.name}" is registered twice`);
    }
    this.#routes.set(definition.name, definition);
  }

  registerAll(definitions: Iterable<RouteDefinition>): void {
    for (const definition of definitions) this.register(definition);
  }

  definitionOf(name: string): RouteDefinition | undefined {
    return this.#routes.get(name);
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get current(): RouteEntry | undefined {
    return this.#stack[this.#stack.length - 1];
  }

  get currentPage(): RouteEntry | undefined {
    return this.#stack.findLast((entry) => entry.kind === 'page');
  }

  get isDialogOrSheetOpen(): boolean {
    const top = this.current;
    return top !== undefined && top.kind !== 'page';
  }

  entryOf(id: number): RouteEntry | undefined {
    return this.#stack.find((entry) => entry.id === id);
  }

  /** The arguments of a live entry; throws when the entry has left the stack. */
  argumentsOf(id: number): RouteArguments {
    const entry = this.entryOf(id);
    if (!entry) throw new NavigatorError(`Route entry ${id} is not on the stack`);
    return entry.arguments;
  }

  onRouteChange(listener: RouteChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  start(initialName: string, options: StartOptions = {}): void {
    this.stop();
    const useHistory = options.browserHistory ?? typeof window !== 'undefined';
    let name = initialName;
    let entryOptions: EntryOptions = options;
    if (useHistory) {
      this.#history = new BrowserHistorySync(window, {
        onTraverse: (depth) => {
          // A guarded top entry keeps its place; the history entry is written back by the next sync.
          if (this.#guardHandlesBack()) this.#change(() => undefined);
          else this.#change(() => this.#removeWhile(() => this.#stack.length > depth));
        },
        onBeforeBase: (page) => this.#showAlone(page),
      });
      const restored = options.restore === false ? undefined : this.#history.restorable();
      if (restored && this.#routes.has(restored.name)) {
        name = restored.name;
        entryOptions = { arguments: restored.arguments };
      }
      this.#history.attach();
    }
    void this.clearAndPush(name, entryOptions);
  }

  stop(): void {
    this.#history?.detach();
    this.#history = undefined;
  }

  push<R = unknown>(name: string, options: PushOptions): Promise<R | undefined> {
    const top = this.current;
    if (options.duplicates === 'refuse' && top?.name === name) return Promise.resolve(undefined);
    return this.#pushPage<R>(name, options, () => undefined);
  }

  replace<R = unknown>(name: string, options: EntryOptions = {}): Promise<R | undefined> {
    return this.#pushPage<R>(name, options, () => {
      const top = this.current;
      if (top) this.#remove(top, undefined);
    });
  }

  clearAndPush<R = unknown>(name: string, options: EntryOptions = {}): Promise<R | undefined> {
    return this.#pushPage<R>(name, options, () => this.#removeWhile(() => true));
  }

  pushAndRemoveUntil<R = unknown>(
    name: string,
    until: EntryMatcher,
    options: EntryOptions = {},
  ): Promise<R | undefined> {
    const matches = matcherOf(until);
    return this.#pushPage<R>(name, options, () => this.#removeWhile((top) => !matches(top)));
  }

  addPopGuard(entryId: number, guard: () => boolean): () => void {
    const guards = this.#popGuards.get(entryId) ?? [];
    guards.push(guard);
    this.#popGuards.set(entryId, guards);
    return () => {
      const left = (this.#popGuards.get(entryId) ?? []).filter((g) => g !== guard);
      if (left.length === 0) this.#popGuards.delete(entryId);
      else this.#popGuards.set(entryId, left);
    };
  }

  maybePop(result?: unknown): boolean {
    if (this.#guardHandlesBack()) return false;
    return this.pop(result);
  }

  #guardHandlesBack(): boolean {
    const top = this.current;
    if (!top) return false;
    // The newest guard is asked first; the first that handles the back ends the walk.
    const guards = this.#popGuards.get(top.id) ?? [];
    for (let i = guards.length - 1; i >= 0; i--) {
      try {
        if (guards[i]?.()) return true;
      } catch (error) {
        reportError(error);
      }
    }
    return false;
  }

  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.#stack.length < 2) return false;
    this.#change(() => this.#remove(top, result));
    return true;
  }

  /** Answers whether an entry matched (otherwise the bottom entry is left alone). */
  popUntil(until: EntryMatcher): boolean {
    const matches = matcherOf(until);
    const found = this.#stack.some(matches);
    this.#change(() => this.#removeWhile((top) => !matches(top) && this.#stack.length > 1));
    return found;
  }

  close(entryId: number, result?: unknown): boolean {
    const entry = this.entryOf(entryId);
    if (!entry || this.#stack.length < 2) return false;
    this.#change(() => this.#remove(entry, result));
    return true;
  }

  openDialog<R = unknown>(view: RouteView, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.#pushOverlay<R>('dialog', view, options);
  }

  openSheet<R = unknown>(view: RouteView, options: OverlayOptions = {}): Promise<R | undefined> {
    return this.#pushOverlay<R>('sheet', view, options);
  }

  holdReveal(entryId: number, ready: Promise<unknown>, boundMs: number): void {
    // An entry already drawn is not taken off the screen again.
    if (this.#pushing !== entryId) return;
    runInAction(() => this.#held.add(entryId));
    const reveal = () => {
      clearTimeout(timer);
      if (!this.#held.has(entryId)) return;
      runInAction(() => this.#held.delete(entryId));
      // Its history entry is written once it is drawn: a history write asks the browser for a
      // frame of its own, which would put the page's first frame on that frame's beat.
      afterFirstFrame(() => this.#history?.sync(this.#pagesForHistory()));
    };
    const timer = setTimeout(reveal, boundMs);
    ready.then(reveal, reveal);
  }

  isRevealHeld(entryId: number): boolean {
    return this.#held.has(entryId);
  }

  #pushPage<R>(name: string, options: EntryOptions, removeFirst: () => void): Promise<R | undefined> {
    const definition = this.#routes.get(name);
    const view = definition?.page ?? this.unknownRoute;
    if (!view) throw new NavigatorError(`Unknown route "${name}"`);
    const entry = this.#newEntry(name, 'page', view, options.arguments, {
      tag: options.tag,
      opaque: definition?.opaque ?? true,
      fullscreenDialog: definition?.fullscreenDialog ?? false,
      popGesture: definition?.popGesture ?? true,
    });
    return this.#insert<R>(entry, () => {
      removeFirst();
      const binding = definition?.binding;
      if (!binding) return;
      try {
        this.#registry.runOwnedBy(entry.id, () => binding.dependencies({ entry, registry: this.#registry }));
      } catch (error) {
        this.#registry.releaseOwner(entry.id);
        throw error;
      }
    });
  }

  #pushOverlay<R>(kind: EntryKind, view: RouteView, options: OverlayOptions): Promise<R | undefined> {
    const entry = this.#newEntry(options.name ?? kind, kind, view, options.arguments, {
      opaque: false,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
    });
    return this.#insert<R>(entry, () => undefined);
  }

  #newEntry(
    name: string,
    kind: EntryKind,
    view: RouteView,
    args: RouteArguments | undefined,
    flags: Partial<Omit<RouteEntry, 'id' | 'name' | 'kind' | 'view' | 'arguments'>>,
  ): RouteEntry {
    return Object.freeze({
      id: this.#nextId++,
      name,
      kind,
      view,
      arguments: args ? Object.freeze({ ...args }) : noArguments,
      tag: flags.tag,
      opaque: flags.opaque ?? true,
      fullscreenDialog: flags.fullscreenDialog ?? false,
      popGesture: flags.popGesture ?? true,
      barrierDismissible: flags.barrierDismissible ?? false,
      barrierColor: flags.barrierColor,
    });
  }

  #insert<R>(entry: RouteEntry, prepare: () => void): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this.#results.set(entry.id, resolve as (result: unknown) => void);
    });
    try {
      this.#change(() => {
        this.#pushing = entry.id;
        prepare();
        this.#stack.push(entry);
      });
    } catch (error) {
      this.#held.delete(entry.id);
      this.#results.delete(entry.id);
      throw error;
    } finally {
      this.#pushing = undefined;
    }
    return result;
  }

  #remove(entry: RouteEntry, result: unknown): void {
    const index = this.#stack.indexOf(entry);
    if (index < 0) return;
    this.#stack.splice(index, 1);
    this.#popGuards.delete(entry.id);
    this.#held.delete(entry.id);
    this.#registry.releaseOwner(entry.id);
    const resolve = this.#results.get(entry.id);
    this.#results.delete(entry.id);
    resolve?.(result);
  }

  #removeWhile(condition: (top: RouteEntry) => boolean): void {
    for (let top = this.current; top && condition(top); top = this.current) this.#remove(top, undefined);
  }

  #showAlone(page: HistoryPage): void {
    if (!this.#routes.has(page.name)) return;
    void this.clearAndPush(page.name, { arguments: page.arguments });
  }

  /** Applies one stack change as one MobX action, then tells the listeners and the browser. */
  #change(apply: () => void): void {
    const previous = this.current;
    try {
      runInAction(apply);
    } finally {
      this.#afterChange(previous);
    }
  }

  #afterChange(previous: RouteEntry | undefined): void {
    const current = this.current;
    // A top page held from the screen is written to the history once it is drawn.
    if (current === undefined || !this.#held.has(current.id)) this.#history?.sync(this.#pagesForHistory());
    if (current === previous) return;
    for (const listener of [...this.#listeners]) {
      try {
        listener(current, previous);
      } catch (error) {
        reportError(error);
      }
    }
  }

  /**
   * One page per stack entry: an overlay, and a page that is not addressed, keeps the address of the
   * page beneath it (its entry in the history is still its own, for the browser's back).
   */
  #pagesForHistory(): HistoryPage[] {
    const pages: HistoryPage[] = [];
    let page: HistoryPage | undefined;
    for (const entry of this.#stack) {
      // A page not drawn yet has no history entry, nor has anything above it, until it is drawn.
      if (this.#held.has(entry.id)) break;
      // A page with none beneath it has only its own address.
      const addressed = page === undefined || this.#routes.get(entry.name)?.addressed !== false;
      if (entry.kind === 'page' && addressed) page = { name: entry.name, arguments: entry.arguments };
      pages.push(page ?? { name: entry.name, arguments: noArguments });
    }
    return pages;
  }
}

export const navigator = new Navigator({ registry: appRegistry });
