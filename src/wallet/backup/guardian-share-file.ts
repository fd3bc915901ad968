import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { decryptGuardianFile, encryptGuardianFile } from './guardian-file-crypto';
import type { GuardianWorkerReply, GuardianWorkerRequest } from './guardian-file-worker';

interface Pending {
  resolve(text: string): void;
  reject(error: Error): void;
}

function failureOf(reply: Extract<GuardianWorkerReply, { ok: false }>): Error {
  if (reply.name === 'MpcProtectionError' && reply.code !== undefined)
    return new MpcProtectionError(reply.code);
  if (reply.name === 'SyntaxError') return new SyntaxError(reply.message);
  return new Error(reply.message);
}

type GuardianFileRequest = Omit<GuardianWorkerRequest, 'id'>;

/** Seals and opens guardian share files, each with its own password. */
export interface GuardianFileCipher {
  /** Seals one plain guardian share file with its own password. */
  encrypt(share: string, password: string): Promise<string>;
  /** Opens an encrypted guardian share file (a plain one passes unchanged, without a password). */
  decrypt(file: string, password?: string): Promise<string>;
}

/**
 * Seals and opens guardian share files off the main thread: one module worker, started on the
 * first file and kept, as starting one costs more than a derivation's tail.
 */
export class GuardianFileWorker implements GuardianFileCipher {
  #worker: Worker | undefined;
  #nextID = 0;
  readonly #pending = new Map<number, Pending>();

  encrypt(share: string, password: string): Promise<string> {
    return this.#run({ op: 'encrypt', text: share, password });
  }

  decrypt(file: string, password?: string): Promise<string> {
    return this.#run({ op: 'decrypt', text: file, password });
  }

  #run(request: GuardianFileRequest): Promise<string> {
    // Where there are no workers (tests in Node), the same code runs in place.
    if (typeof Worker !== 'function')
      return request.op === 'encrypt'
        ? encryptGuardianFile(request.text, request.password ?? '')
        : decryptGuardianFile(request.text, request.password);
    const id = this.#nextID++;
    return new Promise<string>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#started().postMessage({ ...request, id });
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const started = new Worker(new URL('./guardian-file-worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<GuardianWorkerReply>) => {
      const reply = event.data;
      const waiting = this.#pending.get(reply.id);
      this.#pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.text);
      else waiting?.reject(failureOf(reply));
    };
    started.onerror = (event) => {
      started.terminate();
      this.#worker = undefined;
      for (const waiting of this.#pending.values())
        waiting.reject(new MpcProtectionError('storage_unavailable', { cause: event.message }));
      this.#pending.clear();
    };
    this.#worker = started;
    return started;
  }
}

/** A random per-file password: Base64url of 24 secure random bytes, 32 characters. */
export function generateMpcBackupPassword(): string {
  const bytes = randomBytes(24);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  bytes.fill(0);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
