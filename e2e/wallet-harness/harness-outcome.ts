/*
 * Turns a wallet step's promise into a plain result object, so a step that rejects reaches its
 * caller as a code string, not as an exception.
 */
import type { WalletContext } from '@/wallet/wallet-context';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };

/** What a step's failure looks like from outside: its code, or its message. */
export async function outcome<T>(step: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await step() };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return { ok: false, code: typeof code === 'string' ? code : String(error) };
  }
}

/**
 * Getting the session is part of the wrapped step, so its failure comes back as a code too.
 */
export async function inAccountSession<T>(step: (context: WalletContext) => Promise<T>) {
  return outcome(async () => withWalletSession(await getAccountWalletSession(), step));
}
