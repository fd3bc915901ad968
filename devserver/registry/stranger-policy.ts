import type { KeyedRecords } from '../store/record-tables';

export type StrangerReason = 'ok' | 'intro' | 'disabled' | 'quota';

/**
 * Who accepts messages from users who are not their friends, and the one message a stranger may
 * send. The business server answers with it; the IM gateway enforces the setting.
 */
export class StrangerPolicy {
  /** User → whether strangers may write (absent: they may). */
  readonly allow: KeyedRecords<boolean>;
  /** Key: sender + "→" + receiver; the client message ID of the one message a stranger may send. */
  readonly intros: KeyedRecords<string>;

  constructor(allow?: KeyedRecords<boolean>, intros?: KeyedRecords<string>) {
    this.allow = allow ?? new Map();
    this.intros = intros ?? new Map();
  }

  accepts(userID: string): boolean {
    return this.allow.get(userID) ?? true;
  }

  set(userID: string, allow: boolean): void {
    this.allow.set(userID, allow);
  }

  /**
   * The IM side's own rule for a message from a stranger, whatever the client asked before:
   * the first message to the peer becomes the one intro, a resend of it passes, others do not.
   */
  admit(sender: string, peer: string, clientMsgID: string): StrangerReason {
    if (!this.accepts(peer)) return 'disabled';
    const key = `${sender}→${peer}`;
    const used = this.intros.get(key);
    if (used === undefined) {
      this.intros.set(key, clientMsgID);
      return 'intro';
    }
    return used === clientMsgID ? 'intro' : 'quota';
  }

  /** The answer for a stranger writing to `peer`; a message ID is recorded as the one intro. */
  check(sender: string, peer: string, clientMsgID: string): { canSend: boolean; reason: StrangerReason } {
    if (!this.accepts(peer)) return { canSend: false, reason: 'disabled' };
    // Asking again for the same message (a resend) still passes.
    const key = `${sender}→${peer}`;
    const used = this.intros.get(key);
    if (used === undefined) {
      if (clientMsgID !== '') this.intros.set(key, clientMsgID);
      return { canSend: true, reason: 'intro' };
    }
    return used === clientMsgID ? { canSend: true, reason: 'intro' } : { canSend: false, reason: 'quota' };
  }
}
