/*
 * Mounts a small view on useOwnedState, with and without StrictMode, and follows each Counter
 * through the log its start callback fills. An object counts as live until its stop has set ended.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { useOwnedState } from './use-owned-state';

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
  started = 0;
  ended = false;
}

function View({ log }: { log: Counter[] }) {
  const counter = useOwnedState(
    () => new Counter(),
    (owned) => {
      owned.started++;
      log.push(owned);
      return () => void (owned.ended = true);
    },
  );
  return <span data-testid="drawn">{counter.id}</span>;
}

describe('a view that owns its state', () => {
  it.each([false, true])('draws a live, started state after mounting (strict mode %s)', (strict) => {
    const log: Counter[] = [];
    const view = render(
      strict ? (
        <StrictMode>
          <View log={log} />
        </StrictMode>
      ) : (
        <View log={log} />
      ),
    );
    // Exactly one started state is live, it was started once, and it is the one drawn.
    const live = log.filter((owned) => !owned.ended);
    // The id is compared with the drawn text, not a fixed number, because made keeps counting
    // across both runs and StrictMode may create counters that are never started.
    expect(live.map((owned) => [owned.started, String(owned.id)])).toEqual([
      [1, screen.getByTestId('drawn').textContent],
    ]);
    view.unmount();
    expect(log.every((owned) => owned.ended)).toBe(true);
  });
});
