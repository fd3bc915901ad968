import { randomBytes } from '../crypto/random-bytes';
import { MpcProtectionError } from '../mpc/mpc-protection-error';
import { decryptGuardianFile, encryptGuardianFile } from './guardian-file-crypto';
import type { GuardianWorkerReply, GuardianWorkerRequest } from './guardian-file-worker';

function runInWorker(request: GuardianWorkerRequest): Promise<string> {
  const worker = new Worker(new URL('./guardian-file-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<GuardianWorkerReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.text);
      else if (reply.name === 'MpcProtectionError' && reply.code !== undefined)
        reject(new MpcProtectionError(reply.code));
      else if (reply.name === 'SyntaxError') reject(new SyntaxError(reply.message));
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new MpcProtectionError('storage_unavailable', { cause: event.message }));
    };
    worker.postMessage(request);
  });
}

// Where there are no workers (tests in Node), the same code runs in place.
const run = (request: GuardianWorkerRequest): Promise<string> =>
  typeof Worker === 'function'
    ? runInWorker(request)
    : request.op === 'encrypt'
      ? encryptGuardianFile(request.text, request.password ?? '')
      : decryptGuardianFile(request.text, request.password);

/** Seals one plain guardian share file with its own password. */
export function encryptMpcGuardianFile(share: string, password: string): Promise<string> {
  return run({ op: 'encrypt', text: share, password });
}

/** Opens an encrypted guardian share file (a plain one passes unchanged, without a password). */
export function decryptMpcGuardianFile(file: string, password?: string): Promise<string> {
  return run({ op: 'decrypt', text: file, password });
}

/** A random per-file password: Base64url of 24 secure random bytes, 32 characters. */
export function generateMpcBackupPassword(): string {
  const bytes = randomBytes(24);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  bytes.fill(0);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}
