// @vitest-environment node
import { walletPreviewFromJson } from '../models/wallet-preview';
import { feePayerAddress, requestedBase64, shapes, sponsoredPreview } from '../solana/solana-sponsor.fixture';
import { assertSigningOperationUnchanged } from './signing-operation-check';
import { SigningRequest } from '../chain/signing/signing-request';

const tx = { to: '0x2222222222222222222222222222222222abcdef', value: '0x1', chainId: '0x1' };
/**
 * The payload repeats the requested transaction and adds only a nonce, so the accepting test also
 * shows that a nonce filled in during preparation does not count as a change.
 */
const preview = (operation: Record<string, unknown>, payload: unknown = [{ ...tx, nonce: '0x9' }]) =>
  walletPreviewFromJson({
    operation: {
      id: 'op1',
      walletID: 'w1',
      chainID: '1',
      method: 'eth_sendTransaction',
      digest: 'd',
      ...operation,
    },
    from: '0x1111111111111111111111111111111111111111',
    payload,
    simulation: {},
  });
/**
 * The empty appID here meets an operation that has none. The check folds both to an empty string
 * before comparing, so they are equal.
 */
const request = new SigningRequest('1', 'eth_sendTransaction', [tx], '', undefined);
const mismatch = expect.objectContaining({ code: 'request_mismatch' });

describe('assertSigningOperationUnchanged', () => {
  it('accepts the reviewed request, an absent appID standing for an empty one', () => {
    expect(() => assertSigningOperationUnchanged(preview({}), request, 'w1')).not.toThrow();
  });

  // The first five rows fail on the direct field comparison, which is strict: "W1" is not "w1".
  // The payload row passes that and fails in the request check, and the last one fails because the
  // preview carries a sponsorship but no sponsor review.
  it.each<[string, Record<string, unknown>, unknown?, string?]>([
    ['another wallet in letter case', { walletID: 'W1' }],
    ['another chain', { chainID: '56' }],
    ['another method in letter case', { method: 'eth_SendTransaction' }],
    ['another app', { appID: 'app' }],
    ['another origin', { origin: 'https://x.example' }],
    ['another payload', {}, [{ ...tx, value: '0x2' }]],
    [
      'a sponsorship without a review',
      {
        sponsorship: {
          mode: 'solana_fee_payer',
          feePayer: 'x',
          walletSignerIndex: 1,
          messageDigest: '',
          maxFeeUnits: '1',
          lastValidBlockHeight: '1',
        },
      },
    ],
  ])('refuses %s', (_, operation, payload) => {
    expect(() => assertSigningOperationUnchanged(preview(operation, payload), request, 'w1')).toThrow(
      mismatch,
    );
  });

  it('leaves a sponsored Solana operation to the sponsorship check, its failure as it is', () => {
    const requested = requestedBase64(shapes[2]!);
    const solana = new SigningRequest('solana', 'solana_signAndSendTransaction', [requested]);
    const review = {
      originalParamsJson: JSON.stringify([requested]),
      feePayer: feePayerAddress,
      attemptKey: null,
    };
    const sponsored = sponsoredPreview(requested).withSolanaSponsorReview(review);
    expect(() => assertSigningOperationUnchanged(sponsored, solana, 'w1')).not.toThrow();
    // Only the lowest bit of the last wire byte is flipped, so the length stays the same and
    // nothing but the content can give the change away.
    const altered = sponsoredPreview(requested, {
      wire: (w) => w.map((b, i) => (i === w.length - 1 ? b ^ 1 : b)),
    }).withSolanaSponsorReview(review);
    // A code other than "request_mismatch" proves that the sponsorship check's own error passes
    // through unwrapped.
    expect(() => assertSigningOperationUnchanged(altered, solana, 'w1')).toThrow(
      expect.objectContaining({ code: 'mpc_payload_mismatch' }),
    );
  });
});
