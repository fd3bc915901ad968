/*
 * Exercises the path from a secret to public metadata to a wallet draft, and the JSON forms of the
 * secret and the draft. One phrase feeds most cases, so keyring IDs, addresses and word counts can
 * be compared across them. Draft JSON is read leniently, with defaults for bad fields, while
 * secret JSON with a wrongly typed field is refused.
 */
import { deriveHdMetadata } from './hd-metadata';
import { hdSecretFromJson, hdSecretFromMnemonic, hdSecretFromPrivateKey } from './hd-secret';
import { deriveHdWalletDraft, hdWalletDraftFromJson } from './hd-wallet-draft';

const phrase = 'test test test test test test test test test test test junk';

describe('keyring metadata', () => {
  it('gives one keyring ID for every account and every way of typing the phrase', async () => {
    const first = await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0);
    // Upper case, tripled spaces and outer blanks must not change the keyring ID, and neither must
    // the account index, here 7 instead of 0.
    const other = await deriveHdMetadata(
      hdSecretFromMnemonic(`  ${phrase.toUpperCase().replace(/ /gu, '   ')} `),
      7,
    );
    expect(first.keyringID).toMatch(/^[a-f0-9]{64}$/u);
    expect(other.keyringID).toBe(first.keyringID);
    // The account index lands in the last step for evm and tron, but in the third, hardened step
    // for solana, where the final 0' stays fixed.
    expect(other.paths).toEqual({
      evm: "m/44'/60'/0'/0/7",
      tron: "m/44'/195'/0'/0/7",
      solana: "m/44'/501'/7'/0'",
    });
    expect(Object.keys(first.publicKeys)).toEqual(['evm', 'tron', 'solana']);
  });

  it('derives a private key only at index 0, with no paths and its own keyring ID', async () => {
    const secret = hdSecretFromPrivateKey(
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
      'evm',
    );
    const metadata = await deriveHdMetadata(secret, 0);
    expect(metadata.paths).toEqual({});
    expect(Object.keys(metadata.publicKeys)).toEqual(['evm']);
    // This private key is the one the phrase yields at its first evm path, yet the IDs must
    // differ: the ID identifies the secret, not the address.
    expect(metadata.keyringID).not.toBe((await deriveHdMetadata(hdSecretFromMnemonic(phrase), 0)).keyringID);
    // A lone private key has nothing to derive further accounts from, so an index above 0 rejects
    // instead of returning the same key again.
    await expect(deriveHdMetadata(secret, 1)).rejects.toMatchObject({ code: 'hd_invalid_key' });
  });
});

describe('HdWalletDraft', () => {
  it('round-trips through JSON without storing the backed-up flag', async () => {
    const draft = await deriveHdWalletDraft(hdSecretFromMnemonic(phrase), false, 'Main');
    expect(draft.wordCount).toBe(12);
    expect(draft.addresses.evm).toBe('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266');
    // Going through real JSON text proves that nothing in the output depends on class instances,
    // which reading back has to rebuild.
    const json = JSON.parse(JSON.stringify(draft.toJson())) as unknown;
    expect(json).not.toHaveProperty('backedUp');
    expect(hdWalletDraftFromJson(json, false)).toEqual(draft);
    // The flag comes from the second argument alone, so the same JSON yields either state.
    expect(hdWalletDraftFromJson(json, true)).toEqual(draft.backedUp());
    expect(draft.backedUp().isBackedUp).toBe(true);
  });

  it('has no word count and a single address for a private key', async () => {
    const secret = hdSecretFromPrivateKey(
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
      'tron',
    );
    const draft = await deriveHdWalletDraft(secret, true, 'Imported');
    expect(draft.wordCount).toBe(0);
    expect(Object.keys(draft.addresses)).toEqual(['tron']);
  });

  // Scalars are converted where possible (7 becomes '7', '12' becomes 12, 3.9 is cut to 3). Values
  // that do not fit fall back: an array of addresses to an empty map, a null address to an empty
  // string, true as a count to 0.
  it.each([
    [
      { name: 7, wordCount: '12', addresses: [] },
      { name: '7', wordCount: 12, addresses: {} },
    ],
    [
      { wordCount: 3.9, addresses: { evm: null } },
      { name: '', wordCount: 3, addresses: { evm: '' } },
    ],
    [{ wordCount: true }, { name: '', wordCount: 0, addresses: {} }],
  ])('reads leniently %j', (json, expected) => {
    const draft = hdWalletDraftFromJson(json, false);
    expect({ name: draft.name, wordCount: draft.wordCount, addresses: draft.addresses }).toEqual(expected);
  });
});

describe('HdSecret', () => {
  // A mnemonic is normalised on reading and loses its family, since it serves all families. A
  // source other than 'mnemonic' is read as a private key, which keeps its family.
  it.each([
    [{ source: 'mnemonic', value: `  ${phrase.toUpperCase()} `, family: 'x' }, ['mnemonic', phrase, '']],
    [{ source: 'other', value: 'abc', family: 'evm' }, ['private_key', 'abc', 'evm']],
  ])('reads %j', (json, [source, value, family]) => {
    const secret = hdSecretFromJson(json);
    expect([secret.source, secret.value, secret.family]).toEqual([source, value, family]);
  });

  // No defaults here: a non-text value or family, an array or null throws, so a damaged secret
  // cannot turn into a different one.
  it.each([{ source: 'mnemonic', value: 1 }, { source: 'private_key', value: 'abc', family: 2 }, [], null])(
    'refuses %j',
    (json) => {
      expect(() => hdSecretFromJson(json)).toThrow(expect.objectContaining({ code: 'invalid_bundle' }));
    },
  );

  it('keeps the phrase out of its text form and wipes it on clear', () => {
    const secret = hdSecretFromMnemonic(phrase);
    expect(String(secret)).not.toContain('test');
    expect(Object.keys(secret.toJson())).toEqual(['source', 'value', 'family']);
    secret.clear();
    expect(secret.isCleared).toBe(true);
    // Reading after the wipe throws rather than returning an empty phrase that could be taken for
    // a real one.
    expect(() => secret.value).toThrow(expect.objectContaining({ code: 'hd_invalid_key' }));
  });
});
