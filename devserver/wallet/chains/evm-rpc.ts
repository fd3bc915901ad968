/** A JSON-RPC failure answered by the node. */
export class EvmRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'EvmRpcError';
  }
}

let nextID = 1;

/** JSON-RPC over HTTP to an EVM node. */
export class EvmRpc {
  constructor(readonly url: string) {}

  async call(method: string, params: readonly unknown[]): Promise<unknown> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: nextID++, method, params }),
    });
    if (!response.ok) throw new Error(`${method}: HTTP ${response.status}`);
    const body = (await response.json()) as {
      result?: unknown;
      error?: { code?: unknown; message?: unknown; data?: unknown };
    };
    if (body.error) {
      const code = typeof body.error.code === 'number' ? body.error.code : -1;
      throw new EvmRpcError(code, String(body.error.message ?? method), body.error.data);
    }
    return body.result ?? null;
  }

  /** A call whose result is a hex quantity. */
  async quantity(method: string, params: readonly unknown[]): Promise<bigint> {
    const result = await this.call(method, params);
    if (typeof result !== 'string' || !/^0x[0-9a-f]+$/i.test(result)) {
      throw new Error(`${method}: expected a hex quantity`);
    }
    return BigInt(result);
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
