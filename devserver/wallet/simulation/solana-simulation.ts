import { getTokenDecoder, TOKEN_PROGRAM_ADDRESS } from '@solana-program/token';
import { SYSTEM_PROGRAM_ADDRESS } from '@solana-program/system';
import {
  getCompiledTransactionMessageDecoder,
  getTransactionDecoder,
  type Address,
  type ReadonlyUint8Array,
} from '@solana/kit';
import { FailedTransactionMetadata } from 'litesvm';
import { lamportsPerSignature, type SolanaChain } from '../chains/solana-chain';
import {
  BalanceDeltas,
  failedSimulation,
  listedAsset,
  simulation,
  unlistedAsset,
  type SimulationJson,
} from './simulation-json';

/** What an account holds that a simulation reports: SOL of a wallet, or a token account's units. */
interface Holding {
  readonly lamports: bigint;
  readonly program: string;
  readonly token: { readonly owner: string; readonly mint: string; readonly amount: bigint } | null;
}

function holdingOf(lamports: bigint, program: string, data: ReadonlyUint8Array): Holding {
  let token: Holding['token'] = null;
  if (program === TOKEN_PROGRAM_ADDRESS) {
    try {
      const { owner, mint, amount } = getTokenDecoder().decode(data);
      token = { owner, mint, amount };
    } catch {
      token = null;
    }
  }
  return { lamports, program, token };
}

const empty: Holding = { lamports: 0n, program: SYSTEM_PROGRAM_ADDRESS, token: null };

/**
 * The asset changes of a transaction from litesvm's simulation of it: SOL of the wallets (system
 * accounts) and token units of the token accounts it writes, by owner. The fee payer's fee is
 * the network fee, shown apart, so it is not an asset change.
 */
export function simulateSolanaTransaction(
  solana: SolanaChain,
  request: unknown,
  requestDigest: string,
): SimulationJson {
  if (typeof request !== 'string') return failedSimulation(requestDigest, 'asset_changes_unknown');
  let transaction;
  let accounts: readonly Address[];
  let signers: number;
  try {
    transaction = getTransactionDecoder().decode(Buffer.from(request, 'base64'));
    const message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
    accounts = message.staticAccounts;
    signers = message.header.numSignerAccounts;
  } catch {
    return failedSimulation(requestDigest, 'asset_changes_unknown');
  }
  const before = new Map<string, Holding>();
  for (const account of accounts) {
    const found = solana.svm.getAccount(account);
    before.set(account, found.exists ? holdingOf(found.lamports, found.programAddress, found.data) : empty);
  }
  // The request is not signed yet: the simulation checks everything but its signatures.
  solana.svm.withSigverify(false);
  let result;
  try {
    result = solana.svm.simulateTransaction(transaction);
  } finally {
    solana.svm.withSigverify(true);
  }
  if (result instanceof FailedTransactionMetadata)
    return failedSimulation(requestDigest, 'asset_changes_unknown');
  const deltas = new BalanceDeltas();
  const native = listedAsset(solana, '') ?? unlistedAsset(solana, '');
  const token = (mint: string) => listedAsset(solana, mint) ?? unlistedAsset(solana, mint);
  for (const account of result.postAccounts()) {
    const was = before.get(account.address) ?? empty;
    const now = holdingOf(account.lamports, account.programAddress, account.data);
    const fee = account.address === accounts[0] ? lamportsPerSignature * BigInt(signers) : 0n;
    if (now.program === SYSTEM_PROGRAM_ADDRESS && was.program === SYSTEM_PROGRAM_ADDRESS)
      deltas.add(account.address, native, now.lamports - was.lamports + fee);
    const held = now.token ?? was.token;
    if (held) deltas.add(held.owner, token(held.mint), (now.token?.amount ?? 0n) - (was.token?.amount ?? 0n));
  }
  return simulation(requestDigest, deltas.changes());
}
