/** One conversation's lock (the tail of its queue) and its generation. */
export interface PendingDraft {
  tail: Promise<void>;
  generation: number;
}

/**
 * Serialises the chat pages' draft writes per conversation. An action runs only while the owner
 * is current and no deleting action was queued after it, so a save never revives a deleted draft.
 */
export class ChatDraftOperations {
  constructor(
    readonly isCurrent: () => boolean,
    readonly pending: Map<string, PendingDraft> = new Map(),
  ) {}

  run(
    conversationID: string,
    action: () => Promise<void> | void,
    options: { deleting?: boolean } = {},
  ): Promise<void> {
    let entry = this.pending.get(conversationID);
    if (!entry) {
      entry = { tail: Promise.resolve(), generation: 0 };
      this.pending.set(conversationID, entry);
    }
    // Taken at the call: a save asked for while a deletion is queued or running is stale once
    // the deletion is done; saves queued before the deletion still run first.
    const seen = entry.generation;
    const owner = entry;
    const step = owner.tail.then(async () => {
      if (!this.isCurrent() || owner.generation !== seen) return;
      await action();
      if (options.deleting) owner.generation += 1;
    });
    // A failed write must not block the ones queued after it; the caller still sees the failure.
    owner.tail = step.catch(() => undefined);
    return step;
  }
}
