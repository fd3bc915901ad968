// @vitest-environment node
import { AppError, errorChain, findCause } from './app-error';

/**
 * Sets no `name`, so its instances fall back to the inherited "Error"; the last test relies on
 * that.
 */
class OuterError extends AppError {}
class InnerError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, { code: 'inner_failed', cause: options?.cause });
    this.name = 'InnerError';
  }
}

const messagesOf = (links: Iterable<unknown>) =>
  [...links].map((link) => (link instanceof Error ? link.message : link));

describe('errorChain', () => {
  const looped = new Error('a');
  // The loop is a → b → a. The walk yields "a" and "b", then finds "a" already in its seen-set and
  // stops.
  looped.cause = new Error('b', { cause: looped });
  const selfCaused = new AppError('self');
  // An error cannot be handed to its own constructor, so the self-reference is put on afterwards.
  Object.defineProperty(selfCaused, 'cause', { value: selfCaused });

  it.each<[string, unknown, unknown[]]>([
    ['an error without a cause', new Error('alone'), ['alone']],
    [
      'causes of mixed classes, outermost first',
      new OuterError('outer', { cause: new InnerError('inner', { cause: new TypeError('root') }) }),
      ['outer', 'inner', 'root'],
    ],
    [
      'a cause that is not an error, which ends the walk',
      new AppError('top', { cause: 'text' }),
      ['top', 'text'],
    ],
    ['a loop of two', looped, ['a', 'b']],
    ['an error that is its own cause', selfCaused, ['self']],
    ['a thrown value that is not an error', 42, [42]],
    ['nothing thrown', undefined, []],
  ])('walks %s', (_name, error, expected) => {
    expect(messagesOf(errorChain(error))).toEqual(expected);
  });

  // Every link is a new object, so the seen-set never matches and only the length cap can end the
  // walk: of 1000 links, 64 come out.
  it('ends a chain of fresh errors that never loops', () => {
    let error: Error = new Error('0');
    for (let i = 1; i < 1000; i++) error = new Error(String(i), { cause: error });
    expect([...errorChain(error)].length).toBeLessThan(1000);
  });
});

// The chain is top → middle → root. Two links share InnerError, so the result shows whether the
// nearest one wins.
describe('findCause', () => {
  const root = new InnerError('root');
  const middle = new InnerError('middle', { cause: root });
  const top = new OuterError('top', { cause: middle });

  it('finds the nearest of a type, the error itself included', () => {
    expect(findCause(top, InnerError)).toBe(middle);
    expect(top.findCause(OuterError)).toBe(top);
    expect(findCause(top, TypeError)).toBeUndefined();
    // A thrown text is still yielded as the single link, but it is an instance of nothing.
    expect(findCause('text', Error)).toBeUndefined();
  });

  it('lists only what lies below with causes()', () => {
    expect(messagesOf(top.causes())).toEqual(['middle', 'root']);
    // `causes()` drops the first link, which is the error itself, so an error without a cause
    // lists nothing.
    expect([...root.causes()]).toEqual([]);
  });
});

describe('AppError', () => {
  it('keeps a subclass an Error with its own name and code', () => {
    const error = new InnerError('inner');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppError);
    expect(error.name).toBe('InnerError');
    expect(error.code).toBe('inner_failed');
    expect(String(error)).toBe('InnerError: inner');
  });

  it('adds no code or cause when none is given, and leaves an unnamed subclass "Error"', () => {
    const error = new OuterError('plain');
    // Own properties are checked because reading a missing one also gives undefined. Passing `{
    // cause: undefined }` on to Error would create an own `cause`, and a `code` field without
    // `declare` could be defined as undefined.
    expect(Object.hasOwn(error, 'code')).toBe(false);
    expect(Object.hasOwn(error, 'cause')).toBe(false);
    expect(error.name).toBe('Error');
    expect(new AppError('base').name).toBe('AppError');
  });
});
