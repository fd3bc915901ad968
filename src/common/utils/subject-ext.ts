import type { Subject } from './subject';

export class SubjectExt {
  /** Publishes on the subject unless it is closed; a closed subject drops the event. */
  static addSafely<T>(subject: Subject<T>, event: T): void {
    if (subject.isClosed) return;
    subject.add(event);
  }
}

/** Listens without the event the subject holds at this moment (it was already seen by a load). */
export function subscribeSkippingHeld<T>(
  subject: Subject<T> & { readonly latest?: T; readonly hasLatest?: boolean },
  listener: (event: T) => void,
): () => void {
  let skip = subject.hasLatest === true;
  const held = subject.latest;
  return subject.subscribe((event) => {
    if (skip) {
      skip = false;
      if (event === held) return;
    }
    listener(event);
  });
}
