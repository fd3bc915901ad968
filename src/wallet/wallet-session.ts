import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { registry as appRegistry, type Registry } from '@/framework/registry';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import { WalletSession, type WalletContext, type WalletSessionGate } from './wallet-context';
import type { WalletMutationTicket } from './wallet-mutation-ticket';
import { TabWalletSessionGate } from './wallet-session-gate';

const unauthorized = () => new MpcWorkerError('mpc_peer_unauthorized');

/** The session's fence ticket, captured once per session object (a failure stays that object's). */
export function sessionTicket(session: WalletSession): Promise<WalletMutationTicket> {
  return session.ticket(() => session.gate.fence.capture(Config.appAuthUrl, session.userID, session.token));
}

/** The tab's session gate, for what builds a session with none at hand. */
export function tabWalletSessionGate(registry: Registry = appRegistry): WalletSessionGate {
  return registry.find(TabWalletSessionGate).gate;
}

/** The signed-in account's session, built afresh from the stored login. */
export async function getAccountWalletSession(registry?: Registry): Promise<WalletSession> {
  return accountSessionUnder(tabWalletSessionGate(registry));
}

/** The stored login's user and chat token; none, or an empty one, is refused. */
function signedInLogin(): { userID: string; chatToken: string } {
  const certificate = DataSp.getLoginCertificate();
  if (certificate === null || certificate.userID === '' || certificate.chatToken === '') throw unauthorized();
  return certificate;
}

async function accountSessionUnder(gate: WalletSessionGate): Promise<WalletSession> {
  const certificate = signedInLogin();
  const authUrl = Config.appAuthUrl;
  const check = () => {
    if (Config.appAuthUrl !== authUrl) throw unauthorized();
  };
  return new WalletSession(certificate.userID, certificate.chatToken, 'account', '', check, gate);
}

/** Wallet roots whose removal from this device the session check also refuses, in the same fence read. */
export interface WalletSessionCheck {
  readonly roots?: readonly string[];
  /**
   * The check lets a request leave and hands nothing back: a capture of the ticket still being read
   * serves it, so the reads a step starts together leave together. What comes back is checked anew.
   */
  readonly beforeSend?: boolean;
}

/** The context's session, else the account's, after checking that it still holds. */
export async function getWalletSession(
  context?: WalletContext,
  check: WalletSessionCheck = {},
): Promise<WalletSession> {
  const session = context?.session ?? (await getAccountWalletSession());
  await assertWalletSession(session, check);
  return session;
}

export async function assertWalletSession(
  session: WalletSession,
  check: WalletSessionCheck = {},
): Promise<void> {
  if (session.userID === '' || session.token === '') throw unauthorized();
  if (session.kind !== 'account' && session.kind !== 'guest') throw unauthorized();
  if (!session.isPlainAccount) {
    try {
      session.check();
    } catch (error) {
      session.gate.emailPresence.clear(session);
      throw error;
    }
  } else {
    session.check();
    const current = signedInLogin();
    if (current.userID !== session.userID || current.chatToken !== session.token) {
      session.gate.emailPresence.clear(session);
      throw unauthorized();
    }
  }
  // A ticket captured just now holds the generation it read: checking it again would read the same.
  const captured = session.hasTicket && !(check.beforeSend === true && session.isCapturingTicket);
  const roots = check.roots ?? [];
  const ticket = await sessionTicket(session);
  if (captured || roots.length > 0) await session.gate.fence.check(ticket, roots);
}

async function runFenced<T>(
  session: WalletSession,
  body: (context: WalletContext) => Promise<T>,
): Promise<T> {
  await assertWalletSession(session);
  return session.gate.fence.scope({ session }, await sessionTicket(session), body);
}

/** Runs the body for the session inside the mutation fence, checking the session before and after. */
export async function withWalletSession<T>(
  session: WalletSession,
  body: (context: WalletContext) => Promise<T>,
): Promise<T> {
  try {
    const result = await runFenced(session, body);
    await assertWalletSession(session);
    return result;
  } catch (error) {
    session.gate.emailPresence.clear(session);
    throw error;
  }
}

/**
 * As `withWalletSession`, for a body that checks the session itself before it changes anything or
 * hands anything back: checks around it would only read the same generation once more.
 */
export async function withSelfCheckingWalletSession<T>(
  session: WalletSession,
  body: (context: WalletContext) => Promise<T>,
): Promise<T> {
  try {
    return await session.gate.fence.scope({ session }, await sessionTicket(session), body);
  } catch (error) {
    session.gate.emailPresence.clear(session);
    throw error;
  }
}

/**
 * As `withWalletSession`, for bodies that change local wallet state through a fence transition:
 * afterwards a fresh session object (with a fresh ticket) must still hold.
 */
export async function withWalletLocalTransition<T>(
  session: WalletSession,
  body: (context: WalletContext) => Promise<T>,
): Promise<T> {
  try {
    const result = await runFenced(session, body);
    await assertWalletSession(session.renewed());
    return result;
  } finally {
    session.gate.emailPresence.clear(session);
  }
}

/** Whether the failure only means that the same account's fence generation moved on. */
export async function isSupersededWalletMutationGeneration(
  session: WalletSession,
  error: unknown,
): Promise<boolean> {
  if (!(error instanceof MpcWorkerError) || error.code !== 'mpc_peer_unauthorized') return false;
  if (!session.isPlainAccount) return false;
  try {
    session.check();
    const current = await accountSessionUnder(session.gate);
    if (current.userID !== session.userID || current.token !== session.token) return false;
    const [own, fresh] = await Promise.all([
      sessionTicket(session),
      session.gate.fence.capture(Config.appAuthUrl, session.userID, session.token),
    ]);
    return own.account === fresh.account && own.token === fresh.token && fresh.generation > own.generation;
  } catch {
    return false;
  }
}

export function mpcFail(): never {
  throw new MpcWorkerError('mpc_protocol_failed');
}

/** Minutes to show for a lockout: the remaining time rounded up, within 1..1440. */
export function walletLockoutMinutes(error: unknown): number {
  if (!(error instanceof MpcProtectionError) || error.lockoutMs === undefined) return 1;
  const minutes = Math.ceil(Math.trunc(error.lockoutMs / 1000) / 60);
  return Math.min(1440, Math.max(1, minutes));
}
