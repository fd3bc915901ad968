// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { buildTransferRequest } from '../../../devserver/wallet/chains/chain-transfers';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey } from '../hd/hd-secret';
import type { WalletAccount } from '../models/wallet-account';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { installMpcLocalServer } from '../mpc/mpc-local-server.fixture';
import type { WalletSession } from '../wallet-context';
import { getAccountWalletSession } from '../wallet-session';
import { signHdBytes } from '../hd/hd-signing';
import { proveHdChallenge } from './hd-challenge-proof';
import { localHdClient } from './hd-local-client.fixture';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

// Three minutes per test and per hook, since both run against a local server with real chain
// ledgers behind it.
vi.setConfig({ testTimeout: 180_000, hookTimeout: 180_000 });

// The BIP-39 test mnemonic and its published first Solana and Tron addresses.
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const publishedSolana = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
const publishedTron = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
/**
 * The payees are the same in every case and their balances carry over, so the tests measure a
 * balance before and after instead of expecting fixed totals.
 */
const payees = {
  solana: '11111111111111111111111111111112',
  tron: 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb',
};
/**
 * The constant assertion makes the two keys the Family type, which ties each transfer to its
 * method.
 */
const methods = { solana: 'solana_signAndSendTransaction', tron: 'tron_sendTransaction' } as const;

type Family = keyof typeof methods;

let server: DevServer;
let session: WalletSession;
let account: WalletAccount;
/**
 * One client, store and set of switches serves the whole file. A case that left a record behind
 * would upset the later ones that count signatures or expect an empty store.
 */
const { client, post, store, sign, switches } = localHdClient();
const check = async () => undefined;
const secret = hdSecretFromMnemonic(phrase);

// The order matters: the session is asked for once the server is installed, and the addresses to
// fund exist only after the draft has been registered.
beforeAll(async () => {
  ({ server } = await installMpcLocalServer('hd-solana-tron'));
  session = await getAccountWalletSession();
  const draft = await client.createDraft(
    session,
    secret,
    { pin: '135790', biometrics: false },
    check,
    true,
    'Main',
  );
  account = await client.registerDraft(session, draft, secret, check);
  const { solana, tron } = server.chains!;
  // Amounts are in base units: 2 * 10^9 lamports are 2 SOL, and the line below gives 100 * 10^6
  // sun, which are 100 TRX. Both cover the transfers made by the cases below.
  await solana.fund(account.addresses['solana']!, solana.assets[0]!.tokenID, 2n * 10n ** 9n);
  await tron.fund(account.addresses['tron']!, tron.assets[0]!.tokenID, 100n * 10n ** 6n);
});
afterAll(async () => {
  // The server is undefined when the setup failed before it was assigned; the optional call keeps
  // the cleanup from hiding that first error.
  await server?.close();
});

/**
 * Takes a transfer up to the point where the user would review it: the request is built for the
 * chain, the server prepares an operation from it and the reply becomes a preview. Nothing is
 * signed here, so a case can sign the same preview twice.
 */
async function transfer(family: Family, units: bigint): Promise<WalletPreview> {
  const chain = server.chains![family];
  const request = await buildTransferRequest(
    server.chains!,
    chain.chainID,
    account.addresses[family]!,
    payees[family],
    chain.assets[0]!.tokenID,
    units,
  );
  const prepared = await post('/operation/prepare', {
    walletID: account.id,
    chainID: chain.chainID,
    method: methods[family],
    params: [request],
  });
  return walletPreviewFromJson(prepared);
}

const payeeUnits = async (family: Family) =>
  (await server.chains![family].balances(payees[family]))[0]!.units;

