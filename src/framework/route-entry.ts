/**
 * What one place on the navigator's stack is.
 *
 * - `RouteArguments`: the argument map handed to a pushed route (`Readonly<Record<string, unknown>>`).
 * - `EntryKind`: `'page'` for named routes, `'dialog'` and `'sheet'` for overlays on the same stack.
 * - `RouteView`: a React function component without props (kept opaque here so this layer has no view
 *   imports); a page reads its entry with `useRouteEntry()` from `navigator-view.tsx`.
 * - `RouteEntry`: one immutable stack entry; `id` is unique for the whole run.
 */

export type RouteArguments = Readonly<Record<string, unknown>>;

export type EntryKind = 'page' | 'dialog' | 'sheet';

export type RouteView = () => unknown;

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly arguments: RouteArguments;
  /** The per-page registry tag (for pages of which several copies can be open). */
  readonly tag: string | undefined;
  readonly view: RouteView;
  /** False for pages drawn over the page beneath (transparent routes); dialogs and sheets are never opaque. */
  readonly opaque: boolean;
  readonly fullscreenDialog: boolean;
  /** Whether the edge back-swipe may close the page. */
  readonly popGesture: boolean;
  /** Dialogs and sheets: a tap on the barrier closes the entry without a result. */
  readonly barrierDismissible: boolean;
  /** Dialogs and sheets: CSS colour of the barrier, the view's default when undefined. */
  readonly barrierColor: string | undefined;
}
