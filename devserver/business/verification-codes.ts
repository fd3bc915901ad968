import { randomInt } from 'node:crypto';

/** What a code is for: "1" registration, "2" password reset, "3" login, or a browser sign-in. */
export type CodePurpose = '1' | '2' | '3' | 'browser-login';

export type CodeCheck =
  { ok: true } | { ok: false; code: 20006; remaining: number } | { ok: false; code: 20007 | 20008 | 20009 };

interface Entry {
  code: string;
  sentAt: number;
  expiresAt: number;
  failures: number;
  used: boolean;
}

export interface VerificationCodeOptions {
  now: () => number;
  /** Where a new code is shown; the local server prints it on its console. */
  announce: (target: string, purpose: CodePurpose, code: string) => void;
  ttlMs?: number;
  resendAfterMs?: number;
  maxFailures?: number;
}

/** Verification codes by target (an e-mail or phone number) and purpose. */
export class VerificationCodes {
  readonly #entries = new Map<string, Entry>();
  readonly #options: Required<VerificationCodeOptions>;

  constructor(options: VerificationCodeOptions) {
    this.#options = { ttlMs: 10 * 60_000, resendAfterMs: 60_000, maxFailures: 5, ...options };
  }

  /** A fresh code, or none while the last one was sent too recently. */
  send(target: string, purpose: CodePurpose): string | undefined {
    const key = `${purpose}|${target}`;
    const now = this.#options.now();
    const last = this.#entries.get(key);
    if (last && !last.used && now - last.sentAt < this.#options.resendAfterMs) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.#entries.set(key, {
      code,
      sentAt: now,
      expiresAt: now + this.#options.ttlMs,
      failures: 0,
      used: false,
    });
    this.#options.announce(target, purpose, code);
    return code;
  }

  /** Checks a code; `consume` uses it up on success. Every wrong guess counts. */
  check(target: string, purpose: CodePurpose, code: unknown, consume: boolean): CodeCheck {
    const entry = this.#entries.get(`${purpose}|${target}`);
    if (!entry || entry.expiresAt <= this.#options.now()) return { ok: false, code: 20007 };
    if (entry.used) return { ok: false, code: 20009 };
    if (entry.failures >= this.#options.maxFailures) return { ok: false, code: 20008 };
    if (typeof code !== 'string' || code !== entry.code) {
      entry.failures += 1;
      const remaining = this.#options.maxFailures - entry.failures;
      return remaining > 0 ? { ok: false, code: 20006, remaining } : { ok: false, code: 20008 };
    }
    if (consume) entry.used = true;
    return { ok: true };
  }

  /** The live code of a target, for tests on loopback. */
  peek(target: string, purpose: CodePurpose): string | undefined {
    const entry = this.#entries.get(`${purpose}|${target}`);
    return entry && !entry.used && entry.expiresAt > this.#options.now() ? entry.code : undefined;
  }
}
