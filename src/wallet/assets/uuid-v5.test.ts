/*
 * Checks the UUID function against published values, and that card message IDs are repeatable,
 * differ by user and card kind, and have the version 5 form.
 */
import { assetCardMessageID, chainTransferCardMessageID } from './asset-message-ids';
import { uuidV5 } from './uuid-v5';

describe('client message IDs', () => {
  it.each([
    ['python.org', '6ba7b810-9dad-11d1-80b4-00c04fd430c8', '886313e1-3b8a-5372-9b90-0c9aee199e5d'],
    ['https://example.com/', undefined, 'dd2c1780-811a-5296-81c5-178a0ef488bc'],
  ])('name %s gives the published UUID', (name, namespace, uuid) => {
    // The second row's undefined namespace selects the default parameter, so it tests the URL
    // namespace.
    expect(uuidV5(name, namespace)).toBe(uuid);
  });

  it('gives one card one ID, and asset and chain cards with equal IDs different ones', () => {
    const id = 'transfer_0b9f2c1e-5d8a-4c3b-9e7f-1a2b3c4d5e6f';
    expect(assetCardMessageID('u1', id)).toBe(assetCardMessageID('u1', id));
    expect(assetCardMessageID('u1', id)).not.toBe(chainTransferCardMessageID('u1', id));
    expect(assetCardMessageID('u1', id)).not.toBe(assetCardMessageID('u2', id));
    expect(assetCardMessageID('u1', id)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
