/// <reference lib="webworker" />
import { decryptGuardianFile, encryptGuardianFile } from './guardian-file-crypto';

/** Key stretching and sealing of guardian files, away from the page's thread. */
export interface GuardianWorkerRequest {
  /**
   * Returned in the reply. The handler awaits, so requests can overlap and finish out of order,
   * and the sender needs this to match them.
   */
  readonly id: number;
  readonly op: 'encrypt' | 'decrypt';
  readonly text: string;
  readonly password: string | undefined;
}

/**
 * Errors travel as plain fields because structured cloning would drop the `code` property of an
 * `Error`.
 */
export type GuardianWorkerReply =
  | { readonly id: number; readonly ok: true; readonly text: string }
  | {
      readonly id: number;
      readonly ok: false;
      readonly code: string | undefined;
      readonly message: string;
      readonly name: string;
    };

self.onmessage = async (event: MessageEvent<GuardianWorkerRequest>) => {
  const { id, op, text, password } = event.data;
  let reply: GuardianWorkerReply;
  try {
    // A missing password becomes "" for sealing, which is refused as "password_required"; opening
    // accepts undefined, since a plain file needs no password.
    const result =
      op === 'encrypt'
        ? await encryptGuardianFile(text, password ?? '')
        : await decryptGuardianFile(text, password);
    reply = { id, ok: true, text: result };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    reply = {
      id,
      ok: false,
      code: (failure as { code?: unknown }).code as string | undefined,
      message: failure.message,
      name: failure.name,
    };
  }
  self.postMessage(reply);
};
