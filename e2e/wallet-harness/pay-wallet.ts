import type { APIRequestContext, Page } from '@playwright/test';
import type { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { callHarness, createTestUser, walletTestRoute, type TestUser } from './harness-pages';

// The paying wallet of a chain-payment test: an MPC wallet made in the first tab with the server's
// party B, seeded as the user's, funded by a real transfer from the chain's faucet and handed to
// every tab with its device share.
const anvilUrl = process.env['CHIRPVALE_E2E_ANVIL_URL'] ?? 'http://127.0.0.1:10545';
const chainID = '31337';

type Outcome<T> = { ok: true; value: T } | { ok: false; code: string };
interface Made {
  record: { id: string; addresses: Record<string, string> };
  bundle: MpcShareBundle;
}
interface PayWalletHarness {
  chainPayAsset(): unknown;
  chainPayCreateWallet(): Promise<Outcome<Made>>;
  chainPayUseWallet(record: unknown, bundle: MpcShareBundle): void;
}

export async function anvil<T>(method: string, params: unknown[]): Promise<T> {
  const reply = await fetch(anvilUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await reply.json()) as { result?: T; error?: { message: string } };
  if (body.error || body.result === undefined)
    throw new Error(`${method}: ${body.error?.message ?? 'no result'}`);
  return body.result;
}

/** Makes, seeds and funds the user's paying wallet (10 ETH unless told) and gives it to every tab. */
export async function givePayWallet(
  tabs: readonly Page[],
  request: APIRequestContext,
  userID: string,
  funding: { tokenID: string; units: string } = {
    tokenID: `${chainID}:native`,
    units: (10n ** 19n).toString(),
  },
) {
  const made = await callHarness<PayWalletHarness, Outcome<Made>>(tabs[0]!, (h) => h.chainPayCreateWallet());
  if (!made.ok) throw new Error(`wallet creation failed: ${made.code}`);
  const { record, bundle } = made.value;
  await walletTestRoute(request, 'seed', { userID, list: [record] });
  // The harness pays outside any chat page: its transfers are announced by the app's own card, not
  // by the server's progress card.
  await walletTestRoute(request, 'assets/progress-cards', { userID, offered: false });
  await walletTestRoute(request, 'fund', {
    chainID,
    address: record.addresses[chainID],
    ...funding,
  });
  for (const tab of tabs) {
    await callHarness<PayWalletHarness, undefined>(
      tab,
      (h, [r, b]: [unknown, MpcShareBundle]) => {
        h.chainPayUseWallet(r, b);
        return undefined;
      },
      [record, bundle],
    );
  }
}

/** The member's wallet that payments reach: their default wallet, its addresses public. */
export const memberWallet = (address: string) => ({
  list: [{ id: 'member-w', kind: 'mpc', status: 'active', addresses: { [chainID]: address } }],
  preferences: { addressVisibility: 'public' },
  receiving: { [chainID]: { walletID: 'member-w', address } },
});

/** A mined transaction as the chain itself tells it. */
export async function chainTransaction(hash: string) {
  const [tx, receipt] = await Promise.all([
    anvil<{ from: string; to: string; value: string }>('eth_getTransactionByHash', [hash]),
    anvil<{ status: string } | null>('eth_getTransactionReceipt', [hash]),
  ]);
  return {
    from: tx.from.toLowerCase(),
    to: tx.to.toLowerCase(),
    value: BigInt(tx.value).toString(),
    status: receipt?.status,
  };
}

/** A chat member with a wallet at `payee`, the payments' asset, and the user's paying wallet in every tab. */
export async function payMemberAndWallet(
  tabs: readonly Page[],
  request: APIRequestContext,
  payerID: string,
  payee: string,
): Promise<TestUser> {
  const member = await createTestUser(request, 'm');
  await walletTestRoute(request, 'seed', { userID: member.userID, ...memberWallet(payee) });
  const asset = await callHarness<PayWalletHarness, unknown>(tabs[0]!, (h) => h.chainPayAsset());
  await walletTestRoute(request, 'assets/catalog', { list: [asset], merge: true });
  await givePayWallet(tabs, request, payerID);
  return member;
}

/** The sponsor's transactions mined after the block, as the chain tells them. */
export async function sponsorTransfers(sponsor: string, fromBlock: bigint) {
  const latest = BigInt(await anvil<string>('eth_blockNumber', []));
  const found: { to: string; value: bigint }[] = [];
  for (let n = fromBlock + 1n; n <= latest; n++) {
    const block = await anvil<{ transactions: { from: string; to: string; value: string }[] }>(
      'eth_getBlockByNumber',
      [`0x${n.toString(16)}`, true],
    );
    for (const tx of block.transactions)
      if (tx.from.toLowerCase() === sponsor.toLowerCase())
        found.push({ to: tx.to.toLowerCase(), value: BigInt(tx.value) });
  }
  return found;
}

/** Wei written as the fee dialog writes ETH: whole and fraction, trailing zeros dropped. */
export function etherText(wei: bigint): string {
  const digits = wei.toString().padStart(19, '0');
  const fraction = digits.slice(-18).replace(/0+$/, '');
  return `${digits.slice(0, -18)}${fraction === '' ? '' : `.${fraction}`} ETH`;
}
