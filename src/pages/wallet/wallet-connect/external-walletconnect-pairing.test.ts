/*
 * Checks how a pairing that starts before its page exists deals with the review the client asks
 * for. A small client captures the review callback, and the tests call it as the client would,
 * then look at whether the answer is still pending or has come after the page attached, the signal
 * was aborted or the pairing failed.
 */
import { describe, expect, it } from 'vitest';
import type {
  ExternalWalletConnect,
  WalletConnectReview,
} from '@/dapps/wallet-connect/external-walletconnect';
import type { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { WalletConnectPagePairing } from './external-walletconnect-pairing';

/** A client whose pairing hands its review out, and records cancellations. */
function fakeClient(outcome: Promise<boolean> = Promise.resolve(true)) {
  // Filled in when pair is called, so the tests can tell from it whether constructing the pairing
  // already started it.
  const seen: { review?: WalletConnectReview; cancelled: string[] } = { cancelled: [] };
  const wc = {
    pair: (_code: ExternalWalletConnectCode, review: WalletConnectReview) => {
      seen.review = review;
      return outcome;
    },
    cancelPairing: (topic: string) => void seen.cancelled.push(topic),
  } as unknown as ExternalWalletConnect;
  return { wc, seen };
}

const code = { topic: 'ab'.repeat(32) } as ExternalWalletConnectCode;
/**
 * Gives the work 50 ms. The value is wrapped so that a promise resolved with undefined gives {
 * value: undefined } and cannot be mistaken for 'pending'; a rejection passes through to the
 * caller.
 */
const settledWithin = async <T>(work: Promise<T>) =>
  Promise.race([
    work.then((value) => ({ value })),
    new Promise((resolve) => setTimeout(resolve, 50, 'pending')),
  ]);

describe('a pairing started before its page', () => {
  it('starts at once, and holds its review until the page is there', async () => {
    const { wc, seen } = fakeClient();
    const pairing = new WalletConnectPagePairing(wc, code, () => undefined);
    expect(seen.review).toBeDefined();
    const reviewed = seen.review!(new URL('https://a.test'), [], new Map(), new AbortController().signal);
    // The client's own result has already resolved to true here, so this also shows that a settled
    // pairing does not release a waiting review.
    expect(await settledWithin(reviewed)).toBe('pending');
    // A page that is no longer shown gets no dialog.
    pairing.attach(() => false);
    expect(await settledWithin(reviewed)).toEqual({ value: undefined });
  });

  it('answers nothing when the pairing is cancelled before the page came, and cancels by its topic', async () => {
    const { wc, seen } = fakeClient();
    const pairing = new WalletConnectPagePairing(wc, code, () => undefined);
    const cancelled = new AbortController();
    // No page is ever attached in this case, which leaves the aborted signal as the one thing that
    // can end the wait.
    const reviewed = seen.review!(new URL('https://a.test'), [], new Map(), cancelled.signal);
    cancelled.abort();
    expect(await settledWithin(reviewed)).toEqual({ value: undefined });
    pairing.cancel();
    expect(seen.cancelled).toEqual([code.topic]);
  });

  it('says the review is wanted when it is asked for, or when the pairing ends without one', async () => {
    // This outcome never settles, so reviewWanted can resolve only because the review was asked
    // for.
    const asked = fakeClient(new Promise(() => undefined));
    const waiting = new WalletConnectPagePairing(asked.wc, code, () => undefined);
    expect(await settledWithin(waiting.reviewWanted)).toBe('pending');
    void asked.seen.review!(new URL('https://a.test'), [], new Map(), new AbortController().signal);
    expect(await settledWithin(waiting.reviewWanted)).toEqual({ value: undefined });
    const failed = new WalletConnectPagePairing(
      fakeClient(Promise.reject(new Error('relay down'))).wc,
      code,
      () => undefined,
    );
    // The result rejects by design here; without a handler the test run would report an unhandled
    // rejection. The reviewWanted promise has to resolve all the same, so that whoever waits on it
    // is not left hanging.
    failed.result.catch(() => undefined);
    expect(await settledWithin(failed.reviewWanted)).toEqual({ value: undefined });
  });
});
