/*
 * Checks the connections page from the user's side: a pairing it was opened with, the wording of
 * each kind of failure, and a code pasted into its field. The client objects carry just the
 * members these paths touch, so a test that makes the page call something else has to add it
 * there.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { fireEvent, render, screen } from '@testing-library/react';
import { ApiRefusal, HttpNetworkError } from '@/common/http/api-refusal';
import { StrRes } from '@/common/res/strings/str-res';
import { DappBridgeError } from '@/dapps/bridge/dapp-bridge-error';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { StrictMode } from 'react';
import type {
  ExternalWalletConnect,
  WalletConnectReview,
} from '@/dapps/wallet-connect/external-walletconnect';
import type { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { ExternalWalletConnectPage, walletConnectFailureText } from './external-walletconnect-page';
import { WalletConnectPagePairing } from './external-walletconnect-pairing';

describe('the connections page with a pairing', () => {
  // React's development replay of the page's effect once cancelled the pairing it was showing.
  it('keeps the pairing it shows, under strict mode', async () => {
    const cancelled: string[] = [];
    let review: WalletConnectReview | undefined;
    const wc = {
      pair: (_code: ExternalWalletConnectCode, onPage: WalletConnectReview) => {
        review = onPage;
        // Never settles, so the page stays busy and the progress bar is still there when it is
        // looked for.
        return new Promise<boolean>(() => undefined);
      },
      cancelPairing: (topic: string) => void cancelled.push(topic),
      listen: () => () => undefined,
      listingsVersion: 0,
      listings: [],
    } as unknown as ExternalWalletConnect;
    const code = { topic: 'ab'.repeat(32) } as ExternalWalletConnectCode;
    // Built outside the rendered tree, so strict mode's repeated rendering cannot start a second
    // pairing; what it does replay is the page's effect, with a cleanup in between.
    const pairing = new WalletConnectPagePairing(wc, code, () => undefined);
    render(
      <StrictMode>
        <ExternalWalletConnectPage wc={wc} pairing={pairing} />
      </StrictMode>,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The replayed cleanup has already run by now, so an empty list shows that taking the effect
    // down does not cancel.
    expect(cancelled).toEqual([]);
    expect(review).toBeDefined();
  });
});

describe('a pairing failure as the page words it', () => {
  it.each([
    [
      'a DApp-area refusal by its text',
      new ApiRefusal(10100, 'dapps.invalidOrigin'),
      'This origin is not allowed.',
    ],
    ['a bridge failure by its message', new DappBridgeError(-32603, 'Own words'), 'Own words'],
    ['no reply from the server', new HttpNetworkError('connection', 'down'), StrRes.networkError],
    [
      'a wallet step by its code',
      new MpcWorkerError('verification_required'),
      () => walletErrorText(new MpcWorkerError('verification_required')),
    ],
    ['anything else', new Error('boom'), 'The request was not completed.'],
  ])('%s', (_name, error, text) => {
    // An expected text given as a function is worked out here, when the case runs, rather than
    // while the table is being built.
    expect(walletConnectFailureText(error)).toBe(typeof text === 'function' ? text() : text);
  });
});

describe('a pasted code', () => {
  // It has no pair method: pasted codes go through the pairCode prop, which the test supplies
  // itself.
  const wc = {
    listen: () => () => undefined,
    listingsVersion: 0,
    listings: [],
  } as unknown as ExternalWalletConnect;

  // The malformed code comes first so that its alert is on the page when the valid one is
  // submitted, which has to remove it.
  it('pairs a valid code on the page and words a malformed one', () => {
    const started: string[] = [];
    const pairCode = (code: ExternalWalletConnectCode) => {
      started.push(code.topic);
      return {
        attach: () => undefined,
        result: new Promise<boolean>(() => undefined),
      } as unknown as WalletConnectPagePairing;
    };
    render(<ExternalWalletConnectPage wc={wc} pairCode={pairCode} />);
    const field = screen.getByLabelText('WalletConnect code');
    fireEvent.change(field, { target: { value: 'wc:nonsense' } });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    expect(screen.getByRole('alert').textContent).toBe(
      'This request is invalid. Return to the requesting website and try again.',
    );
    // A WalletConnect pairing topic is the SHA-256 of the symmetric key's bytes, hence the hex
    // decoding before hashing: 64 hex characters give 32 bytes. The spaces around the pasted code
    // exercise the trimming.
    const symKey = 'cd'.repeat(32);
    const topic = bytesToHex(sha256(hexToBytes(symKey)));
    fireEvent.change(field, {
      target: { value: ` wc:${topic}@2?relay-protocol=irn&symKey=${symKey} ` },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Connect' }));
    // One entry shows both that the valid code was started once and that the malformed one never
    // reached pairCode.
    expect(started).toEqual([topic]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
