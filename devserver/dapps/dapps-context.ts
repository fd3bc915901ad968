import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { argsError } from '../http/business-error';
import type { BusinessContext } from '../business-context';
import type { RecordTable } from '../store/record-tables';
import { readBody } from '../http/request-body';
import type { WalletStore } from '../wallet/wallet-store';
import { allListings, type Json, type Listing } from './dapps-listings';
import { DappBridgeAuthority } from './dapps-bridge-authority';
import { DappsReplyScript } from './dapps-reply-script';
import { DappsStore } from './dapps-store';
import { DappTickets } from './dapps-ticket';

export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

/** What the DApps service reads of the rest of the server; the server hands it in where it is built. */
export interface DappsContext extends BusinessContext {
  /** App ID → the share card fields a chat test added to the catalogue. */
  readonly dappShareCards: RecordTable<Record<string, unknown>>;
  /** The IM side's groups and cards. */
  readonly options: {
    readonly isGroupMember?: (groupID: string, userID: string) => boolean;
    readonly groupSummary?: (groupID: string) => { name: string; status: number } | undefined;
    readonly postServiceCard?: (
      fromUserID: string,
      toUserID: string,
      payload: Record<string, unknown>,
    ) => void;
    readonly holdsCard?: (userID: string, customType: string, key: string, id: string) => boolean;
  };
}

/** The service's state and what it reads of the rest of the server. */
export class DappsService {
  readonly store: DappsStore;
  readonly script = new DappsReplyScript();
  readonly bridgeAuthority: DappBridgeAuthority;
  readonly tickets: DappTickets;

  constructor(
    readonly state: DappsContext,
    readonly wallets: WalletStore,
  ) {
    this.store = new DappsStore(state.registry.store);
    this.bridgeAuthority = new DappBridgeAuthority(
      this.store.sessions,
      state.registry.store.records('dapps_bridge_nonces'),
      () => state.now(),
    );
    this.tickets = new DappTickets(this.store.secrets, () => state.now());
  }

  now(): number {
    return this.state.now();
  }

  listings(): Listing[] {
    return allListings(this.state, this.store);
  }

  find(appId: string): Listing | undefined {
    return this.listings().find((listing) => listing.id === appId);
  }
}

/** The body, refused when it holds a key outside the operation's own. */
export async function bodyOf(c: Context, keys: readonly string[]): Promise<Json> {
  const body = await readBody(c);
  for (const key of Object.keys(body)) if (!keys.includes(key)) throw argsError(`unexpected key ${key}`);
  return body;
}

export function textList(body: Json, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string'))
    throw argsError(`${key} must be a list of texts`);
  return value;
}

export function bool(body: Json, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw argsError(`${key} must be a boolean`);
  return value;
}
