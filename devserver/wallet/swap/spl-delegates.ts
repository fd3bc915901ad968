import {
  getRevokeInstruction,
  getTokenDecoder,
  getTokenSize,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  isAddress,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  type Blockhash,
  type ReadonlyUint8Array,
} from '@solana/kit';
import type { SolanaChain } from '../chains/solana-chain';
import { walletError } from '../wallet-error';

/** How many slots a blockhash stays valid on a Solana cluster. */
const BLOCKHASH_VALID_SLOTS = 150n;

/** A token account of the owner that lets a delegate spend from it. */
export interface SplDelegate {
  readonly chainID: string;
  readonly contract: string;
  readonly spender: string;
  readonly amount: string;
  readonly symbol: string;
  readonly tokenAccount: string;
}

interface TokenAccountState {
  readonly mint: string;
  readonly owner: string;
  readonly delegate: string | null;
  readonly delegatedAmount: bigint;
}

function decodeTokenAccount(data: ReadonlyUint8Array): TokenAccountState | null {
  // Mints and multisig accounts live under the same program with other sizes.
  if (data.length !== getTokenSize()) return null;
  try {
    const account = getTokenDecoder().decode(data);
    return {
      mint: account.mint,
      owner: account.owner,
      delegate: account.delegate.__option === 'Some' ? account.delegate.value : null,
      delegatedAmount: account.delegatedAmount,
    };
  } catch {
    return null;
  }
}

/** Every token account the owner holds on the chain whose delegate may still spend from it. */
export function splDelegates(chain: SolanaChain, owner: string): SplDelegate[] {
  const list: SplDelegate[] = [];
  for (const found of chain.svm.getProgramAccounts(TOKEN_PROGRAM_ADDRESS)) {
    const account = decodeTokenAccount(found.data);
    if (account === null || account.owner !== owner) continue;
    if (account.delegate === null || account.delegatedAmount === 0n) continue;
    list.push({
      chainID: chain.chainID,
      contract: account.mint,
      spender: account.delegate,
      amount: account.delegatedAmount.toString(),
      symbol: chain.assets.find((a) => a.contract === account.mint)?.symbol ?? '',
      tokenAccount: found.address,
    });
  }
  return list;
}

/**
 * The unsigned SPL Revoke of the owner's token account as a Base64 wire transaction, the owner
 * paying the fee. The account must be the owner's, of that mint, and still delegate to the spender:
 * a revoke built from a stale row would take away a different delegate's allowance.
 */
export function splRevokeTransaction(
  chain: SolanaChain,
  owner: string,
  request: { readonly tokenAccount: string; readonly contract: string; readonly spender: string },
): string {
  const { tokenAccount, contract, spender } = request;
  if (![tokenAccount, contract, spender].every((text) => isAddress(text)))
    throw walletError('invalid_address', 'Not an address');
  const found = chain.svm.getAccount(address(tokenAccount));
  const account =
    found.exists && found.programAddress === TOKEN_PROGRAM_ADDRESS ? decodeTokenAccount(found.data) : null;
  if (account === null || account.owner !== owner || account.mint !== contract)
    throw walletError('invalid_address', 'Not a token account of this wallet');
  if (account.delegate !== spender || account.delegatedAmount === 0n)
    throw walletError('approval_not_found', 'The token account has no such delegate');
  const signer = createNoopSigner(address(owner));
  const message = pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayerSigner(signer, m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        {
          blockhash: chain.svm.latestBlockhash() as Blockhash,
          lastValidBlockHeight: chain.svm.getClock().slot + BLOCKHASH_VALID_SLOTS,
        },
        m,
      ),
    (m) =>
      appendTransactionMessageInstructions(
        [getRevokeInstruction({ source: address(tokenAccount), owner: signer })],
        m,
      ),
  );
  return Buffer.from(getTransactionEncoder().encode(compileTransaction(message))).toString('base64');
}
