import type { Context } from 'hono';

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
