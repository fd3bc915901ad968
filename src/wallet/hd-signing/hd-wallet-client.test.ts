/*
 * Drives the HD wallet client through signing, lost replies, crashes and competing tabs, with real
 * key derivation and real signatures but a scripted server and a fixture store. The fake server
 * remembers the status of one operation and the signatures it was sent. The signer is a spy, and
 * the order of its calls tells the steps apart: evm, tron, solana is a mnemonic answering the
 * challenge, and a call after those is the operation itself. Two clients given the same store
 * stand for a second tab or for the app after a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { sha256Bytes } from '../chain/crypto/hashes';
import { utf8Bytes } from '../chain/crypto/utf8';
import { hdAddress } from '../hd/hd-keys';
import { deriveHdMetadata } from '../hd/hd-metadata';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey, type HdSecret } from '../hd/hd-secret';
import { signHdBytes } from '../hd/hd-signing';
import { walletAccountFromJson, type WalletHdMetadata } from '../models/wallet-account';
import { walletOperationFromJson } from '../models/wallet-operation';
import { walletExecuteResultFromJson } from '../models/wallet-operation-results';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { WalletSession } from '../wallet-context';
import { tabExclusive, type HdExclusive } from './hd-exclusive';
import type { SolanaRefresh } from '../solana/solana-blockhash-refresh';
import { filledKey, v0Transfer, wireBase64 } from '../chain/solana/solana-test-transactions.fixture';
import { hdAttemptKey } from './hd-signing-attempt';
import { hdSignatureKey, HdWalletClient, type HdSigningServer } from './hd-wallet-client';
import { memorySignatureStore } from './memory-signature-store.fixture';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const session = new WalletSession('u1', 't1', 'account', '', () => undefined, testSessionGate());
const domain = 'chirpvale.app';
const digest = 'ab'.repeat(32);
const operationJson = {
  id: 'op1',
  walletID: 'w1',
  chainID: '31337',
  method: 'eth_sendTransaction',
  digest,
  status: 'prepared',
  expiresAt: new Date(Date.now() + 600_000).toISOString(),
};
/**
 * A fixed 32-byte value that the stubbed payload function returns. Tests recognise it among the
 * signed bytes and so tell the operation's signature from those over the challenge.
 */
const payload = mpcBase64(new Uint8Array(32).fill(7));

/**
 * Builds the account the server would hold for a secret. A private-key keyring has public keys for
 * fewer families, hence the checks before each address.
 */
async function accountOf(secret: HdSecret) {
  const metadata = await deriveHdMetadata(secret, 0);
  const address = (family: string) => hdAddress(family, mpcDecodeBase64(metadata.publicKeys[family], 33));
  const addresses: Record<string, string> = {};
  // The hex digits are upper-cased and the prefix put back (0xab to 0XAB to 0xAB), so the
  // account's address need not have the letter case that hdAddress returns.
  if (metadata.publicKeys['evm']) addresses['31337'] = address('evm').toUpperCase().replace('0X', '0x');
  if (metadata.publicKeys['tron']) addresses['tron'] = address('tron');
  if (metadata.publicKeys['solana']) addresses['solana'] = address('solana');
  const account = walletAccountFromJson({ id: 'w1', kind: 'hd', hd: metadata.toJson(), addresses });
  return { account, metadata };
}