describe('HD wallets on litesvm and the Tron ledger', () => {
  it('registers the mnemonic keyring at its published addresses, its backup proven', () => {
    expect(account.addresses['solana']).toBe(publishedSolana);
    expect(account.addresses['tron']).toBe(publishedTron);
    expect(account.isBackedUp).toBe(true);
  });

  it.each([
    ['SOL on litesvm', 'solana', 25n * 10n ** 7n],
    ['TRX on the Tron ledger', 'tron', 2_500_000n],
  ] as const)('signs and executes a transfer of %s', async (_, family, units) => {
    // Read before the transfer is sent, since earlier cases may already have paid this address.
    // The table's amounts are 0.25 SOL (250,000,000 lamports) and 2.5 TRX (2,500,000 sun).
    const before = await payeeUnits(family);
    const executed = await client.signAndExecute(session, account, await transfer(family, units), secret);
    expect(executed.transactionHash).toBeTruthy();
    // The balance is polled because the transfer need not be visible on the ledger at the moment
    // execute answers.
    await vi.waitFor(async () => expect(await payeeUnits(family)).toBe(before + units), { timeout: 20_000 });
  });

  it.each(['solana', 'tron'] as const)(
    'after a lost %s execute reply no new signing starts, and the saved signature settles one transfer',
    async (family) => {
      const units = 1_000_000n;
      const before = await payeeUnits(family);
      const preview = await transfer(family, units);
      // The switch loses the reply and not the request: the transfer is made, but the client
      // cannot know it and has to keep its signature.
      switches.failNextExecuteReply = true;
      await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow(
        'connection lost',
      );
      expect(store.signatures()).toHaveLength(1);
      // Clears the calls of the first run, so that the check below counts only what the second
      // attempt signs.
      sign.mockClear();
      // The server sent it: a second signing is refused before anything is signed.
      await expect(client.signAndExecute(session, account, preview, secret)).rejects.toMatchObject({
        code: 'operation_finalized',
      });
      expect(sign).not.toHaveBeenCalled();
      // This call is given no secret, so it can do no more than send the signature that was saved.
      expect((await client.submitSavedSignature(session, preview))?.transactionHash).toBeTruthy();
      // The store holds both the signature and the saved preview; an empty store means that both
      // are gone.
      expect(store.stored.size).toBe(0);
      await vi.waitFor(async () => expect(await payeeUnits(family)).toBe(before + units), {
        timeout: 20_000,
      });
      // The polling above stops at the first match. Waiting half a second and reading again would
      // show a second transfer that arrives later.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await payeeUnits(family)).toBe(before + units);
    },
  );

  it.each(['solana', 'tron'] as const)(
    'a %s signing stopped after its signature was saved sends that same signature on the next run',
    async (family) => {
      const units = 700_000n;
      const before = await payeeUnits(family);
      const preview = await transfer(family, units);
      // Unlike a lost reply, this stops the run before the server is asked to execute, so no
      // transfer has been made and the next run must send one.
      switches.crashBeforeNextExecute = true;
      await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow('killed');
      // The record is taken now because the next run deletes it once the operation has settled.
      const [saved] = store.signatures();
      sign.mockClear();
      await client.signAndExecute(session, account, preview, secret);
      // Only the new challenge is answered; the transaction keeps its first signature.
      expect(sign.mock.calls.map(([, f]) => f)).toEqual(['evm', 'tron', 'solana']);
      expect(JSON.parse(saved!)).toMatchObject({ operationID: preview.operation.id });
      expect(store.stored.size).toBe(0);
      await vi.waitFor(async () => expect(await payeeUnits(family)).toBe(before + units), {
        timeout: 20_000,
      });
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await payeeUnits(family)).toBe(before + units);
    },
  );

  it('refuses a replayed challenge answer', async () => {
    // Goes through the challenge by hand, without the client, because the same signed answer has
    // to be posted twice.
    const preview = await transfer('tron', 1000n);
    const reply = lenientObject(
      await post('/hd/challenge', {
        action: 'authorize',
        walletID: account.id,
        operationID: preview.operation.id,
      }),
    );
    const challenge = {
      challengeID: lenientText(reply['challengeID']),
      message: lenientText(reply['message']),
    };
    // What the message has to name before it is signed; proveHdChallenge gets it beside the
    // server's own text.
    const expected = {
      domain: 'chirpvale.app',
      action: 'authorize' as const,
      userID: session.userID,
      metadata: account.hd!,
      walletID: account.id,
    };
    const signatures = await proveHdChallenge(signHdBytes, secret, challenge, expected, check, Date.now);
    const body = {
      operationID: preview.operation.id,
      challengeID: challenge.challengeID,
      signatures,
      riskAccepted: true,
    };
    // The first use has to succeed, or the refusal that follows could come from a bad signature
    // instead of the repetition.
    expect(lenientObject(await post('/hd/authorize', body))['operation']).toMatchObject({
      status: 'signing',
    });
    // The body is the very same object, so the spent challenge is all that sets this post apart
    // from the first.
    await expect(post('/hd/authorize', body)).rejects.toMatchObject({ code: 'verification_failed' });
  });

  it('a Solana private-key keyring registers with one signature over the raw challenge', async () => {
    // The key is 32 bytes of 0x07, given for one family. The keyring therefore has a single public
    // key and answers with one signature where a mnemonic needs three.
    const key = hdSecretFromPrivateKey('0x' + '07'.repeat(32), 'solana');
    sign.mockClear();
    const registered = await client.register(session, key, check, 'Solana key', { finalizeLocal: false });
    expect(sign).toHaveBeenCalledTimes(1);
    // The second argument of the sign function is the key family.
    expect(sign.mock.calls[0]![1]).toBe('solana');
    expect(Object.keys(registered.addresses)).toEqual(['solana']);
  });
});
