/**
 * Answers whose JSON is made already: a new message is encoded once, for the disk, for every
 * receiver and for its sender's answer. An answer object is made for one request and never
 * changed after, so the JSON kept for it cannot go stale.
 */
const encoded = new WeakMap<object, string>();

export function withJson<T extends object>(answer: T, json: string): T {
  encoded.set(answer, json);
  return answer;
}

/** The JSON kept for an answer, if any. */
export function jsonOf(answer: unknown): string | undefined {
  return typeof answer === 'object' && answer !== null ? encoded.get(answer) : undefined;
}
