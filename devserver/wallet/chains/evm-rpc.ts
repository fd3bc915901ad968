import { AppError } from '@/foundation/app-error';
import { Agent, request } from 'node:http';
import { isJsonObject } from '@/foundation/json-readers';

/** A JSON-RPC failure answered by the node. */
export class EvmRpcError extends AppError {
  constructor(
    override readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'EvmRpcError';
  }
}

let nextID = 1;

/** A method and its parameters. */
export type RpcCall = readonly [string, readonly unknown[]];

export interface RpcRequest {
  readonly jsonrpc: '2.0';
  readonly id: number;
  readonly method: string;
  readonly params: readonly unknown[];
}

interface RpcReply {
  id?: unknown;
  result?: unknown;
  error?: { code?: unknown; message?: unknown; data?: unknown };
}

export function rpcRequests(calls: readonly RpcCall[]): RpcRequest[] {
  return calls.map(([method, params]) => ({ jsonrpc: '2.0', id: nextID++, method, params }));
}

/** One call is sent on its own, several as a batch. */
export function rpcBody(requests: readonly RpcRequest[]): string {
  return JSON.stringify(requests.length === 1 ? requests[0] : requests);
}

/** The results of `requests` in their order, from the node's reply (one object or a batch in any order). */
export function rpcResults(requests: readonly RpcRequest[], body: unknown): unknown[] {
  const replies = (Array.isArray(body) ? body : [body]) as RpcReply[];
  return requests.map(({ id, method }) => {
    const reply = replies.find((r) => isJsonObject(r) && r.id === id);
    if (!reply) throw new Error(`${method}: no reply`);
    if (reply.error) {
      const code = typeof reply.error.code === 'number' ? reply.error.code : -1;
      throw new EvmRpcError(code, String(reply.error.message ?? method), reply.error.data);
    }
    return reply.result ?? null;
  });
}

export function quantitiesOf(calls: readonly RpcCall[], results: readonly unknown[]): bigint[] {
  return results.map((result, i) => quantityOf(calls[i]![0], result));
}

function quantityOf(method: string, result: unknown): bigint {
  if (typeof result !== 'string' || !/^0x[0-9a-f]+$/i.test(result)) {
    throw new Error(`${method}: expected a hex quantity`);
  }
  return BigInt(result);
}

/**
 * JSON-RPC over HTTP to an EVM node on this machine. Node's own client on kept-alive connections
 * costs about a third of what `fetch` costs per call, and a balance read is little more than a call.
 */
export class EvmRpc {
  readonly #agent = new Agent({ keepAlive: true });
  readonly #target: URL;

  constructor(readonly url: string) {
    this.#target = new URL(url);
    if (this.#target.protocol !== 'http:') throw new Error(`the EVM node must be served over http: ${url}`);
  }

  /** Closes the kept-alive connections. */
  close(): void {
    this.#agent.destroy();
  }

  #post(body: string, label: string): Promise<unknown> {
    const { hostname, port, pathname, search } = this.#target;
    return new Promise((resolve, reject) => {
      const req = request(
        {
          agent: this.#agent,
          // An IPv6 host is written in brackets in the address, without them here.
          hostname: hostname.replace(/^\[(.*)\]$/, '$1'),
          port,
          path: `${pathname}${search}`,
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`${label}: HTTP ${res.statusCode}`));
            try {
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
            } catch (error) {
              reject(new Error(`${label}: the reply is not JSON`, { cause: error }));
            }
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  async call(method: string, params: readonly unknown[]): Promise<unknown> {
    const [result] = await this.batch([[method, params]]);
    return result;
  }

  /** Several calls in one JSON-RPC batch, one request to the node; results in call order. */
  async batch(calls: readonly RpcCall[]): Promise<unknown[]> {
    const requests = rpcRequests(calls);
    const label = calls.map(([method]) => method).join(',');
    return rpcResults(requests, await this.#post(rpcBody(requests), label));
  }

  /** Calls in one batch whose results are all hex quantities. */
  async quantities(calls: readonly RpcCall[]): Promise<bigint[]> {
    return quantitiesOf(calls, await this.batch(calls));
  }

  /** A call whose result is a hex quantity. */
  async quantity(method: string, params: readonly unknown[]): Promise<bigint> {
    return quantityOf(method, await this.call(method, params));
  }

  async text(method: string, params: readonly unknown[]): Promise<string> {
    const result = await this.call(method, params);
    if (typeof result !== 'string') throw new Error(`${method}: expected a string`);
    return result;
  }
}

export function toQuantity(value: bigint): string {
  return `0x${value.toString(16)}`;
}
