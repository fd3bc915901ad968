/**
 * Draws the navigator's stack.
 *
 * - `NavigatorView({ navigator? })`: every entry stays mounted so its state survives while covered; the
 *   top entry is shown, and through dialogs, sheets and non-opaque pages the entries beneath down to the
 *   first opaque page; the rest are hidden. Only the top entry takes input. An entry whose reveal is
 *   held is not drawn yet: the stack is drawn as if it were not there.
 * - `useRouteEntry()`: the `RouteEntry` (name, arguments, tag, id) of the page or overlay that calls it;
 *   throws outside one.
 */
import { createContext, createElement, memo, useContext, useMemo, type FunctionComponent } from 'react';
import { observer } from 'mobx-react-lite';
import { navigator as appNavigator, type Navigator } from './navigator';
import type { RouteEntry } from './route-entry';
import styles from './navigator-view.module.css';

const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route entry around the caller, or null outside any route (views used on their own). */
export function useOptionalRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a route');
  return entry;
}

function coversBeneath(entry: RouteEntry): boolean {
  return entry.kind === 'page' && entry.opaque;
}

export const NavigatorView = observer(function NavigatorView({
  navigator = appNavigator,
}: {
  navigator?: Navigator;
}) {
  const stack = navigator.stack.filter((entry) => !navigator.isRevealHeld(entry.id));
  let firstShown = stack.length - 1;
  while (firstShown > 0 && !coversBeneath(stack[firstShown]!)) firstShown--;
  return (
    <div className={styles.navigator}>
      {stack.map((entry, index) => (
        <EntryLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          hidden={index < firstShown}
          inert={index < stack.length - 1}
        />
      ))}
    </div>
  );
});

interface EntryLayerProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly hidden: boolean;
  readonly inert: boolean;
}

// Memoised: a covered page does not re-render when entries above it change. It reads nothing
// observable (an entry is frozen), so it needs no observer of its own.
const EntryLayer = memo(function EntryLayer({ entry, navigator, hidden, inert }: EntryLayerProps) {
  // One element per entry: the flags change as entries are pushed above it, and the view beneath
  // need not render again for that.
  const content = useMemo(
    () => (
      <RouteEntryContext.Provider value={entry}>
        {createElement(entry.view as FunctionComponent)}
      </RouteEntryContext.Provider>
    ),
    [entry],
  );
  if (entry.kind === 'page') {
    return (
      <section
        className={styles.page}
        hidden={hidden}
        inert={inert}
        data-route={entry.name}
        data-fullscreen-dialog={entry.fullscreenDialog || undefined}
      >
        {content}
      </section>
    );
  }
  return (
    <div
      className={`${styles.overlay} ${styles[entry.kind]}`}
      hidden={hidden}
      inert={inert}
      data-route={entry.name}
      data-kind={entry.kind}
    >
      <div
        className={styles.barrier}
        data-testid="route-barrier"
        style={entry.barrierColor !== undefined ? { background: entry.barrierColor } : undefined}
        onClick={() => {
          if (entry.barrierDismissible) navigator.close(entry.id);
        }}
      />
      <div className={styles.content}>{content}</div>
    </div>
  );
});
