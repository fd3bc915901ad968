/*
 * Checks both ends of a wallet removal: which previews the parser accepts, and whether a later
 * wallet list shows that preview carried out. Each refusal row overwrites fields of one sound
 * preview. The second table parses that preview unchanged, which also proves the base itself is
 * accepted.
 */
import { walletListResultFromJson } from '../models/wallet-list-result';
import { assertAccountRemovalStillCurrent, walletRemovalPreviewFromJson } from './wallet-removal-preview';

/**
 * Sixty-four lower-case hex digits fit the parser's pattern; the upper-case row keeps the length
 * and fails on case alone.
 */
const hash = 'a'.repeat(64);
const preview = {
  walletID: 'w1',
  kind: 'mpc',
  payloadHash: hash,
  list: [{ id: 'w1', kind: 'mpc', lifecycleVersion: 3 }],
  receivingChainIDs: ['1'],
};

describe('WalletRemovalPreview', () => {
  it.each([
    ['an empty wallet ID', { walletID: '' }],
    ['another kind', { kind: 'other' }],
    ['an upper-case hash', { payloadHash: 'A'.repeat(64) }],
    ['a list without the wallet', { list: [{ id: 'w2', kind: 'mpc' }] }],
    [
      'an "mpc" wallet in an "hd" preview',
      {
        kind: 'hd',
        list: [
          { id: 'w1', kind: 'hd' },
          { id: 'w2', kind: 'mpc' },
        ],
      },
    ],
    [
      'a duplicate wallet ID',
      {
        list: [
          { id: 'w1', kind: 'mpc' },
          { id: 'w1', kind: 'mpc' },
        ],
      },
    ],
    ['an empty chain ID', { receivingChainIDs: [''] }],
  ])('refuses %s', (_name, change) => {
    expect(() => walletRemovalPreviewFromJson({ ...preview, ...change })).toThrow(
      expect.objectContaining({ code: 'binding_mismatch' }),
    );
  });

  // The preview holds w1 at version 3, so its removed entry must say 3 + 1 = 4, and 5 is refused.
  // The 'still active' row has a correct removed entry, so only the active listing can fail it.
  it.each([
    ['removed with the next version', [], [{ id: 'w1', status: 'removed', lifecycleVersion: 4 }], true],
    ['removed two versions on', [], [{ id: 'w1', status: 'removed', lifecycleVersion: 5 }], false],
    [
      'still active',
      [{ id: 'w1', status: 'active', kind: 'mpc' }],
      [{ id: 'w1', status: 'removed', lifecycleVersion: 4 }],
      false,
    ],
    ['not listed as removed', [], [], false],
  ])('is still current when %s: %s', (_name, list, removed, current) => {
    const check = () =>
      assertAccountRemovalStillCurrent(
        walletRemovalPreviewFromJson(preview),
        walletListResultFromJson({ list, removed }),
      );
    if (current) expect(check).not.toThrow();
    else expect(check).toThrow(expect.objectContaining({ code: 'wallet_removal_changed' }));
  });
});
