/*
 * Passes messages between WebSocket clients by topic and answers a few HTTP requests on the same
 * port. An upgrade request is authorised first and then becomes a `Peer`, whose frames are
 * JSON-RPC calls; the result or the thrown error of a call becomes its reply. A publication is
 * stored under its topic before it goes to the other subscribed peers, and later subscribers and
 * fetches read the same store, from which expired messages are dropped on access. Hashes recorded
 * while publishing are what the HTTP side looks up. Whether a peer named an origin decides if it
 * is treated as a test DApp or as the wallet.
 */
import { AppError } from '@/foundation/app-error';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { verifyJWT } from '@walletconnect/relay-auth';
import { WebSocketServer, type WebSocket } from 'ws';
import { isJsonObject } from '@/foundation/json-readers';
import { AttestationBook, type AttestationMode, attestationModes } from './walletconnect-attestations';

export const defaultWalletConnectRelayPort = 10030;
/** The project ID the local client configuration hands out; the local relay takes any. */
export const localWalletConnectProjectId = '5c0a1e7d3b9f4e2a8c6d0b1f2e3a4c5d';

/**
 * A larger message makes `ws` fail the connection, so it never reaches the frame handler.
 */
const maxFrameBytes = 256 * 1024;
/**
 * Thirty days, 2,592,000 seconds: the upper end of the range a publication's TTL is held to.
 */
const maxTtlSeconds = 30 * 24 * 3600;

/**
 * One held message. Both times are in milliseconds, while a client gives its TTL in seconds.
 */
interface Stored {
  readonly topic: string;
  readonly message: string;
  readonly publishedAt: number;
  readonly tag: number;
  readonly attestation: string | undefined;
  readonly expiresAt: number;
  /** The socket that published it gets no copy. */
  readonly from: Peer;
}

/**
 * Lives as long as its connection: a client that reconnects starts without topics and must
 * subscribe again, while the messages themselves stay held.
 */
interface Peer {
  readonly socket: WebSocket;
  /** The origin a test DApp says it publishes from; none for the wallet. */
  readonly origin: string | undefined;
  /**
   * Can change during the connection by `test_attestation`, which affects later publications and
   * not those already held.
   */
  mode: AttestationMode;
  readonly topics: Set<string>;
}

type Json = Record<string, unknown>;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Throws -32602, the JSON-RPC code for invalid parameters, when the value is absent, empty or not
 * a text.
 */
const text = (params: Json, key: string): string => {
  const value = params[key];
  if (typeof value !== 'string' || value === '') throw new RelayError(-32602, `${key} missing`);
  return value;
};

/**
 * Carries a JSON-RPC code up to the frame handler, which reports other errors as -32603.
 */
