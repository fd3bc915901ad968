// @vitest-environment node
import { getApproveCheckedInstruction, getTokenDecoder } from '@solana-program/token';
import {
  address,
  appendTransactionMessageInstructions,
  createTransactionMessage,
  generateKeyPairSigner,
  getTransactionDecoder,
  getTransactionEncoder,
  pipe,
  setTransactionMessageFeePayerSigner,
  signTransaction,
  signTransactionMessageWithSigners,
  type KeyPairSigner,
} from '@solana/kit';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { waitForReceipt } from '../chains/evm-chain';
import { approveData } from './evm-token-reads';

// Allowances read from the chains and revoked by a transaction the wallet itself signs: EVM
// approvals on anvil, SPL delegates on litesvm.
const origin = 'http://127.0.0.1:4173';
/**
 * Set once in the setup hook and shared by both tests, which each start and end with no allowance
 * on their own chain.
 */
let server: DevServer;
let token = '';
let owner: KeyPairSigner;
let evmOwner = '';
const walletID = 'w1';

/**
 * The default headers are evaluated at each call, so they carry the token issued during setup. The
 * HTTP status is not checked; callers judge the envelope, which lets refusals be read as well.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = { origin, token }) {
  const res = await fetch(`${businessUrl(server)}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt?: string; data?: unknown };
}

/**
 * For calls that must succeed: a refusal fails here, showing the whole reply, before its data is
 * used.
 */
async function data<T>(path: string, body: unknown): Promise<T> {
  const reply = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data as T;
}

/**
 * Amounts are decimal strings in the token's smallest unit. Only Solana rows carry a token
 * account, because there the delegate is recorded on that account.
 */
interface Row {
  chainID: string;
  contract: string;
  spender: string;
  amount: string;
  symbol: string;
  tokenAccount?: string;
}
const approvals = async (chainID: string) =>
  (await data<{ list: Row[] }>('/wallet/approvals', { walletID, chainID })).list;
/**
 * The row is spread last, so its own amount and symbol replace the defaults. The raw envelope is
 * returned because the callers expect refusals.
 */
const revoke = (row: Partial<Row> & { chainID: string }) =>
  post('/wallet/approvals/revoke', { walletID, amount: '0', symbol: '', ...row });

/**
 * Functions rather than constants, since the server does not exist until the setup hook has run.
 */
const solana = () => server.chains!.solana;
const evm = () => server.chains!.evm;

beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  const userID = server.registry.createUser({ nickname: 'a' }).userID;
  token = server.registry.issueChatToken(userID);
  owner = await generateKeyPairSigner();
  // An account the node itself holds, so its transactions can be sent without a key. Lower case
  // keeps it equal to the address compared in the built transaction.
  evmOwner = ((await evm().rpc.call('eth_accounts', [])) as string[])[4]!.toLowerCase();
  const addresses = { [evm().chainID]: evmOwner, [solana().chainID]: owner.address };
  // Seeds the wallet with one address per chain; this route is called with the origin alone,
  // without the user's token.
  await post('/test/wallet/seed', { userID, list: [{ id: walletID, kind: 'hd', addresses }] }, { origin });
  const [sol, tusdc] = solana().assets;
  await solana().fund(owner.address, sol!.tokenID, 10n ** 9n);
  // The mint has six decimals, so this is 50 TUSDC; the revoke must leave that balance untouched.
  await solana().fund(owner.address, tusdc!.tokenID, 50n * 10n ** 6n);
  await evm().fund(evmOwner, evm().assets[1]!.tokenID, 10n ** 18n);
}, 60_000);
// The optional call keeps a failed start from raising a second error here.
afterAll(() => server?.close());

/** The owner lets a delegate spend from its associated account of the test mint. */
async function delegate(spender: string, units: bigint): Promise<string> {
  // The checked approve names the mint and its decimals, and the token program rejects it if
  // either disagrees with the account. An SPL account holds one delegate at a time, so another
  // approval would replace this one.
  const account = await solana().tokenAccountOf(owner.address);
  const tx = await pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayerSigner(owner, m),
    (m) => solana().svm.setTransactionMessageLifetimeUsingLatestBlockhash(m),
    (m) =>
      appendTransactionMessageInstructions(
        [
          getApproveCheckedInstruction({
            source: account,
            mint: solana().mint,
            delegate: address(spender),
            owner,
            amount: units,
            decimals: 6,
          }),
        ],
        m,
      ),
    (m) => signTransactionMessageWithSigners(m),
  );
  solana().sendWireTransaction(new Uint8Array(getTransactionEncoder().encode(tx)));
  return account;
}

