/*
 * Checks two helpers used when a page asks the wallet to sign: the unwrapping of Solana params,
 * and a signal that aborts once the page is gone or the caller's own signal aborts. The signal
 * learns of the page's end by polling a callback, so its tests run on fake timers and step them by
 * the poll interval.
 */
import { dappLivenessSignal, DAPP_LIVENESS_POLL_MS } from './dapp-liveness-signal';
import { dappSolanaParams } from './dapp-solana-params';

describe('dappSolanaParams', () => {
  const wire = 'AQAB';
  it.each([
    ['solana_signAndSendTransaction', [{ transaction: wire }], [wire]],
    ['solana_signTransaction', [{ transaction: wire }], [wire]],
    ['solana_signMessage', [{ message: wire }], [wire]],
    // Only the provider's own wrapping is opened; the wallet refuses anything else itself.
    ['solana_signMessage', [{ transaction: wire }], [{ transaction: wire }]],
    ['solana_signTransaction', [{ transaction: wire, extra: 1 }], [{ transaction: wire, extra: 1 }]],
    ['solana_signTransaction', [{ transaction: [1, 2] }], [{ transaction: [1, 2] }]],
    ['solana_signTransaction', [{ transaction: wire }, 'x'], [{ transaction: wire }, 'x']],
    ['solana_signTransaction', [wire], [wire]],
    ['personal_sign', [{ message: wire }], [{ message: wire }]],
  ])('%s of %j gives %j', (method, params, expected) => {
    expect(dappSolanaParams(method, params)).toEqual(expected);
  });
});

describe('dappLivenessSignal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('aborts once the page is gone, and not after stop', () => {
    let active = true;
    const live = dappLivenessSignal(() => active, undefined);
    vi.advanceTimersByTime(DAPP_LIVENESS_POLL_MS * 3);
    expect(live.signal.aborted).toBe(false);
    active = false;
    vi.advanceTimersByTime(DAPP_LIVENESS_POLL_MS);
    expect(live.signal.aborted).toBe(true);
    // The callback still answers false here, so a running poll would abort this signal within one
    // interval; three quiet intervals show that stop ended the polling.
    const stopped = dappLivenessSignal(() => active, undefined);
    stopped.stop();
    vi.advanceTimersByTime(DAPP_LIVENESS_POLL_MS * 3);
    expect(stopped.signal.aborted).toBe(false);
  });

  it("follows the caller's own signal, aborted before or after", () => {
    const early = new AbortController();
    early.abort();
    expect(dappLivenessSignal(() => true, early.signal).signal.aborted).toBe(true);
    const late = new AbortController();
    const live = dappLivenessSignal(() => true, late.signal);
    late.abort();
    expect(live.signal.aborted).toBe(true);
    // Neither the signal born aborted nor the one aborted later may leave its poll timer behind,
    // or each finished request would keep one running.
    expect(vi.getTimerCount()).toBe(0);
  });
});
