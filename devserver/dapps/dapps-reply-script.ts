import { isJsonObject } from '@/foundation/json-readers';
import type { Context, Next } from 'hono';
import { errorReply } from '../http/envelope';

type Json = Record<string, unknown>;

/** What a test asks of a path's next reply. */
export interface ScriptedReply {
  /** Waits this long before the reply. */
  delayMs?: number;
  /** Holds the reply until the test releases the path. */
  hold?: boolean;
  /** Refuses in place of the operation, which then does not run. */
  fail?: { errCode: number; errMsg: string; errDlt: string };
  /** Merged into the reply's data: objects key by key, anything else replaces. */
  alter?: Json;
}

function merged(base: unknown, change: Json): Json {
  const out: Json = isJsonObject(base) ? { ...base } : {};
  for (const [key, value] of Object.entries(change))
    out[key] = isJsonObject(value) ? merged(out[key], value) : value;
  return out;
}

/** The test routes' hold on the DApps paths: recorded bodies and one scripted reply per path. */
export class DappsReplyScript {
  readonly bodies = new Map<string, unknown[]>();
  readonly #next = new Map<string, ScriptedReply>();
  readonly #held = new Map<string, Array<() => void>>();

  script(path: string, reply: ScriptedReply): void {
    this.#next.set(path, reply);
  }

  release(path: string): number {
    const waiting = this.#held.get(path) ?? [];
    this.#held.delete(path);
    for (const go of waiting) go();
    return waiting.length;
  }

  heldCount(path: string): number {
    return this.#held.get(path)?.length ?? 0;
  }

  /** The middleware on "/dapps/*". */
  readonly middleware = async (c: Context, next: Next): Promise<Response | undefined> => {
    const path = c.req.path.replace(/^\/dapps/, '');
    if (c.req.method === 'POST') {
      let body: unknown = null;
      try {
        body = await c.req.json();
      } catch {
        // the route refuses it
      }
      const seen = this.bodies.get(path) ?? [];
      seen.push(body);
      this.bodies.set(path, seen);
    }
    const scripted = this.#next.get(path);
    this.#next.delete(path);
    if (scripted?.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
    if (scripted?.hold) {
      await new Promise<void>((resolve) => {
        const waiting = this.#held.get(path) ?? [];
        waiting.push(resolve);
        this.#held.set(path, waiting);
      });
    }
    if (scripted?.fail) {
      const { errCode, errMsg, errDlt } = scripted.fail;
      return c.json(errorReply(errCode, errMsg, errDlt));
    }
    await next();
    if (scripted?.alter && c.res.headers.get('content-type')?.includes('json')) {
      const reply = (await c.res.clone().json()) as Json;
      if (reply['errCode'] === 0) {
        const text = JSON.stringify({ ...reply, data: merged(reply['data'], scripted.alter) });
        c.res = new Response(text, { status: c.res.status, headers: c.res.headers });
      }
    }
    return undefined;
  };
}
