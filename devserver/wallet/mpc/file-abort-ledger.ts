import { closeSync, existsSync, fsyncSync, openSync, readFileSync, writeSync } from 'node:fs';
import type { AbortLedger } from '@/platform/mpc-engine/abort-ledger';

/**
 * Party B's signing aborts in an append-only file: `recordAbort` returns only once the line is on
 * the disk, so the failure it precedes can never be reported and then forgotten.
 */
export class FileAbortLedger implements AbortLedger {
  readonly #scopes = new Set<string>();

  constructor(private readonly file: string) {
    if (!existsSync(file)) return;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const scope = line.split(' ')[0] ?? '';
      if (/^[0-9a-f]{64}$/.test(scope)) this.#scopes.add(scope);
    }
  }

  isAborted(scope: string): boolean {
    return this.#scopes.has(scope);
  }

  recordAbort(scope: string, reason: string): void {
    if (this.#scopes.has(scope)) return;
    const fd = openSync(this.file, 'a');
    try {
      writeSync(fd, `${scope} ${reason.replace(/\s+/g, '_')}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    this.#scopes.add(scope);
  }
}
