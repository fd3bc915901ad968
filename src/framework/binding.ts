/**
 * Bindings: what a named route registers in the registry when it is pushed.
 *
 * - `Binding.dependencies(context)`: runs once per push, before the page renders. Registrations it adds
 *   (`context.registry.lazyPut` / `put`) belong to the pushed entry and are removed, with `onClose`,
 *   when that entry leaves the stack; `permanent` ones stay. A registration that already exists is
 *   kept as it is.
 * - `BindingContext`: the pushed entry (name, arguments, tag, id) and the registry to register in.
 *
 * A binding "made in place" is an object literal: `{ dependencies: ({ registry }) => registry.lazyPut(…) }`.
 */
import type { Registry } from './registry';
import type { RouteEntry } from './route-entry';

export interface BindingContext {
  readonly entry: RouteEntry;
  readonly registry: Registry;
}

export interface Binding {
  dependencies(context: BindingContext): void;
}
