/** A family's error code: snake_case text, or the number a server answers with. */
export type ErrorCode = string | number;

export interface AppErrorOptions {
  readonly code?: ErrorCode;
  readonly cause?: unknown;
}

/** Any error class, abstract ones included, as `instanceof` takes it. */
export type ErrorClass<T> = abstract new (...args: never[]) => T;

// A chain longer than this is a loop the seen-set missed or a bug; either way the walk ends.
const maxChainLength = 64;

/** The thrown value, then each `cause` below it, outermost first; a loop in the chain ends the walk. */
export function* errorChain(error: unknown): Generator<unknown, void, undefined> {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (current !== undefined && !seen.has(current) && seen.size < maxChainLength) {
    seen.add(current);
    yield current;
    current = current instanceof Error ? current.cause : undefined;
  }
}

/** The first error of `type` in the chain of `error`, the error itself included. */
export function findCause<T>(error: unknown, type: ErrorClass<T>): T | undefined {
  for (const link of errorChain(error)) if (link instanceof type) return link;
  return undefined;
}

/**
 * The base of the app's errors: an optional `code` and the standard `cause`. Subclasses set their
 * own `name`; left alone, a subclass keeps the built-in "Error".
 */
export class AppError extends Error {
  declare readonly code?: ErrorCode;

  constructor(message?: string, options?: AppErrorOptions) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    if (options?.code !== undefined) this.code = options.code;
    if (new.target === AppError) this.name = 'AppError';
  }

  /** The errors below this one, nearest first. */
  *causes(): Generator<unknown, void, undefined> {
    const chain = errorChain(this);
    chain.next();
    yield* chain;
  }

  /** The first error of `type` in this error's chain, this one included. */
  findCause<T>(type: ErrorClass<T>): T | undefined {
    return findCause(this, type);
  }
}
