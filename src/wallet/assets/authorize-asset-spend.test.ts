/*
 * Exercises the ways a spend can be approved: the device key alone, one step-up proof when that
 * key is not used or gives nothing, and an explanation plus two step-up proofs when the plan asks
 * for more. The fake services append each device, step-up and confirm call to one shared list, so
 * a test can check the order of the calls as well as the result. The payload encoding is pinned
 * down separately, because the later expectations compare the calls against a hash of it.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hashAction, spendPayload } from '../chain/signing/asset-spend-payload';
import { authorizeAssetSpend, type AssetSpendPlanFields, type AssetSpendDeps } from './authorize-asset-spend';

function services(
  plan: Partial<AssetSpendPlanFields>,
  options: { confirm?: boolean | undefined; device?: boolean } = {},
) {
  const calls: string[] = [];
  const s: AssetSpendDeps = {
    spendPlan: async () => ({
      usd: '12.5',
      dailyLimitUSD: '10',
      requiresAdditionalVerification: false,
      unpriced: false,
      ...plan,
    }),
    deviceKey: {
      // The entry carries the action hash, so a test can tell that the device was asked about this
      // very spend; null stands for a key that gives no proof.
      authorize: async (spend) => {
        calls.push(`device:${spend.actionHash}`);
        return options.device === false ? null : { signature: 'sig' };
      },
    },
    stepUp: {
      authorizeActions: async (items, details) => {
        calls.push(
          `stepUp:${items.map((i) => `${i.purpose}@${i.actionHash}`).join(',')}:${JSON.stringify(details?.spend)}`,
        );
        return Object.fromEntries(items.map((i) => [i.purpose, `proof-${i.purpose}`]));
      },
    },
    confirm: async (title) => {
      calls.push(`confirm:${title}`);
      // Testing for the key rather than its value keeps two cases apart: no confirm option answers
      // true, while an explicit undefined is returned as undefined.
      return 'confirm' in options ? options.confirm : true;
    },
  };
  return { s, calls };
}

/**
 * Same spend as the calls below, but note the order: spendPayload takes units before the
 * recipient, authorizeAssetSpend takes them after it.
 */
const hash = hashAction(spendPayload('x', '10', 'ab'));

describe('spend payload', () => {
  // Each field is written as its length, a colon and the text, so 'x', '10', 'ab' becomes 1:x,
  // 2:10, 2:ab. The last row shows that the length counts UTF-8 bytes: 'é' gets 2.
  it.each([
    ['x', '10', 'ab', '1:x2:102:ab'],
    ['a1', '500', 'u9', '2:a13:5002:u9'],
    ['x', '1', 'é', '1:x1:12:é'],
  ])('(%s, %s, %s) is %s', (asset, units, recipient, payload) => {
    expect(spendPayload(asset, units, recipient)).toBe(payload);
  });

  it('hashes to 64 lower-case hex digits', () => {
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('authorizeAssetSpend', () => {
  it('within the limit uses the device key', async () => {
    const { s, calls } = services({});
    expect(await authorizeAssetSpend(s, 'x', 'ab', '10')).toEqual({
      proofID: '',
      additionalProofID: '',
      deviceProof: { signature: 'sig' },
    });
    expect(calls).toEqual([`device:${hash}`]);
  });

  it.each([
    ['the device key is not allowed', false, true],
    ['the device key gives no proof', true, false],
  ])('takes one step-up proof when %s', async (_name, allowDevice, device) => {
    const { s, calls } = services({}, { device });
    const result = await authorizeAssetSpend(s, 'x', 'ab', '10', { allowDevice });
    expect(result).toEqual({ proofID: 'proof-spend', additionalProofID: '', deviceProof: null });
    // A forbidden key must not even be asked; an allowed one is asked once before the step-up
    // takes over.
    expect(calls.filter((c) => c.startsWith('device')).length).toBe(allowDevice ? 1 : 0);
    expect(calls.at(-1)).toBe(`stepUp:spend@${hash}:{"assetID":"x","units":"10","recipientID":"ab"}`);
  });

  it.each([
    [false, 'exceeds the daily limit of 10 USD'],
    [true, 'counts for the whole daily limit (10 USD)'],
  ])(
    'over the limit (unpriced %s) explains, then asks for the override before the spend',
    async (unpriced, text) => {
      const { s, calls } = services({ requiresAdditionalVerification: true, unpriced });
      const result = await authorizeAssetSpend(s, 'x', 'ab', '10');
      expect(result).toEqual({
        proofID: 'proof-spend',
        additionalProofID: 'proof-asset_limit_override',
        deviceProof: null,
      });
      expect(calls[0]).toContain(text);
      // Both proofs come from a single step-up call, with the override listed first.
      expect(calls[1]).toMatch(new RegExp(`^stepUp:asset_limit_override@${hash},spend@${hash}:`));
      expect(calls.some((c) => c.startsWith('device'))).toBe(false);
    },
  );

  it.each([false, undefined])('a dismissed explanation (%s) asks for no proof', async (answer) => {
    const { s, calls } = services({ requiresAdditionalVerification: true }, { confirm: answer });
    await expect(authorizeAssetSpend(s, 'x', 'ab', '10')).rejects.toEqual(
      new MpcWorkerError('verification_required'),
    );
    expect(calls.filter((c) => !c.startsWith('confirm'))).toEqual([]);
  });

  it('passes a dismissed step-up on and approves nothing', async () => {
    const { s } = services({});
    const dismissed = {
      authorizeActions: async () => {
        throw new MpcWorkerError('cancelled');
      },
    };
    // With the device key allowed, the fake would return its signature and the failing step-up
    // would not be reached.
    await expect(
      authorizeAssetSpend({ ...s, stepUp: dismissed }, 'x', 'ab', '10', { allowDevice: false }),
    ).rejects.toMatchObject({ code: 'cancelled' });
  });
});