/** A scripted wallet server: challenges as the real one words them, operations by ID. */
function serverFor(metadata: WalletHdMetadata, edit: (message: Record<string, unknown>) => void = () => {}) {
  const executed: string[] = [];
  const messages: string[] = [];
  let failNextExecute = false;
  let status = 'prepared';
  // Laid over the reply of authorize alone; the status route goes on answering with the plain
  // operation.
  let authorizedEdit: Record<string, unknown> = {};
  const server: HdSigningServer = {
    async challenge(body) {
      const message: Record<string, unknown> = {
        domain,
        version: 1,
        action: body['action'],
        userID: 'u1',
        challengeID: 'c1',
        expiresAt: new Date(Date.now() + 60_000).toISOString(),
        hd: metadata.toJson(),
        walletID: body['walletID'],
        operationID: body['operationID'],
        digest,
      };
      edit(message);
      // The exact text sent to the client is kept, because the signatures are over its bytes and a
      // second JSON.stringify in a test would prove less.
      messages.push(JSON.stringify(message));
      return { challengeID: 'c1', message: messages.at(-1)! };
    },
    async authorize() {
      // The server counts the operation as signing even when the edited reply claims another
      // status. It also accepts an operation it has already completed, which lets a test run a
      // second signing.
      status = 'signing';
      return walletOperationFromJson({ ...operationJson, status, ...authorizedEdit });
    },
    async execute(body) {
      executed.push(String(body['signature']));
      // The signature is recorded and the status moved to "completed" before the failure is
      // thrown. That order makes it a lost reply, with the work done and the client uninformed.
      status = 'completed';
      if (failNextExecute) {
        // Cleared before the throw, so the next execute succeeds.
        failNextExecute = false;
        throw new Error('reply lost after the broadcast');
      }
      return walletExecuteResultFromJson({ result: '0xhash', transactionHash: '0xhash' });
    },
    async reconcile() {},
    async status() {
      return walletOperationFromJson({
        ...operationJson,
        status,
        result: status === 'completed' ? '"0xhash"' : null,
      });
    },
  };
  return {
    server,
    executed,
    messages,
    // These are functions because the variables live in this closure; their values copied into the
    // returned object would not reach the server.
    failNextExecute: () => (failNextExecute = true),
    setStatus: (value: string) => (status = value),
    authorizeAs: (fields: Record<string, unknown>) => (authorizedEdit = fields),
  };
}

/**
 * Without an exclusive of its own choosing a test gets a fresh one per client, so clients do not
 * hold each other up unless a test passes the same one to both.
 */
function clientWith(
  server: HdSigningServer,
  shared: {
    store?: ReturnType<typeof memorySignatureStore>;
    exclusive?: HdExclusive;
    refresh?: SolanaRefresh;
  } = {},
) {
  const signedPreviews: WalletPreview[] = [];
  const store = shared.store ?? memorySignatureStore();
  const stored = store.stored;
  const sign = vi.fn(signHdBytes);
  // Stands in for registration, backup and the vault. A signing that strayed into one of them
  // would fail the test with this message.
  const unused = async (): Promise<never> => {
    throw new Error('not part of signing');
  };
  const client = new HdWalletClient({
    server: { ...server, register: unused, backup: unused },
    vault: {
      save: unused,
      markBackedUp: unused,
      noteRegistered: unused,
      showWallet: unused,
      isBackedUp: unused,
      open: unused,
    },
    landing: { reimport: unused, commit: unused },
    store,
    sign,
    derive: deriveHdMetadata,
    assertWallet: async () => undefined,
    // Notes which preview the client means to sign and returns the same bytes for whatever it is
    // given, so these tests do not depend on how a real payload is built.
    payload: (_account, signed) => {
      signedPreviews.push(signed);
      return payload;
    },
    assertSession: async () => undefined,
    inSession: (current, body) => body({ session: current }),
    refresh: () =>
      shared.refresh ??
      (async () => {
        throw new Error('no blockhash refresh outside Solana');
      }),
    exclusive: shared.exclusive ?? tabExclusive(),
    domain,
    now: Date.now,
  });
  return { client, sign, stored, store, signedPreviews };
}

/**
 * An empty sender and payload are enough, since the bytes to sign come from the stub and not from
 * the preview.
 */
const preview = walletPreviewFromJson({ operation: operationJson, from: '', payload: [] });

