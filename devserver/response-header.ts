import { ServerResponse } from 'node:http';
import type { Context } from 'hono';

/**
 * The Node answer under a request that the Node adapter serves, while its head is not written
 * yet; null otherwise (an in-process `app.request`, an inner call, HTTP/2).
 */
export function pendingNodeAnswer(c: Context): ServerResponse | null {
  const outgoing = (c.env as { outgoing?: unknown } | undefined)?.outgoing;
  return outgoing instanceof ServerResponse && !outgoing.headersSent ? outgoing : null;
}

/**
 * Sets a header on the answer a handler already made. Hono's own `c.header` copies a finished
 * answer into a new one with a streamed body first, which costs more than most handlers; the
 * answer's headers are changed in place unless they are read-only (an answer passed on from a
 * fetch), where the copy is made.
 */
export function setResponseHeader(c: Context, name: string, value: string, append = false): void {
  try {
    if (append) c.res.headers.append(name, value);
    else c.res.headers.set(name, value);
  } catch {
    c.header(name, value, { append });
  }
}
