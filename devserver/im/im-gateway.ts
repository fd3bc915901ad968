import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';

/** The IM gateway's WebSocket endpoint ("/msg_gateway" behind a proxy, port 10001 direct). */
export class ImGateway {
  readonly #wss: WebSocketServer;

  constructor(server: Server) {
    this.#wss = new WebSocketServer({ server });
    this.#wss.on('connection', (socket) => this.#onConnection(socket));
  }

  #onConnection(socket: WebSocket): void {
    socket.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        socket.send(JSON.stringify({ type: 'error', errCode: 1001, errMsg: 'malformed frame' }));
        return;
      }
      if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping') {
        socket.send(JSON.stringify({ type: 'pong' }));
      }
    });
  }

  close(): Promise<void> {
    for (const client of this.#wss.clients) client.terminate();
    return new Promise((resolve) => this.#wss.close(() => resolve()));
  }
}
