/*
 * Checks the key text and address revealed for each family against known seed phrases, and that a
 * rejected session check gives no key.
 */
import { describe, expect, it } from 'vitest';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { hdSecretFromMnemonic } from '@/wallet/hd/hd-secret';
import { revealHdPrivateKey } from './hd-private-key-text';

/**
 * A session check that passes, for the cases that are not about clearing.
 */
const pass = async () => undefined;
/**
 * Each call derives a new secret, so no test works on one that another has used.
 */
const anvil = () => hdSecretFromMnemonic('test test test test test test test test test test test junk');
const abandon = () =>
  hdSecretFromMnemonic(
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  );

describe('a revealed HD private key', () => {
  it('is anvil`s published first key for EVM at index 0', async () => {
    const { keyText, address } = await revealHdPrivateKey(anvil(), 'evm', 0, pass);
    expect(keyText).toBe('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
    // The address is expected in lower case, without the mixed-case checksum form.
    expect(address).toBe('0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266');
  });

  it('is 0x and 64 hex digits for Tron, of the published first address', async () => {
    const { keyText, address } = await revealHdPrivateKey(abandon(), 'tron', 0, pass);
    expect(keyText).toMatch(/^0x[0-9a-f]{64}$/u);
    expect(address).toBe('TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH');
  });

  it('is Base58 of 64 bytes for Solana: the private key, then the published public key', async () => {
    const { keyText, address } = await revealHdPrivateKey(abandon(), 'solana', 0, pass);
    const bytes = base58Decode(keyText);
    expect(bytes).toHaveLength(64);
    // Bytes 0 to 31 are the private key and 32 to 63 the public key. A Solana address is the
    // Base58 of the public key, so the second half must encode to the address itself.
    expect(base58Encode(bytes.slice(32))).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
    expect(address).toBe('HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk');
  });

  it('shows nothing when the session clears between derivation and display', async () => {
    // Rejects at the check that comes after the public key is computed and before the key text is
    // built, so the caller receives the error and no text.
    const cleared = async () => {
      throw new Error('cancelled');
    };
    await expect(revealHdPrivateKey(anvil(), 'evm', 0, cleared)).rejects.toThrow('cancelled');
  });
});
