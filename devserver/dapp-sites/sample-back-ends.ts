import { readObject } from '../../src/foundation/json-readers';

/** What a sample site's back end may reach: the DApps service and the local Solana chain. */
export interface SampleBackEndDeps {
  /** The business server's address, where the DApps service verifies identity tickets. */
  readonly businessUrl: string;
  /** The local Solana chain's latest blockhash; none without local chains. */
  readonly solanaBlockhash?: () => string;
}

export interface SampleReply {
  readonly status: number;
  readonly body: unknown;
}

/** One path of a sample site's own back end: the request body as text in, a JSON reply out. */
export type SampleApi = (body: string, deps: SampleBackEndDeps) => Promise<SampleReply>;

const refused = (status: number, error: string): SampleReply => ({ status, body: { error } });

function ticketOf(body: string): string | undefined {
  try {
    const ticket = readObject(JSON.parse(body), ['ticket'])['ticket'];
    return typeof ticket === 'string' && ticket.length <= 2048 ? ticket : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A mini-app's back end that learns who the user is from a ticket the page hands it: it trusts
 * nothing the page says, only the service's answer for its own app and origin.
 */
export function ticketHolder(appId: string, origin: string): SampleApi {
  return async (body, deps) => {
    const ticket = ticketOf(body);
    if (ticket === undefined) return refused(400, 'bad_request');
    const reply = await fetch(`${deps.businessUrl}/dapps/ticket/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket, appId, origin }),
    });
    const answer = (await reply.json()) as { errCode?: unknown; data?: { userId?: unknown } };
    const userId = answer.data?.userId;
    if (answer.errCode !== 0 || typeof userId !== 'string') return refused(401, 'ticket_refused');
    return { status: 200, body: { userId } };
  };
}

/** The Solana sample's recent blockhash, from the chain the wallet sends to. */
export const solanaBlockhash: SampleApi = async (_body, deps) =>
  deps.solanaBlockhash === undefined
    ? refused(503, 'no_chain')
    : { status: 200, body: { blockhash: deps.solanaBlockhash() } };
