/*
 * Checks the engine binding and the worker's message loop against fake symbol tables, with one
 * test on the real engine. KexoMpc keeps its loader and loaded library in static fields, so each
 * test installs its own loader through replaceLoader before using the binding; that call also
 * drops the cached library. The worker tests drive serveMpcWorker by calling the port's onmessage
 * directly, so replies can be checked right after each call without waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KexoMpc, type MpcLibraryLoader } from './kexo-mpc';
import { serveMpcWorker, type MpcWorkerPort } from './mpc-worker-entry';

/**
 * The overrides are spread last, so a test can swap in its own function or set a symbol to
 * undefined. By default open returns handle 1 and a call returns a well-formed success reply.
 */
function fakeLibrary(overrides: Record<string, unknown> = {}) {
  const symbols = {
    KexoMpcOpen: vi.fn(() => 1),
    KexoMpcCall: vi.fn((_handle: number, _command: string): string | null => '{"ok":true,"result":null}'),
    KexoMpcClose: vi.fn(),
    KexoMpcFree: vi.fn(),
    KexoMpcReset: vi.fn(),
    ...overrides,
  };
  return { symbols, loader: vi.fn<MpcLibraryLoader>(() => symbols) };
}

// The static loader outlives a test, so a loader that finds nothing is put back and no fake
// library leaks into the next one.
afterEach(() => KexoMpc.replaceLoader(() => null));

describe('KexoMpc', () => {
  it('treats a missing library as unavailable without failing isAvailable or reset', () => {
    const loader = vi.fn<MpcLibraryLoader>(() => null);
    KexoMpc.replaceLoader(loader);
    expect(KexoMpc.isAvailable).toBe(false);
    expect(() => KexoMpc.reset()).not.toThrow();
    expect(() => KexoMpc.open()).toThrow('mpc_unavailable');
    // Three uses cost one load: a null result is cached as well, and only undefined means that
    // loading has not been tried.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each(['KexoMpcOpen', 'KexoMpcCall', 'KexoMpcClose', 'KexoMpcFree', 'KexoMpcReset'])(
    'counts a library without %s as absent',
    (symbol) => {
      // The key stays in the table with the value undefined, so the loader succeeds and it is the
      // function check on each symbol that rejects the library.
      KexoMpc.replaceLoader(fakeLibrary({ [symbol]: undefined }).loader);
      expect(KexoMpc.isAvailable).toBe(false);
    },
  );

  it.each([
    [0, false],
    [-3, false],
    [1, true],
  ])('an open result of %i gives a handle: %s', (value, ok) => {
    // Only a positive integer counts as a handle, so 0 and -3 throw while 1 is kept as it is.
    KexoMpc.replaceLoader(fakeLibrary({ KexoMpcOpen: () => value }).loader);
    if (ok) expect(KexoMpc.open().handle).toBe(value);
    else expect(() => KexoMpc.open()).toThrow('mpc_unavailable');
  });

  it('resets the loaded library', () => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    KexoMpc.reset();
    expect(symbols.KexoMpcReset).toHaveBeenCalledTimes(1);
  });

  it('fails a null reply and frees every reply it got exactly once', () => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    const handle = KexoMpc.open();
    // Only the first call gets null. There is nothing to free then, so the count stays at zero
    // until the second call returns the default reply and frees it.
    symbols.KexoMpcCall.mockReturnValueOnce(null);
    expect(() => handle.call('{}')).toThrow('mpc_unavailable');
    expect(symbols.KexoMpcFree).not.toHaveBeenCalled();
    expect(handle.call('{"action":"x"}')).toBe('{"ok":true,"result":null}');
    expect(symbols.KexoMpcFree).toHaveBeenCalledTimes(1);
  });

  it.each(['[1]', '"text"', '42', 'null'])('refuses the non-object reply %s from callJson', (reply) => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    const handle = KexoMpc.open();
    // Each of these texts is valid JSON, so parsing succeeds and the object check does the
    // refusing. The reply has already been freed by then, because call releases it before callJson
    // parses it.
    symbols.KexoMpcCall.mockReturnValueOnce(reply);
    expect(() => handle.callJson({ action: 'x' })).toThrow('mpc_unavailable');
    expect(symbols.KexoMpcFree).toHaveBeenCalledWith(reply);
  });

  it('passes on the decoder failure of a reply that is not JSON, after freeing it', () => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    symbols.KexoMpcCall.mockReturnValueOnce('{not json');
    // callJson does not wrap the parse error, so a direct caller sees SyntaxError here and not
    // mpc_unavailable.
    expect(() => KexoMpc.open().callJson({ action: 'x' })).toThrow(SyntaxError);
    expect(symbols.KexoMpcFree).toHaveBeenCalledTimes(1);
  });

  it('closes once and refuses calls after', () => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    const handle = KexoMpc.open();
    handle.close();
    // The second close returns early on the closed flag, so the library never gets the same handle
    // to close twice.
    handle.close();
    expect(symbols.KexoMpcClose).toHaveBeenCalledTimes(1);
    expect(() => handle.call('{}')).toThrow('mpc_unavailable');
  });

  it('runs the real engine library by default', () => {
    // Passing undefined selects the parameter's default, the loader of the real engine.
    KexoMpc.replaceLoader(undefined);
    const reply = KexoMpc.open().callJson({ action: 'nonsense' });
    expect(reply).toMatchObject({ ok: false, error: { code: expect.any(String) } });
  });
});

