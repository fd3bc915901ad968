/** The pages a browser page visited, in order, and the position of the one shown. */
export interface BrowserHistory {
  readonly entries: readonly string[];
  readonly index: number;
}

/**
 * The history once `page` is shown: at the position a back or forward load asked for, unchanged
 * when it is already the current entry, else appended after the current entry (dropping the rest).
 */
export function commitHistory(
  history: BrowserHistory,
  page: string,
  pending: number | undefined,
): BrowserHistory {
  if (pending !== undefined && pending >= 0 && pending < history.entries.length) {
    const entries = [...history.entries];
    entries[pending] = page;
    return { entries, index: pending };
  }
  if (history.entries[history.index] === page) return history;
  const entries = [...history.entries.slice(0, history.index + 1), page];
  return { entries, index: entries.length - 1 };
}
