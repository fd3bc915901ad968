import type { RecoveryEmailChallenge } from '@/wallet/recovery-email-challenge';

export const MAX_CODE_TRIES = 5;
export const CODE_PATTERN = /^\d{8}$/;

/** What the sheet knows of its current code. */
export interface CodeState {
  readonly challenge: RecoveryEmailChallenge | null;
  /** Local clock (ms) when another code may be asked for, and when this one expires. */
  readonly resendAt: number | null;
  readonly expiresAt: number | null;
  readonly tries: number;
  readonly requesting: boolean;
  readonly verifying: boolean;
}

/** Whole seconds until a new code may be asked for, never below 0. */
export function retrySeconds(state: CodeState, now: number): number {
  if (state.resendAt === null) return 0;
  return Math.max(0, Math.ceil((state.resendAt - now) / 1000));
}

export function isExpired(state: CodeState, now: number): boolean {
  return state.expiresAt !== null && now >= state.expiresAt;
}

export function canVerify(state: CodeState, now: number): boolean {
  return (
    state.challenge !== null &&
    !isExpired(state, now) &&
    state.tries < MAX_CODE_TRIES &&
    !state.requesting &&
    !state.verifying
  );
}

export function canResend(state: CodeState, now: number): boolean {
  return !state.requesting && !state.verifying && retrySeconds(state, now) === 0;
}
