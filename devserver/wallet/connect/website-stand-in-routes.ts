import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { okReply } from '../../envelope';
import type { WalletGuests } from '../wallet-guest-routes';
import type { ConnectRequests } from './wallet-connect-requests';

type Body = Record<string, unknown>;

const textOf = (body: Body, key: string, fallback = ''): string =>
  typeof body[key] === 'string' ? body[key] : fallback;

/**
 * The product's website as far as the wallet meets it: it creates a request for a user or a guest,
 * gives the link the wallet opens, and reads the outcome the wallet sent back.
 */
export function registerWebsiteStandInRoutes(
  app: Hono,
  requests: ConnectRequests,
  guests: WalletGuests,
): void {
  app.post('/connect/request', async (c) => {
    const body = (await c.req.json()) as Body;
    const guest = body['guest'] === true;
    const guestID = guest ? `guest_${randomBytes(8).toString('hex')}` : '';
    const returnOrigin = textOf(body, 'returnOrigin', 'https://shop.test');
    const params = Array.isArray(body['params']) ? (body['params'] as unknown[]) : [];
    const request = requests.create({
      userID: guest ? guestID : textOf(body, 'userID'),
      guest,
      appID: textOf(body, 'appID', 'shop'),
      dappID: textOf(body, 'dappID', 'shop-dapp'),
      dappName: textOf(body, 'dappName', 'Shop'),
      returnOrigin,
      chainID: textOf(body, 'chainID', '1'),
      method: textOf(body, 'method', 'eth_requestAccounts'),
      params,
      walletID: textOf(body, 'walletID'),
      ...(typeof body['seconds'] === 'number' ? { seconds: body['seconds'] } : {}),
    });
    guests.registerTicket({
      ticket: request.ticket,
      nonce: request.nonce,
      guestID,
      appID: request.appID,
      dappID: request.dappID,
      requestID: request.requestID,
      returnOrigin,
      email: textOf(body, 'email').toLowerCase(),
      ...(guest ? {} : { account: true }),
    });
    const query = `ticket=${request.ticket}&nonce=${request.nonce}&requestID=${request.requestID}`;
    const appOrigin = textOf(body, 'appOrigin', 'http://127.0.0.1:4173');
    return c.json(
      okReply({
        requestID: request.requestID,
        guestID,
        query,
        link: `${appOrigin}/wallet/connect/native?${query}`,
      }),
    );
  });

  app.post('/connect/outcome', async (c) => {
    const body = (await c.req.json()) as Body;
    const request = requests.get(textOf(body, 'requestID'));
    if (!request) throw new Error('no such request');
    return c.json(
      okReply({ status: request.status, outcome: request.outcome, operationID: request.operationID }),
    );
  });
}
