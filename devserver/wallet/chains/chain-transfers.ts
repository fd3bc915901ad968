import { AppError } from '@/foundation/app-error';
import type { LocalChain } from './chain-types';
import { lamportsPerSignature } from './solana-chain';
import type { LocalChainSet } from './local-chain-set';
import { trc20TransferFeeSun } from './tron/tron-ledger';

/** What a transfer request names, checked against the chain it goes to. */
export interface TransferRequest {
  readonly walletID: string;
  readonly chain: LocalChain;
  readonly tokenID: string;
  readonly from: string;
  readonly to: string;
  readonly units: bigint;
  readonly amount: string;
}

type JsonRecord = Record<string, unknown>;

/** Big integers as decimal texts, the way wallet replies carry amounts. */
function texts(record: object): JsonRecord {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [key, typeof value === 'bigint' ? value.toString() : value]),
  );
}

export class UnknownChainError extends AppError {
  constructor(readonly chainID: string) {
    super(`unknown chain ${chainID}`);
    this.name = 'UnknownChainError';
  }
}

/** What a transfer on the chain costs now, by the chain's own fee model. */
export async function readGasQuote(chains: LocalChainSet, chainID: string): Promise<JsonRecord> {
  if (chainID === chains.evm.chainID) return { family: 'evm', ...texts(await chains.evm.gasQuote()) };
  if (chainID === chains.solana.chainID)
    return { family: 'solana', chainID, lamportsPerSignature: lamportsPerSignature.toString() };
  if (chainID === chains.tron.chainID) {
    return {
      family: 'tron',
      chainID,
      trxTransferFeeSun: '0',
      trc20TransferFeeSun: trc20TransferFeeSun.toString(),
    };
  }
  throw new UnknownChainError(chainID);
}

const quantity = (value: bigint): string => `0x${value.toString(16)}`;

/**
 * The transfer to sign, built from the chain's state: the "eth_sendTransaction" request (nonce
 * and fees), the unsigned Solana wire transaction in Base64 (latest blockhash), or the unsigned
 * Tron transaction (head block referenced).
 */
export async function buildTransferRequest(
  chains: LocalChainSet,
  chainID: string,
  from: string,
  to: string,
  tokenID: string,
  units: bigint,
): Promise<unknown> {
  if (chainID === chains.evm.chainID) {
    const tx = await chains.evm.transferInputs(from, to, tokenID, units);
    return {
      from: tx.from,
      to: tx.to,
      value: quantity(tx.value),
      data: tx.data,
      nonce: quantity(tx.nonce),
      gas: quantity(tx.gasLimit),
      maxFeePerGas: quantity(tx.maxFeePerGas),
      maxPriorityFeePerGas: quantity(tx.maxPriorityFeePerGas),
      chainId: quantity(BigInt(chainID)),
    };
  }
  if (chainID === chains.solana.chainID) return chains.solana.transferTransaction(from, to, tokenID, units);
  if (chainID === chains.tron.chainID) return chains.tron.transferTransaction(from, to, tokenID, units);
  throw new UnknownChainError(chainID);
}
