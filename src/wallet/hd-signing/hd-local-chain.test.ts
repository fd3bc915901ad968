// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hdSecretFromMnemonic } from '../hd/hd-secret';
import type { WalletAccount } from '../models/wallet-account';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { installMpcLocalServer } from '../mpc/mpc-local-server.fixture';
import type { WalletSession } from '../wallet-context';
import { getAccountWalletSession } from '../wallet-session';
import type { DevServer } from '../../../devserver/server';
import { localHdClient } from './hd-local-client.fixture';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

// The published first address of the BIP-39 test mnemonic.
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const publishedEvm = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const payee = '0x000000000000000000000000000000000000c0c1';

let server: DevServer;
let session: WalletSession;
const { client, post, store, sign, vault, switches } = localHdClient();
const stored = store.stored;
const check = async () => undefined;
const secret = hdSecretFromMnemonic(phrase);
/**
 * Set by the first test and used by the second, so the two must run in order.
 */
let account: WalletAccount;
/**
 * Counts the sender's transactions from zero, giving "0x0" and then "0x1". Each prepared transfer
 * takes a number, so one that is prepared but never sent would leave a gap and hold up those after
 * it.
 */
let nonce = 0;

beforeAll(async () => {
  ({ server } = await installMpcLocalServer('hd'));
  session = await getAccountWalletSession();
});
afterAll(async () => {
  await server?.close();
});

/**
 * Amounts travel as hex strings: 10n ** 15n wei becomes "0x38d7ea4c68000". The result is only a
 * preview; nothing is signed or sent until the client executes it.
 */
async function transfer(wei: bigint) {
  const evm = server.chains!.evm;
  const quote = await evm.gasQuote();
  const from = account.addresses[evm.chainID]!;
  const tx = {
    from,
    to: payee,
    value: `0x${wei.toString(16)}`,
    gas: '0x5208',
    nonce: `0x${(nonce++).toString(16)}`,
    maxFeePerGas: `0x${quote.maxFeePerGas.toString(16)}`,
    maxPriorityFeePerGas: `0x${quote.maxPriorityFeePerGas.toString(16)}`,
  };
  const prepared = await post('/operation/prepare', {
    walletID: account.id,
    chainID: evm.chainID,
    method: 'eth_sendTransaction',
    params: [tx],
  });
  return walletPreviewFromJson(prepared);
}

const payeeUnits = async () => (await server.chains!.evm.balances(payee))[0]!.units;

describe('HD wallets on the local chain', () => {
  it('registers with three signatures, proves the backup, and pays on anvil', async () => {
    const draft = await client.createDraft(
      session,
      secret,
      { pin: '135790', biometrics: false },
      check,
      false,
      'Main',
    );
    account = await client.registerDraft(session, draft, secret, check);
    // The draft was created with `backedUp` false, so registration signs once per family and the
    // backup proof is left to the separate call below.
    expect(sign).toHaveBeenCalledTimes(3);
    expect((await vault.keyrings(session.userID))[0]).toMatchObject({ registered: true, name: 'Main' });
    // Lowercased because an address may carry checksum capitals, while the constant has none.
    expect(account.addresses[server.chains!.evm.chainID]?.toLowerCase()).toBe(publishedEvm);
    account = await client.verifyBackup(session, account, secret, check);
    expect(account.isBackedUp).toBe(true);
    const evm = server.chains!.evm;
    // The new account needs a balance first: 10n ** 18n units cover both transfers, 10n ** 15n and
    // 10n ** 14n, and their fees.
    await evm.fund(account.addresses[evm.chainID]!, evm.assets[0]!.tokenID, 10n ** 18n);
    const before = await payeeUnits();
    const executed = await client.signAndExecute(session, account, await transfer(10n ** 15n), secret);
    expect(executed.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    // A transaction hash can be known before the balance moves, so the balance is polled.
    await vi.waitFor(async () => expect(await payeeUnits()).toBe(before + 10n ** 15n), { timeout: 20_000 });
  });

  it('resubmits the saved signature after a lost execute reply, and the chain holds one transfer', async () => {
    // Read afresh, because the payee already holds what the first test sent.
    const before = await payeeUnits();
    const preview = await transfer(10n ** 14n);
    // The reply is dropped after the server has answered, so the transfer is already out while the
    // client sees a failure and keeps its signature.
    switches.failNextExecuteReply = true;
    await expect(client.signAndExecute(session, account, preview, secret)).rejects.toThrow();
    // Taken now because the successful resubmission empties the store.
    const [saved] = store.signatures();
    expect(store.signatures()).toHaveLength(1);
    // Clears the signing calls made so far, so the check below counts only the resubmission.
    sign.mockClear();
    const again = await client.submitSavedSignature(session, preview);
    expect(sign).not.toHaveBeenCalled();
    expect(again?.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(JSON.parse(saved!)).toMatchObject({ operationID: preview.operation.id, walletID: account.id });
    expect(stored.size).toBe(0);
    await vi.waitFor(async () => expect(await payeeUnits()).toBe(before + 10n ** 14n), { timeout: 20_000 });
    // Nothing further moves.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A second transfer would have brought the balance to `before` plus 2 * 10n ** 14n.
    expect(await payeeUnits()).toBe(before + 10n ** 14n);
  });
});
