/**
 * Keeps the browser's address and session history in step with the navigator's stack.
 *
 * - The address shows the top page's route name in the fragment ("#/chat"), so it works wherever the
 *   app is served from. Each stack depth has one browser entry whose history state holds that depth's
 *   page name and its serialisable arguments; a reload can therefore restore the top route.
 * - `BrowserHistorySync(window, host)`: `restorable()` reads the route the address names (with its
 *   arguments when the history state belongs to it); `attach()` / `detach()` listen to "popstate";
 *   `sync(pages)` is called with one page per stack entry after every stack change.
 * - A browser back to a lower depth asks the host to pop down to it (`onTraverse`); a back below the
 *   first restored entry asks it to show that older route (`onBeforeBase`); a forward into an entry the
 *   stack no longer has, or into an address edited by hand, is undone.
 * - `serialisableArguments(args)`: the arguments that survive a reload: plain data only (texts, numbers,
 *   booleans, null, undefined, arrays and plain objects of them). Class instances, functions, maps and
 *   the like are dropped, since a reload could only give them back as look-alike plain objects.
 */
import { isJsonObject } from '@/foundation/json-readers';
import type { RouteArguments } from './route-entry';

export interface HistoryPage {
  readonly name: string;
  readonly arguments: RouteArguments;
}

export interface HistoryHost {
  /** The browser moved back to stack depth `depth` (1 = bottom), below the current top. */
  onTraverse(depth: number): void;
  /** The browser moved below the first entry of this run; show `page` as the only route. */
  onBeforeBase(page: HistoryPage): void;
}

interface NavState {
  readonly chirpvaleNav: 1;
  readonly index: number;
  readonly name: string;
  readonly arguments: Record<string, unknown>;
}

function readNavState(state: unknown): NavState | undefined {
  if (!isJsonObject(state)) return undefined;
  const s: Partial<Record<keyof NavState, unknown>> = state;
  if (s.chirpvaleNav !== 1 || typeof s.name !== 'string' || !Number.isSafeInteger(s.index)) return undefined;
  if (typeof s.arguments !== 'object' || s.arguments === null) return undefined;
  return s as NavState;
}

function isPlainData(value: unknown, seen: Set<object>): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === 'string' || type === 'boolean' || type === 'number') return true;
  if (type !== 'object') return false;
  const object = value as object;
  if (seen.has(object)) return false;
  const proto: unknown = Object.getPrototypeOf(object);
  const isArray = Array.isArray(object);
  if (!isArray && proto !== Object.prototype && proto !== null) return false;
  seen.add(object);
  const ok = Object.values(object).every((v) => isPlainData(v, seen));
  seen.delete(object);
  return ok;
}

export function serialisableArguments(args: RouteArguments): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    if (isPlainData(value, new Set())) kept[key] = value;
  }
  return kept;
}

export class BrowserHistorySync {
  readonly #window: Window;
  readonly #host: HistoryHost;
  /** Browser history index of stack depth 1. */
  #base = 0;
  /** Browser history index of the entry the browser shows. */
  #index = 0;
  /** Set while a `history.go` of ours has not reported back. */
  #pendingIndex: number | undefined;
  #pages: readonly HistoryPage[] = [];

  constructor(window: Window, host: HistoryHost) {
    this.#window = window;
    this.#host = host;
    const state = readNavState(window.history.state);
    if (state) {
      this.#base = state.index;
      this.#index = state.index;
    }
  }

  restorable(): HistoryPage | undefined {
    const hash = this.#window.location.hash;
    if (!hash.startsWith('#/')) return undefined;
    const name = hash.slice(1);
    const state = readNavState(this.#window.history.state);
    return { name, arguments: state?.name === name ? state.arguments : {} };
  }

  attach(): void {
    this.#window.addEventListener('popstate', this.#onPopState);
  }

  detach(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
  }

  sync(pages: readonly HistoryPage[]): void {
    this.#pages = pages;
    if (this.#pendingIndex !== undefined || pages.length === 0) return;
    const target = this.#base + pages.length - 1;
    if (this.#index > target) {
      this.#pendingIndex = target;
      this.#window.history.go(target - this.#index);
      return;
    }
    if (this.#index === target) {
      this.#write('replace', target);
      return;
    }
    while (this.#index < target) this.#write('push', ++this.#index);
  }

  #write(how: 'push' | 'replace', index: number): void {
    const page = this.#pages[index - this.#base];
    if (!page) return;
    const state: NavState = {
      chirpvaleNav: 1,
      index,
      name: page.name,
      arguments: serialisableArguments(page.arguments),
    };
    const { pathname, search } = this.#window.location;
    const url = `${pathname}${search}#${page.name}`;
    if (how === 'push') this.#window.history.pushState(state, '', url);
    else this.#window.history.replaceState(state, '', url);
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const state = readNavState(event.state);
    if (this.#pendingIndex !== undefined) {
      this.#index = state?.index ?? this.#pendingIndex;
      this.#pendingIndex = undefined;
      this.sync(this.#pages);
      return;
    }
    if (!state) {
      // An address edited by hand adds an entry above the one we showed; step back off it.
      this.#index += 1;
      this.sync(this.#pages);
      return;
    }
    this.#index = state.index;
    const depth = state.index - this.#base + 1;
    if (depth < 1) {
      this.#base = state.index;
      this.#host.onBeforeBase({ name: state.name, arguments: state.arguments });
    } else if (depth < this.#pages.length) {
      this.#host.onTraverse(depth);
    }
    this.sync(this.#pages);
  };
}
