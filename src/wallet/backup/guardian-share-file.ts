import { randomBytes } from '../chain/crypto/random-bytes';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { decryptGuardianFile, encryptGuardianFile } from './guardian-file-crypto';
import type { GuardianWorkerReply, GuardianWorkerRequest } from './guardian-file-worker';

interface Pending {
  resolve(text: string): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let nextID = 0;
const pending = new Map<number, Pending>();

function failureOf(reply: Extract<GuardianWorkerReply, { ok: false }>): Error {
  if (reply.name === 'MpcProtectionError' && reply.code !== undefined)
    return new MpcProtectionError(reply.code);
  if (reply.name === 'SyntaxError') return new SyntaxError(reply.message);
  return new Error(reply.message);
}

/** One worker for the run: starting a module worker costs more than a derivation's tail. */
function guardianWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./guardian-file-worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<GuardianWorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (reply.ok) waiting?.resolve(reply.text);
    else waiting?.reject(failureOf(reply));
  };
  started.onerror = (event) => {
    started.terminate();
    worker = undefined;
    for (const waiting of pending.values())
      waiting.reject(new MpcProtectionError('storage_unavailable', { cause: event.message }));
    pending.clear();
  };
  worker = started;
  return started;
}

function runInWorker(request: Omit<GuardianWorkerRequest, 'id'>): Promise<string> {
  const id = nextID++;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    guardianWorker().postMessage({ ...request, id });
  });
}

// Where there are no workers (tests in Node), the same code runs in place.
const run = (request: Omit<GuardianWorkerRequest, 'id'>): Promise<string> =>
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
