/*
 * Opens a WebSocket to the gateway and pairs requests with answers by number, adding no checks of
 * its own, so tests can send requests the regular client wouldn't. The login helper builds on the
 * plain connection and hands it over only once the server has accepted the token.
 */
import WebSocket from 'ws';

export interface RawAnswer {
  errCode: number;
  errMsg: string;
  data: Record<string, unknown>;
}

/** A bare gateway connection that sends whatever it is told: the attacker of the tests. */
export interface RawImClient {
  readonly socket: WebSocket;
  request(op: string, data: unknown): Promise<RawAnswer>;
  close(): void;
}

export async function connectRawClient(wsUrl: string): Promise<RawImClient> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const waiting = new Map<number, (answer: RawAnswer) => void>();
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as { type: string; id?: number } & RawAnswer;
    // Pushes are ignored here; a test that wants them adds its own listener to `socket`.
    if (frame.type === 'res' && frame.id !== undefined) waiting.get(frame.id)?.(frame);
  });
  let nextID = 1;
  return {
    socket,
    request(op, data) {
      const id = nextID++;
      // A refusal also resolves the promise, so callers must look at `errCode`.
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        socket.send(JSON.stringify({ type: 'req', id, op, data }));
      });
    },
    close: () => socket.close(),
  };
}

/** A raw connection logged in as the user. */
export async function loggedInRawClient(wsUrl: string, userID: string, token: string): Promise<RawImClient> {
  const client = await connectRawClient(wsUrl);
  const answer = await client.request('login', { userID, token, platformID: 5 });
  if (answer.errCode !== 0) throw new Error(`login refused: ${answer.errCode} ${answer.errMsg}`);
  return client;
}
