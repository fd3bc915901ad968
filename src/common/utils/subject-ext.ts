import type { Subject } from './subject';

export class SubjectExt {
  /** Publishes on the subject unless it is closed; a closed subject drops the event. */
  static addSafely<T>(subject: Subject<T>, event: T): void {
    if (subject.isClosed) return;
    subject.add(event);
  }
}
