import { isJsonObject } from '@/foundation/json-readers';
import { KexoMpc, type KexoMpcHandle } from './kexo-mpc';

/** The worker's end of its channel; a browser MessagePort and a Node one both fit. */
export interface MpcWorkerPort {
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

const unavailableReply = { ok: false, error: { code: 'mpc_unavailable' } };

/**
 * Serves one engine on `port`: {id, command} in, {id, reply} out, one at a time. The empty message
 * closes the engine and the channel, which lets the worker end.
 */
export function serveMpcWorker(port: MpcWorkerPort): void {
  let engine: KexoMpcHandle | null = null;
  port.onmessage = ({ data }) => {
    if (data === null || data === undefined) {
      engine?.close();
      engine = null;
      port.onmessage = null;
      port.close();
      return;
    }
    const id = isJsonObject(data) ? data['id'] : undefined;
    let reply: unknown = unavailableReply;
    try {
      const command = isJsonObject(data) ? data['command'] : undefined;
      if (isJsonObject(command)) {
        engine ??= KexoMpc.open();
        reply = engine.callJson(command);
      }
    } catch {
      reply = unavailableReply;
    }
    port.postMessage({ id, reply });
  };
}
