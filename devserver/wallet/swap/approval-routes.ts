/*
 * Registers two POST routes on the Hono app: one lists the spending allowances a wallet has
 * granted on a chain, the other returns a transaction request that sets one of them to zero. Both
 * resolve the wallet's address and the chain's family through one shared helper, then branch to
 * the EVM or the Solana way of reading. The list is rebuilt from the chain at each request and
 * nothing is kept between calls. The revoke route sends nothing itself: it replies with a method
 * name and its params.
 */
import type { Hono } from 'hono';
import { okReply } from '../../http/envelope';
import { eventTopic, wordToAddress } from '../chains/evm-abi';
import type { LocalChains } from '../chains/local-chains';
import { toQuantity } from '../chains/evm-rpc';
import { walletError } from '../wallet-error';
import { walletUser } from '../wallet-gate';
import { jsonBody, requireText, walletAddresses } from '../wallet-request';
import type { WalletStore } from '../wallet-store';
import { allowanceData, approveData, readErc20Metadata, readUint } from './evm-token-reads';
import { splDelegates, splRevokeTransaction } from './spl-delegates';

const approvalTopic = eventTopic('Approval(address,address,uint256)');

interface RpcLog {
  readonly address: string;
  readonly topics: readonly string[];
}

/** An EVM address as a 32-byte topic. */
function addressTopic(address: string): string {
  // Node log filters compare whole 32-byte topics, so the 40 hex digits get 24 zeros in front.
  return `0x${address.replace(/^0x/, '').toLowerCase().padStart(64, '0')}`;
}

/**
 * The wallet's token allowances read from the chain ("/wallet/approvals"): every pair an Approval
 * log names with this owner, kept while its allowance is above zero; and the transaction that sets
 * one to zero ("/wallet/approvals/revoke"). On Solana the allowances are the delegates of the
 * wallet's token accounts, revoked by the SPL Revoke; Tron has none here.
 */
export function registerApprovalRoutes(app: Hono, store: WalletStore, chains: LocalChains | null): void {
  /** The wallet's address on the chain and the chain's family, when it has allowances here. */
  const ownerOn = (userID: string, walletID: string, chainID: string) => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    if (!chains.chain(chainID)) throw walletError('chain_not_found', 'No such chain');
    const owner = walletAddresses(store, userID, walletID)[chainID];
    if (!owner) throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    // Hex addresses are lowercased to compare and encode alike; a Solana address stays as it is
    // because Base58 is case-sensitive.
    if (chainID === chains.evm.chainID) return { family: 'evm', owner: owner.toLowerCase() } as const;
    if (chainID === chains.solana.chainID) return { family: 'solana', owner } as const;
    // The wallet has an address here, but the chain is in neither family. The list route answers
    // this with an empty list, the revoke route with a refusal.
    return null;
  };

  app.post('/wallet/approvals', async (c) => {
    const body = await jsonBody(c);
    const chainID = requireText(body, 'chainID');
    const on = ownerOn(walletUser(c), requireText(body, 'walletID'), chainID);
    if (on === null || !chains) return c.json(okReply({ list: [] }));
    if (on.family === 'solana') return c.json(okReply({ list: splDelegates(chains.solana, on.owner) }));
    const owner = on.owner;
    const rpc = chains.evm.rpc;
    // The filter names no contract, so logs of any token match. Topic 0 is the event, topic 1 the
    // owner, and the spender in topic 2 is left open.
    const logs = (await rpc.call('eth_getLogs', [
      { fromBlock: toQuantity(0n), toBlock: 'latest', topics: [approvalTopic, addressTopic(owner)] },
    ])) as RpcLog[];
    // Keyed by contract and spender, so repeated approvals of one pair cost a single allowance
    // read.
    const pairs = new Map<string, { contract: string; spender: string }>();
    for (const log of logs) {
      // Without a third topic the log carries no indexed spender to read.
      if (log.topics.length < 3) continue;
      const contract = log.address.toLowerCase();
      const spender = wordToAddress(log.topics[2]!);
      pairs.set(`${contract}:${spender}`, { contract, spender });
    }
    const list = [];
    for (const { contract, spender } of pairs.values()) {
      // A log only proves that an approval once happened. Later spending or a new approval may
      // have changed it, so the current figure is asked from the contract; one that gives no
      // answer reads as 0 and drops out.
      const amount = await readUint(rpc, contract, allowanceData(owner, spender));
      if (amount === 0n) continue;
      const metadata = await readErc20Metadata(rpc, contract);
      list.push({ chainID, contract, spender, amount: amount.toString(), symbol: metadata?.symbol ?? '' });
    }
    return c.json(okReply({ list }));
  });

  app.post('/wallet/approvals/revoke', async (c) => {
    const body = await jsonBody(c);
    const chainID = requireText(body, 'chainID');
    const on = ownerOn(walletUser(c), requireText(body, 'walletID'), chainID);
    if (on === null || !chains)
      throw walletError('feature_unavailable', 'This chain has no allowances to revoke here');
    if (on.family === 'solana') {
      // Only presence is checked here; splRevokeTransaction checks the addresses, the account's
      // owner and its delegate.
      const request = {
        tokenAccount: requireText(body, 'tokenAccount'),
        contract: requireText(body, 'contract'),
        spender: requireText(body, 'spender'),
      };
      return c.json(
        okReply({
          chainID,
          method: 'solana_signAndSendTransaction',
          params: [splRevokeTransaction(chains.solana, on.owner, request)],
        }),
      );
    }
    const owner = on.owner;
    const contract = requireText(body, 'contract').toLowerCase();
    const spender = requireText(body, 'spender').toLowerCase();
    if (!chains.evm.isAddress(contract) || !chains.evm.isAddress(spender))
      throw walletError('invalid_address', 'Not an address');
    // The call goes to the token contract, not to the spender, and approving 0 overwrites whatever
    // allowance stands. Unlike the Solana branch, it does not first check that one exists.
    return c.json(
      okReply({
        chainID,
        method: 'eth_sendTransaction',
        params: [{ from: owner, to: contract, value: '0x0', data: approveData(spender, 0n) }],
      }),
    );
  });
}