describe('allowances read from the chain and revoked', () => {
  it('lists an SPL delegate with its token account and revokes it with a Revoke the owner signs', async () => {
    expect(await approvals('solana')).toEqual([]);
    const spender = (await generateKeyPairSigner()).address;
    // 7,500,000 units at six decimals are 7.5 TUSDC; the list must report the raw units.
    const account = await delegate(spender, 7_500_000n);
    expect(await approvals('solana')).toEqual([
      {
        chainID: 'solana',
        contract: solana().mint,
        spender,
        amount: '7500000',
        symbol: 'TUSDC',
        tokenAccount: account,
      },
    ]);
    const row = { chainID: 'solana', contract: solana().mint, spender, tokenAccount: account };

    // A stale row, another owner's account or a missing one builds nothing.
    const faucetAccount = await solana().tokenAccountOf(solana().faucet.address);
    const other = (await generateKeyPairSigner()).address;
    // Each case spoils one field of an otherwise valid row, so the refusal can only come from that
    // field. The JSON passed to the assertion names the failing case.
    for (const [wrong, code] of [
      [{ spender: other }, 'wallet.approval_not_found'],
      [{ tokenAccount: faucetAccount }, 'wallet.invalid_address'],
      [{ contract: other }, 'wallet.invalid_address'],
      [{ tokenAccount: 'not-an-address' }, 'wallet.invalid_address'],
    ] as const) {
      expect(await revoke({ ...row, ...wrong }), JSON.stringify(wrong)).toMatchObject({ errDlt: code });
    }
    // Without a token account the request must fail, but the exact error code is left open.
    expect((await revoke({ chainID: 'solana', contract: solana().mint, spender })).errCode).not.toBe(0);

    // The route only builds the transaction; nothing changes on chain until the owner signs it and
    // the test sends it.
    const build = await data<{ chainID: string; method: string; params: string[] }>(
      '/wallet/approvals/revoke',
      { walletID, ...row },
    );
    expect(build).toMatchObject({ chainID: 'solana', method: 'solana_signAndSendTransaction' });
    // The signature map has an entry for every required signer, even before signing, so its keys
    // reveal who must sign. A single key also means the owner pays the fee.
    const unsigned = getTransactionDecoder().decode(Buffer.from(build.params[0]!, 'base64'));
    // The wallet alone signs and pays.
    expect(Object.keys(unsigned.signatures)).toEqual([owner.address]);
    const signed = await signTransaction([owner.keyPair], unsigned);
    solana().sendWireTransaction(new Uint8Array(getTransactionEncoder().encode(signed)));
    const found = solana().svm.getAccount(address(account));
    expect(found.exists).toBe(true);
    // The empty array only satisfies the type checker, as the assertion above has already
    // established that the account exists.
    const state = getTokenDecoder().decode(found.exists ? found.data : new Uint8Array());
    expect(state.delegate.__option).toBe('None');
    // Revoking clears the delegate without moving tokens, so all 50 TUSDC remain.
    expect(state.amount).toBe(50n * 10n ** 6n);
    expect(await approvals('solana')).toEqual([]);
  });

  it('lists an EVM allowance from its Approval log and revokes it to zero', async () => {
    const contract = evm().assets[1]!.contract.toLowerCase();
    const spender = '0x00000000000000000000000000000000000a11ce';
    const approve = await evm().sendUnlocked({
      from: evmOwner,
      to: contract,
      data: approveData(spender, 5n),
    });
    // The approval has to be mined before its log and allowance can be read.
    await waitForReceipt(evm().rpc, approve);
    expect(await approvals(evm().chainID)).toEqual([
      { chainID: evm().chainID, contract, spender, amount: '5', symbol: 'TUSD' },
    ]);
    const build = await data<{ method: string; params: Record<string, string>[] }>(
      '/wallet/approvals/revoke',
      { walletID, chainID: evm().chainID, contract, spender, amount: '5', symbol: 'TUSD' },
    );
    // An approval call sends no native coin, hence the zero value; the target is the token
    // contract, not the spender.
    expect(build.params[0]).toMatchObject({ from: evmOwner, to: contract, value: '0x0' });
    // Sends the built transaction exactly as returned, with the node signing for its own account.
    await waitForReceipt(evm().rpc, await evm().sendUnlocked(build.params[0]!));
    // The first Approval log is still on chain, so an empty list shows that a zero allowance is
    // left out even though it was once logged.
    expect(await approvals(evm().chainID)).toEqual([]);
  });
});
