/*
 * Registers three routes that play a website's side of a wallet connection: one creates a request
 * and its link, one serves an HTML page with a form and a polling script, and one reports how a
 * request stands. Creation goes through two stores in a fixed order, because the ticket registered
 * with `guests` is built from the values `requests` has just returned. The ticket, nonce and
 * request ID then travel in the link's query. The handlers keep no state of their own, so the
 * outcome route reads whatever `requests` holds for the ID at that moment.
 */
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { okReply } from '../../http/envelope';
import type { WalletGuests } from '../wallet-guest-routes';
import type { ConnectRequests } from './wallet-connect-requests';

type Body = Record<string, unknown>;

/**
 * A value of another type counts as absent, while an empty string counts as given: a numeric
 * `chainID` of 137 yields the fallback '1', but '' stays ''.
 */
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
    // Only the boolean `true` makes a guest; the string 'true' or the number 1 leaves the caller
    // an account user.
    const guest = body['guest'] === true;
    // A returning visitor keeps the guest ID the website gave it.
    const guestID = guest ? textOf(body, 'guestID') || `guest_${randomBytes(8).toString('hex')}` : '';
    const returnOrigin = textOf(body, 'returnOrigin', 'https://shop.test');
    const params = Array.isArray(body['params']) ? (body['params'] as unknown[]) : [];
    // For a guest the `userID` in the body is ignored and the guest ID takes its place. `seconds`
    // is left out entirely unless it is a number, so `create` never sees the key with an undefined
    // value.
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
    // `returnOrigin` is the same constant the request was given, so the two records agree. For an
    // account user `guestID` is '' and `account: true` marks the ticket; for a guest that key is
    // absent.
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
    // This default applies only when the field is missing or not a string; the page's form sends
    // its own origin.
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

  // The website itself: a form that makes a request, its link, and the outcome once it comes.
  app.get('/connect/website', (c) => c.html(WEBSITE_PAGE));

  app.post('/connect/outcome', async (c) => {
    const body = (await c.req.json()) as Body;
    const request = requests.get(textOf(body, 'requestID'));
    if (!request) throw new Error('no such request');
    return c.json(
      okReply({ status: request.status, outcome: request.outcome, operationID: request.operationID }),
    );
  });
}

/**
 * Declared below the function that uses it, which works because the handler reads it only when a
 * request arrives, after the module has loaded. In the script, a ticked checkbox yields 'on',
 * which is turned into the boolean the create route tests for. Each poll schedules the next only
 * after its own reply was read, so the polls of one submit do not overlap.
 */
const WEBSITE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Website stand-in</title></head>
<body style="font-family:sans-serif;max-width:40rem;margin:1rem auto;padding:0 1rem">
<h1>Website stand-in</h1>
<form id="make">
  <p><label>User ID <input name="userID"></label> <label><input type="checkbox" name="guest"> guest</label></p>
  <p><label>Method <select name="method">
    <option>eth_requestAccounts</option><option>personal_sign</option><option>eth_signTypedData_v4</option>
    <option>eth_sendTransaction</option><option>solana_connect</option><option>solana_signMessage</option>
    <option>solana_signAndSendTransaction</option><option>tron_requestAccounts</option>
  </select></label> <label>Chain <input name="chainID" value="1" size="8"></label></p>
  <p><label>Params (JSON list) <input name="params" value="[]" size="40"></label></p>
  <p><label>App origin <input name="appOrigin" value="http://127.0.0.1:5173" size="30"></label></p>
  <button>Create request</button>
</form>
<p>Link: <a id="link"></a></p>
<pre id="outcome"></pre>
<script type="module">
const form = document.getElementById('make');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const f = new FormData(form);
  const body = { userID: f.get('userID'), guest: f.get('guest') === 'on', method: f.get('method'),
    chainID: f.get('chainID'), params: JSON.parse(String(f.get('params') || '[]')), appOrigin: f.get('appOrigin') };
  const made = (await (await fetch('connect/request', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body) })).json()).data;
  const link = document.getElementById('link');
  link.href = made.link;
  link.textContent = made.link;
  const poll = async () => {
    const reply = (await (await fetch('connect/outcome', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ requestID: made.requestID }) })).json()).data;
    document.getElementById('outcome').textContent = JSON.stringify(reply, null, 2);
    if (!['completed', 'cancelled', 'failed'].includes(reply.status)) setTimeout(poll, 1000);
  };
  poll();
});
</script>
</body></html>`;
