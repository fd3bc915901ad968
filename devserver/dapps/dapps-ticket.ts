import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { hasExactKeys, isJsonObject } from '@/foundation/json-readers';
import type { RecordTable } from '../store/record-tables';

/** How long a page's identity ticket proves who the user is. */
export const ticketLifetimeMs = 5 * 60_000;

/** What a ticket names; its back end learns nothing else from it. */
export interface TicketClaims {
  readonly userId: string;
  readonly appId: string;
  readonly origin: string;
  readonly expiresAt: number;
  readonly ticketId: string;
}

const claimKeys = ['userId', 'appId', 'origin', 'expiresAt', 'ticketId'];

function readClaims(text: string): TicketClaims | undefined {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!isJsonObject(value) || !hasExactKeys(value, claimKeys)) return undefined;
  const { userId, appId, origin, expiresAt, ticketId } = value;
  if (
    typeof userId !== 'string' ||
    typeof appId !== 'string' ||
    typeof origin !== 'string' ||
    typeof ticketId !== 'string' ||
    typeof expiresAt !== 'number' ||
    !Number.isSafeInteger(expiresAt)
  )
    return undefined;
  return { userId, appId, origin, expiresAt, ticketId };
}

/**
 * Tickets signed with the service's own key (made once per data directory, kept with its data):
 * the claims in base64url, a dot and their HMAC-SHA256.
 */
export class DappTickets {
  readonly #key: Buffer;

  constructor(
    secrets: RecordTable<string>,
    readonly now: () => number,
  ) {
    let key = secrets.get('ticket');
    if (key === undefined) {
      key = randomBytes(32).toString('base64url');
      secrets.set('ticket', key);
    }
    this.#key = Buffer.from(key, 'base64url');
  }

  #mac(body: string): Buffer {
    return createHmac('sha256', this.#key).update(body).digest();
  }

  issue(userId: string, appId: string, origin: string): { ticket: string; claims: TicketClaims } {
    const claims: TicketClaims = {
      userId,
      appId,
      origin,
      expiresAt: this.now() + ticketLifetimeMs,
      ticketId: randomBytes(12).toString('base64url'),
    };
    const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return { ticket: `${body}.${this.#mac(body).toString('base64url')}`, claims };
  }

  /** The claims of an unaltered, unexpired ticket made for this app and origin; else undefined. */
  verify(ticket: string, appId: string, origin: string): TicketClaims | undefined {
    const [body, mac, extra] = ticket.split('.');
    if (body === undefined || mac === undefined || extra !== undefined) return undefined;
    const expected = this.#mac(body);
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    const claims = readClaims(body);
    if (claims === undefined || claims.appId !== appId || claims.origin !== origin) return undefined;
    return claims.expiresAt > this.now() ? claims : undefined;
  }
}
