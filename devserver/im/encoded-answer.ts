/**
 * Answers whose JSON is made already: a new message is encoded once, for the disk, for every
 * receiver and for its sender's answer. An answer object is made for one request and never
 * changed after, so the JSON kept on it cannot go stale; as a symbol key it is not encoded again.
 */
const encoded = Symbol('encoded JSON');

export function withJson<T extends object>(answer: T, json: string): T {
  return Object.assign(answer, { [encoded]: json });
}

/** The JSON kept on an answer, if any. */
export function jsonOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const json = (answer as { [encoded]?: unknown })[encoded];
  return typeof json === 'string' ? json : undefined;
}