describe('serveMpcWorker', () => {
  function fakePort() {
    const posted: unknown[] = [];
    const port: MpcWorkerPort & { posted: unknown[] } = {
      onmessage: null,
      postMessage: (message) => posted.push(message),
      close: vi.fn(),
      posted,
    };
    return port;
  }

  it('opens the engine on the first command, answers each by id and closes on the empty message', () => {
    const { symbols, loader } = fakeLibrary();
    KexoMpc.replaceLoader(loader);
    const port = fakePort();
    serveMpcWorker(port);
    expect(symbols.KexoMpcOpen).not.toHaveBeenCalled();
    port.onmessage?.({ data: { id: 1, command: { action: 'prewarm' } } });
    port.onmessage?.({ data: { id: 2, command: { action: 'prewarm' } } });
    expect(symbols.KexoMpcOpen).toHaveBeenCalledTimes(1);
    // Index 0 of the recorded arguments is the handle and index 1 the command, which crosses the
    // binding as JSON text.
    expect(JSON.parse(symbols.KexoMpcCall.mock.calls[0]![1])).toEqual({ action: 'prewarm' });
    expect(port.posted).toEqual([
      { id: 1, reply: { ok: true, result: null } },
      { id: 2, reply: { ok: true, result: null } },
    ]);
    port.onmessage?.({ data: null });
    // 1 is the handle that the fake open returned.
    expect(symbols.KexoMpcClose).toHaveBeenCalledWith(1);
    expect(port.close).toHaveBeenCalled();
  });

  it.each([
    ['no library', () => null, { id: 5, command: { action: 'x' } }],
    ['a failed open', fakeLibrary({ KexoMpcOpen: () => 0 }).loader, { id: 5, command: { action: 'x' } }],
    ['a null reply', fakeLibrary({ KexoMpcCall: () => null }).loader, { id: 5, command: { action: 'x' } }],
    [
      'a non-object reply',
      fakeLibrary({ KexoMpcCall: () => '[]' }).loader,
      { id: 5, command: { action: 'x' } },
    ],
    ['a message without a command', fakeLibrary().loader, { id: 5 }],
  ])('answers the fallback reply for %s', (_name, loader: MpcLibraryLoader, message) => {
    KexoMpc.replaceLoader(loader);
    const port = fakePort();
    serveMpcWorker(port);
    port.onmessage?.({ data: message });
    // The id comes back even on failure, so the sender can match the answer to its call. In the
    // last row no engine is opened, since the reply starts as the fallback and only an object
    // command replaces it.
    expect(port.posted).toEqual([{ id: 5, reply: { ok: false, error: { code: 'mpc_unavailable' } } }]);
  });
});
