// @vitest-environment node
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { sha256Bytes } from '@/wallet/chain/crypto/hashes';
import { utf8Bytes } from '@/wallet/chain/crypto/utf8';
import { deriveHdMetadata } from '@/wallet/hd/hd-metadata';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey, type HdSecret } from '@/wallet/hd/hd-secret';
import { signHdBytes } from '@/wallet/hd/hd-signing';
import { WalletHdMetadata } from '@/wallet/models/wallet-account';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';

type Json = Record<string, unknown>;

const origin = 'http://127.0.0.1:4173';
const testPhrase = 'test test test test test test test test test test test junk';
const otherPhrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The test phrase's first EVM key.
const firstEvmKey = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * Both are set anew before each test, so wallets registered in one test are not there in the next.
 */
let server: DevServer;
let base = '';

beforeEach(async () => {
  server = await startTestRoutesServer(origin);
  base = businessUrl(server);
});
afterEach(() => server.close());

/**
 * Two calls give two accounts, which is how a test tells "same user again" from "another user".
 * The returned token stands for the account in the later calls.
 */
function newUser(): string {
  const { userID } = server.registry.createUser({ nickname: 'hd' });
  return server.registry.issueChatToken(userID);
}

/**
 * The HTTP status is not looked at: a refusal comes back as the parsed reply, so a test can read
 * its errCode or errDlt like any other field.
 */
async function post(token: string, path: string, body: Json): Promise<Json> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/**
 * Registers `claimed` (what the server is told), proving it with `signer`'s keys at the claimed
 * index: a tampered claim must still be signed by the keys it names.
 */
async function register(token: string, signer: HdSecret, claimed: WalletHdMetadata): Promise<Json> {
  // No "action" is sent, which the challenge route takes as a registration. "isDefault" has to be
  // literally false, or no challenge is issued.
  const challenge = await post(token, '/wallet/hd/challenge', {
    hd: claimed.toJson(),
    name: 'Keyring',
    isDefault: false,
  });
  const { challengeID, message } = challenge['data'] as { challengeID: string; message: string };
  const bytes = utf8Bytes(message);
  const signatures: Record<string, string> = {};
  // The server wants exactly as many signatures as the claim has public keys, so the loop follows
  // the claim and not the signer.
  for (const family of Object.keys(claimed.publicKeys)) {
    // Solana keys sign the message bytes themselves; the other families sign the 32-byte SHA-256
    // of them. The server verifies against the same choice.
    const signed = family === 'solana' ? bytes : sha256Bytes(bytes);
    signatures[family] = mpcBase64(await signHdBytes(signer, family, claimed.accountIndex, signed));
  }
  return post(token, '/wallet/hd/register', { challengeID, signatures });
}

/**
 * Fails at the reply that was refused, instead of later on a wallet that is undefined.
 */
const walletOf = (reply: Json) => {
  expect(reply).toMatchObject({ errCode: 0 });
  return reply['data'] as Json;
};
const listOf = async (token: string) =>
  ((await post(token, '/wallet/list', {}))['data'] as { list: Json[] }).list;

describe('HD registration', () => {
  const phrase = hdSecretFromMnemonic(testPhrase);
  const other = hdSecretFromMnemonic(otherPhrase);

  it('answers a retried registration with the same wallet and accepts further indexes', async () => {
    const token = newUser();
    const first = walletOf(await register(token, phrase, await deriveHdMetadata(phrase, 0)));
    // A new challenge is answered here, as the first was used up. Only the derived metadata is the
    // same, and that is what the server compares.
    const again = walletOf(await register(token, phrase, await deriveHdMetadata(phrase, 0)));
    expect(again).toEqual(first);
    const second = walletOf(await register(token, phrase, await deriveHdMetadata(phrase, 1)));
    expect(second['id']).not.toBe(first['id']);
    expect((await listOf(token)).map((w) => w['id'])).toEqual([first['id'], second['id']]);
  });

  it.each<[string, () => Promise<[HdSecret, WalletHdMetadata]>, string]>([
    [
      'a taken index claimed with other keys',
      async () => {
        // Only the keyring ID is borrowed from the first phrase; the keys and the signer are the
        // other phrase's. The signatures therefore verify, and the refusal comes from the
        // comparison with the stored wallet.
        const { keyringID } = await deriveHdMetadata(phrase, 0);
        const foreign = await deriveHdMetadata(other, 0);
        return [other, new WalletHdMetadata({ ...foreign, keyringID })];
      },
      'wallet.hd_account_conflict',
    ],
    [
      'a private key whose address a keyring already holds',
      async () => {
        // The key alone makes another keyring than the phrase does, yet its public key equals the
        // phrase wallet's EVM key at index 0. This reaches the shared-key refusal, not the index
        // conflict.
        const key = hdSecretFromPrivateKey(firstEvmKey, 'evm');
        return [key, await deriveHdMetadata(key, 0)];
      },
      'wallet.hd_wallet_exists',
    ],
  ])('refuses %s', async (_name, claim, detail) => {
    const token = newUser();
    const registered = walletOf(await register(token, phrase, await deriveHdMetadata(phrase, 0)));
    const [signer, claimed] = await claim();
    expect(await register(token, signer, claimed)).toMatchObject({ errDlt: detail });
    // Comparing the whole list shows that the refused claim neither added a wallet nor changed the
    // registered one.
    expect(await listOf(token)).toEqual([registered]);
  });

  it('lets another account register the same keyring as its own wallet', async () => {
    const first = walletOf(await register(newUser(), phrase, await deriveHdMetadata(phrase, 0)));
    const token = newUser();
    const second = walletOf(await register(token, phrase, await deriveHdMetadata(phrase, 0)));
    expect(second['id']).not.toBe(first['id']);
    expect(await listOf(token)).toEqual([second]);
  });
});