describe('HD signing against the server challenge', () => {
  it('proves the challenge with three signatures, signs once and forgets the saved signature', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, sign, stored } = clientWith(fake.server);
    const result = await client.signAndExecute(session, account, preview, secret);
    expect(result.transactionHash).toBe('0xhash');
    // The first three calls answer the challenge with the mnemonic's three keys; the fourth signs
    // the operation, which is on an EVM chain.
    expect(sign.mock.calls.map(([, family]) => family)).toEqual(['evm', 'tron', 'solana', 'evm']);
    // EVM and Tron sign the digest of the challenge text, Solana its bytes.
    const message = fake.messages[0]!;
    expect([...sign.mock.calls[0]![3]]).toEqual([...sha256Bytes(utf8Bytes(message))]);
    expect([...sign.mock.calls[2]![3]]).toEqual([...utf8Bytes(message)]);
    // Covers the saved preview as well as the signature, as both are kept in this store.
    expect(stored.size).toBe(0);
  });

  it('a private-key Solana keyring answers one signature over the raw message', async () => {
    const secret = hdSecretFromPrivateKey('0x' + '03'.repeat(32), 'solana');
    const { account, metadata } = await accountOf(secret);
    const solanaPreview = walletPreviewFromJson({
      operation: { ...operationJson, chainID: 'solana', method: 'solana_signMessage' },
      from: '',
      payload: [],
    });
    const fake = serverFor(metadata);
    // The authorised operation has to name the same chain and method as the preview, or the client
    // would refuse it before signing.
    fake.authorizeAs({ chainID: 'solana', method: 'solana_signMessage' });
    const { client: solanaClient, sign: solanaSign } = clientWith(fake.server);
    await solanaClient.signAndExecute(session, account, solanaPreview, secret);
    // One challenge signature over the raw message bytes, then the transaction's.
    expect(solanaSign.mock.calls.map(([, family]) => family)).toEqual(['solana', 'solana']);
    expect([...solanaSign.mock.calls[0]![3]]).toEqual([...utf8Bytes(fake.messages[0]!)]);
    expect(solanaSign.mock.calls[0]![3].length).toBe(utf8Bytes(fake.messages[0]!).length);
  });

  it('never signs twice: a lost execute reply resubmits the saved signature', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, sign, stored } = clientWith(fake.server);
    fake.failNextExecute();
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow('reply lost');
    // The record must outlive the failed call, since it is what the next step sends.
    expect(stored.has(hdSignatureKey('u1', 'op1'))).toBe(true);
    sign.mockClear();
    const again = await client.submitSavedSignature(session, preview);
    expect(again?.transactionHash).toBe('0xhash');
    expect(sign).not.toHaveBeenCalled();
    // Both entries come from execute calls, the one whose reply was lost and the resubmission.
    // Their being equal is what makes the second call a repeat and not a new transaction.
    expect(fake.executed).toHaveLength(2);
    expect(fake.executed[1]).toBe(fake.executed[0]);
    expect(stored.size).toBe(0);
    // With the record gone there is nothing to send, and that is reported as null, not as an
    // error.
    expect(await client.submitSavedSignature(session, preview)).toBeNull();
  });

  it('a second signing after a lost reply proves the challenge again but signs no new operation signature', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, sign } = clientWith(fake.server);
    fake.failNextExecute();
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow();
    sign.mockClear();
    await client.signAndExecute(session, account, preview, secret);
    // The fourth call of a full signing, the evm one for the operation, is missing because the
    // client found its saved signature.
    expect(sign.mock.calls.map(([, family]) => family)).toEqual(['evm', 'tron', 'solana']);
    expect(fake.executed[1]).toBe(fake.executed[0]);
  });

  // Each edit spoils one field and leaves the rest valid, so a refusal can be put down to that
  // field. The keyring case moves accountIndex to 1, where the account was derived at 0.
  const refusedChallenges: [string, (m: Record<string, unknown>) => void][] = [
    ['another domain', (m) => (m['domain'] = 'evil.example')],
    ['version 2', (m) => (m['version'] = 2)],
    ['another user', (m) => (m['userID'] = 'u2')],
    ['an expiry of now', (m) => (m['expiresAt'] = new Date(Date.now() - 1).toISOString())],
    ['other keyring metadata', (m) => (m['hd'] = { ...(m['hd'] as object), accountIndex: 1 })],
    ['another operation', (m) => (m['digest'] = 'cd'.repeat(32))],
  ];
  it.each(refusedChallenges)('refuses a challenge naming %s before any signature', async (_, edit) => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const { client, sign, store } = clientWith(serverFor(metadata, edit).server);
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toMatchObject({
      code: 'request_mismatch',
    });
    // Not even the first of the three signatures is made, so the message has to be checked in full
    // before any key is used.
    expect(sign).not.toHaveBeenCalled();
    expect(store.signatures()).toHaveLength(0);
  });

  // The first three replies name something other than what was reviewed and count as a mismatch.
  // The last names the right operation but is not "signing", so it has a code of its own.
  it.each([
    ['another digest', { digest: 'cd'.repeat(32) }, 'request_mismatch'],
    ['a gas intent', { gasIntentID: 'g1' }, 'request_mismatch'],
    ['another app', { appID: 'dapp' }, 'request_mismatch'],
    ['status "prepared"', { status: 'prepared' }, 'operation_uncertain'],
  ])('refuses an authorized operation with %s and writes no record', async (_, fields, code) => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    fake.authorizeAs(fields);
    const { client, sign, store } = clientWith(fake.server);
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toMatchObject({ code });
    // Only the challenge was answered; the operation itself was never signed.
    expect(sign).toHaveBeenCalledTimes(3);
    expect(store.signatures()).toHaveLength(0);
  });

  it('reconcile keeps a record while "signing" and deletes it once completed', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, stored, store } = clientWith(fake.server);
    fake.failNextExecute();
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow();
    // The fake server completed the operation when the reply was lost. Its status is set back so
    // that reconcile meets an operation that is still open.
    fake.setStatus('signing');
    await client.reconcile(session);
    expect(store.signatures()).toHaveLength(1);
    fake.setStatus('completed');
    // This call names the operation while the one above covers whatever is saved, so both forms
    // are exercised.
    await client.reconcile(session, { operationID: 'op1' });
    expect(stored.size).toBe(0);
  });

  it('refuses a secret that does not derive the account', async () => {
    const { account } = await accountOf(hdSecretFromMnemonic(phrase));
    const other = hdSecretFromMnemonic(
      'legal winner thank year wave sausage worth useful legal winner thank yellow',
    );
    // The server is given the metadata of the other secret, so its challenge would agree with that
    // secret. The refusal must then come from comparing the secret with the account.
    const { metadata } = await accountOf(other);
    const { client, sign } = clientWith(serverFor(metadata).server);
    await expect(client.signAndExecute(session, account, preview, other)).rejects.toMatchObject({
      code: 'binding_mismatch',
    });
    expect(sign).not.toHaveBeenCalled();
  });

  it('a second tab signing the same operation stops before it signs anything', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    // Shared by both clients, as the tabs of one browser would share it; with one each, neither
    // would notice the other.
    const exclusive = tabExclusive();
    const first = clientWith(fake.server, { exclusive });
    const second = clientWith(fake.server, { store: first.store, exclusive });
    // Both signings start without waiting for each other, the first one ahead. allSettled is
    // needed because one of them is meant to reject.
    const [one, two] = await Promise.allSettled([
      first.client.signAndExecute(session, account, preview, secret),
      second.client.signAndExecute(session, account, preview, secret),
    ]);
    expect(one.status).toBe('fulfilled');
    // The second tab is turned away with "signing_busy"; it does not wait its turn and then sign
    // as well.
    expect(two).toMatchObject({ status: 'rejected', reason: { code: 'signing_busy' } });
    expect(second.sign).not.toHaveBeenCalled();
    expect(fake.executed).toHaveLength(1);
  });

  it('a signing that lost the race to save keeps the signature saved first', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, sign, store } = clientWith(fake.server);
    // The 65 bytes of 1 are not a real signature, which makes it plain whose record was sent in
    // the end.
    const firstRecord = JSON.stringify({
      walletID: 'w1',
      operationID: 'op1',
      digest,
      signature: mpcBase64(new Uint8Array(65).fill(1)),
    });
    // The record is planted in the middle of the signing, after the client has found nothing saved
    // and before it saves its own. The comparison with the payload lets the challenge signatures
    // pass untouched.
    sign.mockImplementation(async (...args) => {
      // Another tab saves its signature of the operation while this one signs.
      if (mpcBase64(args[3]) === payload) store.stored.set(hdSignatureKey('u1', 'op1'), firstRecord);
      return signHdBytes(...args);
    });
    await client.signAndExecute(session, account, preview, secret);
    // The client made a valid signature of its own, yet the server gets the planted one: saving
    // must return the record that was there first, and the client must send what saving returned.
    expect(fake.executed).toEqual([JSON.parse(firstRecord).signature]);
  });

  it('after a crash between saving the signature and execute, a new start signs nothing new', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const before = clientWith(fake.server);
    let crash = true;
    const crashing: HdSigningServer = {
      ...fake.server,
      // Throws before the fake server is reached, so no signature is recorded there and the one
      // seen after the restart is the first to arrive.
      async execute(body) {
        if (crash) throw new Error('the app was killed');
        return fake.server.execute(body);
      },
    };
    const crashed = clientWith(crashing, { store: before.store });
    await expect(crashed.client.signAndExecute(session, account, preview, secret)).rejects.toThrow('killed');
    const saved = before.store.signatures();
    expect(saved).toHaveLength(1);
    // The saved preview has to survive along with the signature, because the next start is checked
    // against it.
    expect(before.store.stored.has(hdAttemptKey('u1', 'op1'))).toBe(true);
    crash = false;
    // The next start of the app: a new client over the same storage.
    const restarted = clientWith(fake.server, { store: before.store });
    await restarted.client.signAndExecute(session, account, preview, secret);
    // Filtered by the signed bytes, not counted, because the restarted client does sign again to
    // answer a new challenge.
    const operationSignatures = restarted.sign.mock.calls.filter(
      ([, , , bytes]) => mpcBase64(bytes) === payload,
    );
    expect(operationSignatures).toHaveLength(0);
    expect(fake.executed).toEqual([JSON.parse(saved[0]!).signature]);
    expect(before.store.stored.size).toBe(0);
  });

  it('a resumed signing presents the preview it saved, or nothing is signed', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const fake = serverFor(metadata);
    const { client, sign, store } = clientWith(fake.server);
    // Differs from the shared preview only in its sender; the operation is the same, so nothing
    // but the saved record can tell the two apart.
    const other = walletPreviewFromJson({ operation: operationJson, from: '0xother', payload: [] });
    await client.attempts.remember(session, other);
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toMatchObject({
      code: 'request_mismatch',
    });
    expect(sign).not.toHaveBeenCalled();
    // No challenge was even asked for, so the comparison with the saved preview comes before the
    // exchange with the server.
    expect(fake.messages).toHaveLength(0);
    // The refused signing must leave the earlier attempt where it was.
    expect(store.attempts()).toHaveLength(1);
  });

  it('a Solana signing resumed after its blockhash was renewed signs the renewed transaction, renewing nothing', async () => {
    const secret = hdSecretFromMnemonic(phrase);
    const { account, metadata } = await accountOf(secret);
    const solanaOperation = { ...operationJson, chainID: 'solana', method: 'solana_signAndSendTransaction' };
    const reviewed = walletPreviewFromJson({
      operation: solanaOperation,
      from: '',
      payload: [wireBase64(v0Transfer)],
    });
    // The same transfer with another recent blockhash, which gives other bytes to sign.
    const renewed = [wireBase64({ ...v0Transfer, recentBlockhash: filledKey(10) })];
    const fake = serverFor(metadata);
    fake.authorizeAs({ chainID: 'solana', method: 'solana_signAndSendTransaction' });
    const refresh = vi.fn<SolanaRefresh>(async () => ({
      operation: walletOperationFromJson(solanaOperation),
      payload: renewed,
    }));
    // The first challenge fails, which stops the run after the blockhash has been renewed and
    // before anything is signed.
    let lose = true;
    const { client, signedPreviews } = clientWith(
      {
        ...fake.server,
        async challenge(body) {
          if (lose) {
            lose = false;
            throw new Error('connection lost');
          }
          return fake.server.challenge(body);
        },
      },
      { refresh },
    );
    await expect(client.signAndExecute(session, account, reviewed, secret)).rejects.toThrow(
      'connection lost',
    );
    // The caller passes the preview it first reviewed, with the old blockhash. The client has to
    // go on from the renewed one that it saved.
    await client.signAndExecute(session, account, reviewed, secret);
    // One renewal over both runs: renewing again on resumption would yield a transaction other
    // than the one saved.
    expect(refresh).toHaveBeenCalledTimes(1);
    // Both previews handed to the payload function carry the renewed transaction, so the old
    // blockhash did not come back with the caller's preview.
    expect(signedPreviews.map((signed) => signed.payload)).toEqual([renewed, renewed]);
  });
});