class RelayError extends AppError {
  constructor(
    override readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A loopback WalletConnect relay: clients connect with a signed relay-auth token, subscribe to
 * topics, publish messages kept per topic for their TTL, and the two relay-side session calls
 * ("wc_proposeSession", "wc_approveSession") deliver their parts. A test DApp names its origin in
 * the connection URL; each message it publishes is attested with that origin unless it asks otherwise.
 */
export class WalletConnectRelay {
  readonly #wss: WebSocketServer;
  readonly #peers = new Set<Peer>();
  /**
   * Messages by topic in the order of publication. No timer clears them; `#live` prunes a topic
   * when it is next used.
   */
  readonly #messages = new Map<string, Stored[]>();
  readonly attestations = new AttestationBook();
  /** Connections accepted since start, for tests that check nothing reconnects. */
  connectionCount = 0;
  /** Publications from the wallet still to be answered false. */
  refusePublications = 0;

  constructor(
    readonly server: Server,
    readonly now: () => number = Date.now,
  ) {
    // With `noServer` the library does not listen for upgrades itself, so the handler below can
    // refuse one before the handshake.
    this.#wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
    server.on('upgrade', (request, socket, head) => {
      void this.#authorised(request).then((accepted) => {
        if (!accepted) {
          socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
          return;
        }
        this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws, request));
      });
    });
    server.on('request', (request, response) => this.#http(request, response));
  }

  async #authorised(request: IncomingMessage): Promise<boolean> {
    const url = new URL(request.url ?? '/', 'http://relay.local');
    const auth = url.searchParams.get('auth') ?? '';
    const projectId = url.searchParams.get('projectId') ?? '';
    // Any 32 hex digits will do as a project ID. This check comes first, so a request without a
    // token is refused without verifying a signature.
    if (!/^[\da-f]{32}$/i.test(projectId) || auth === '') return false;
    // A throw counts as a refusal, so a token that cannot be parsed gets the same 401 as one with
    // a wrong signature.
    try {
      return await verifyJWT(auth);
    } catch {
      return false;
    }
  }

  #accept(socket: WebSocket, request: IncomingMessage): void {
    const url = new URL(request.url ?? '/', 'http://relay.local');
    // An absent parameter is null and becomes undefined, the value that marks the wallet from here
    // on.
    const origin = url.searchParams.get('origin') ?? undefined;
    const mode = url.searchParams.get('attest') ?? 'valid';
    const peer: Peer = {
      socket,
      origin,
      mode: attestationModes.has(mode) ? (mode as AttestationMode) : 'valid',
      topics: new Set(),
    };
    this.connectionCount += 1;
    this.#peers.add(peer);
    socket.on('message', (data) => this.#onFrame(peer, String(data)));
    // Without the removal, publications would still be sent to the closed socket and the count of
    // open connections would be too high.
    socket.on('close', () => this.#peers.delete(peer));
    // An 'error' event without a listener would be thrown and could end the process.
    socket.on('error', () => socket.terminate());
  }

  #onFrame(peer: Peer, frame: string): void {
    let payload: unknown;
    // A frame that is not JSON has no ID to answer to, so it is dropped without a reply.
    try {
      payload = JSON.parse(frame);
    } catch {
      return;
    }
    if (!isJsonObject(payload) || typeof payload['method'] !== 'string') return; // acknowledgements
    const id = payload['id'];
    const params = isJsonObject(payload['params']) ? payload['params'] : {};
    let reply: Json;
    try {
      reply = { id, jsonrpc: '2.0', result: this.#handle(peer, payload['method'], params) };
    } catch (error) {
      const code = error instanceof RelayError ? error.code : -32603;
      reply = { id, jsonrpc: '2.0', error: { code, message: (error as Error).message } };
    }
    // Sent once the call is done, so messages replayed by a subscription go out before the reply
    // that carries its ID.
    peer.socket.send(JSON.stringify(reply));
  }

  #handle(peer: Peer, method: string, params: Json): unknown {
    switch (method) {
      case 'irn_subscribe':
        return this.#subscribe(peer, text(params, 'topic'));
      case 'irn_batchSubscribe':
        // Topics are taken in order and give one ID apiece. A topic listed twice is replayed once,
        // as the second pass finds it already subscribed.
        return this.#topics(params).map((topic) => this.#subscribe(peer, topic));
      case 'irn_unsubscribe':
        peer.topics.delete(text(params, 'topic'));
        return true;
      case 'irn_batchUnsubscribe':
        // Unusable entries are skipped and the call still succeeds, unlike the batch subscription,
        // which throws on a bad list.
        for (const entry of Array.isArray(params['subscriptions']) ? params['subscriptions'] : [])
          if (isJsonObject(entry) && typeof entry['topic'] === 'string') peer.topics.delete(entry['topic']);
        return true;
      // Fetching removes nothing: the same messages come back until they expire. They all fit in
      // one reply, hence `hasMore` is false.
      case 'irn_batchFetchMessages':
        return {
          // A client's own publications are not its mail: a DApp handed back its own proposal
          // takes it for one addressed to it.
          messages: this.#topics(params).flatMap((topic) =>
            this.#live(topic)
              .filter((stored) => stored.from !== peer)
              .map(wire),
          ),
          hasMore: false,
        };
      case 'irn_publish':
        return this.#publish(peer, text(params, 'topic'), text(params, 'message'), params);
      case 'wc_proposeSession': {
        // The relay subscribes the proposer to its pairing topic itself.
        const pairingTopic = text(params, 'pairingTopic');
        // Adds the topic directly and not by `#subscribe`, so messages already held there are not
        // replayed to the proposer.
        peer.topics.add(pairingTopic);
        return this.#publish(peer, pairingTopic, text(params, 'sessionProposal'), params);
      }
      case 'wc_approveSession': {
        const sessionTopic = text(params, 'sessionTopic');
        // Read before the first publication, so a missing settlement throws while nothing has been
        // sent yet.
        const settle = text(params, 'sessionSettlementRequest');
        // A refused response ends the call here: the settlement is not published and the approver
        // is not subscribed. Both publications share `params`, and so the same TTL and tag.
        if (
          !this.#publish(peer, text(params, 'pairingTopic'), text(params, 'sessionProposalResponse'), params)
        )
          return false;
        // And the approver to the new session's topic.
        peer.topics.add(sessionTopic);
        return this.#publish(peer, sessionTopic, settle, params);
      }
      case 'test_attestation': {
        const mode = text(params, 'mode');
        // The wallet names no origin and is never attested, so asking for a mode there is an
        // error.
        if (!attestationModes.has(mode) || peer.origin === undefined) throw new RelayError(-32602, 'mode');
        peer.mode = mode as AttestationMode;
        return true;
      }
      default:
        throw new RelayError(-32601, 'Method not found');
    }
  }

  #topics(params: Json): string[] {
    const topics = params['topics'];
    if (!Array.isArray(topics) || !topics.every((t) => typeof t === 'string'))
      throw new RelayError(-32602, 'topics');
    return topics as string[];
  }

  /**
   * The ID is the hash of the topic, the same one `#deliver` puts into its notices, so a client
   * can match them. Subscribing again returns it without a replay.
   */
  #subscribe(peer: Peer, topic: string): string {
    const fresh = !peer.topics.has(topic);
    peer.topics.add(topic);
    // A new subscriber hears what the topic still holds.
    if (fresh) for (const stored of this.#live(topic)) if (stored.from !== peer) this.#deliver(peer, stored);
    return sha256(topic);
  }

  /**
   * Returns false only for a publication refused on purpose; a repeated message counts as a
   * success.
   */
  #publish(peer: Peer, topic: string, message: string, params: Json): boolean {
    // Runs before anything is stored, so a refused message leaves no trace. With a count of 2, the
    // wallet's next two publications fail and the third goes through.
    if (peer.origin === undefined && this.refusePublications > 0) {
      this.refusePublications -= 1;
      return false;
    }
    // Held between 1 second and the maximum: 0 becomes 1, 10,000,000 becomes 2,592,000, and a
    // missing TTL gives 300.
    const ttl = typeof params['ttl'] === 'number' ? Math.min(Math.max(params['ttl'], 1), maxTtlSeconds) : 300;
    const tag = typeof params['tag'] === 'number' ? params['tag'] : 0;
    const held = this.#live(topic);
    // The same text on a topic, while the first is still held, is neither stored nor delivered
    // again, and its expiry is not extended. A client may therefore repeat a publication whose
    // reply it lost.
    if (held.some((stored) => stored.message === message)) return true;
    const stored: Stored = {
      topic,
      message,
      tag,
      publishedAt: this.now(),
      expiresAt: this.now() + ttl * 1000,
      attestation: this.#attest(peer, message),
      from: peer,
    };
    this.#messages.set(topic, [...held, stored]);
    for (const other of this.#peers)
      if (other !== peer && other.topics.has(topic)) this.#deliver(other, stored);
    return true;
  }

  /** A test DApp's message is recorded with its origin; the wallet's are never attested. */
  #attest(peer: Peer, message: string): string | undefined {
    if (peer.origin === undefined || peer.mode === 'none') return undefined;
    // The record is found by the message's hash; the returned token only travels along.
    return this.attestations.record(sha256(message), peer.origin, peer.mode === 'scam');
  }

  /**
   * The expiry moment itself is already too late: published at 1,000 ms with a TTL of 1 second, a
   * message is held at 1,999 and gone at 2,000. An emptied topic loses its map entry.
   */
  #live(topic: string): Stored[] {
    const now = this.now();
    const held = (this.#messages.get(topic) ?? []).filter((stored) => stored.expiresAt > now);
    if (held.length === 0) this.#messages.delete(topic);
    else this.#messages.set(topic, held);
    return held;
  }

  #deliver(peer: Peer, stored: Stored): void {
    // Milliseconds times 1000 plus 0 to 999, so random bytes 'ffff' add 65535 % 1000 = 535. The
    // result stays below 2^53 and survives JSON exactly. It uses the real clock even when `now` is
    // replaced.
    const id = Date.now() * 1000 + (Number.parseInt(randomBytes(2).toString('hex'), 16) % 1000);
    peer.socket.send(
      JSON.stringify({
        id,
        jsonrpc: '2.0',
        method: 'irn_subscription',
        params: { id: sha256(stored.topic), data: wire(stored) },
      }),
    );
  }

  /** The fake verify service and the test controls, on the same port. */
  #http(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://relay.local');
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
      });
      response.end(JSON.stringify(body));
    };
    // Matches 64 lower-case hex digits, the form `sha256` produces; an upper-case hash falls
    // through to the 404.
    const attestation = /^\/attestation\/([\da-f]{64})$/.exec(url.pathname);
    if (request.method === 'GET' && attestation !== null) {
      const record = this.attestations.resolve(attestation[1]!);
      reply(record === undefined ? 404 : 200, record ?? {});
      return;
    }
    const remote = request.socket.remoteAddress ?? '';
    // Loopback as IPv6, as the IPv4 range, and as IPv4 mapped into IPv6 on a dual-stack socket.
    // Only the test controls ask for it; attestations are answered to anyone.
    const loopback = remote === '::1' || remote.startsWith('127.') || remote === '::ffff:127.0.0.1';
    if (request.method === 'POST' && loopback && url.pathname === '/test/refuse-publications') {
      // Sets the counter and does not add to it, so a count of 0 cancels refusals still pending.
      this.refusePublications = Number(url.searchParams.get('count') ?? '1');
      reply(200, { ok: true });
      return;
    }
    if (request.method === 'GET' && loopback && url.pathname === '/test/connections') {
      reply(200, { count: this.connectionCount, open: this.#peers.size });
      return;
    }
    reply(404, {});
  }

  close(): Promise<void> {
    // Open sockets would keep both close callbacks below waiting, so they are ended first.
    for (const peer of this.#peers) peer.socket.terminate();
    return new Promise((resolve) => this.#wss.close(() => this.server.close(() => resolve())));
  }
}

/**
 * Leaves out `from`, which holds a live socket, and the expiry, which is for the relay's own use.
 */
function wire(stored: Stored): Json {
  return {
    topic: stored.topic,
    message: stored.message,
    publishedAt: stored.publishedAt,
    tag: stored.tag,
    ...(stored.attestation === undefined ? {} : { attestation: stored.attestation }),
  };
}

/** Starts the relay on a loopback port (0 picks a free one). */
export async function startWalletConnectRelay(
  host = '127.0.0.1',
  port = defaultWalletConnectRelayPort,
): Promise<{ relay: WalletConnectRelay; port: number; url: string }> {
  const server = createServer();
  // Attaches its handlers before the server listens, so the first connection already finds them.
  const relay = new WalletConnectRelay(server);
  await new Promise<void>((resolve, reject) => {
    // A port in use is reported as an event and not thrown, so it must be turned into a rejection
    // here.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  // Read after listening has begun, when the address is known; with port 0 this is the port the
  // system chose.
  const actual = (server.address() as AddressInfo).port;
  return { relay, port: actual, url: `ws://${host}:${actual}` };
}
