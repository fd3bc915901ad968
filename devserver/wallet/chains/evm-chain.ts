import { isJsonObject } from '@/foundation/json-readers';
import { keccak256 } from '@/wallet/chain/crypto/hashes';
import { hexlify, hexToBytes } from '@/wallet/chain/crypto/hex';
import { AnvilProcess, type AnvilOptions } from './anvil-process';
import { readChainState, writeChainState } from './chain-state-file';
import {
  addressMappingSlot,
  erc20BalanceOfData,
  erc20TransferData,
  erc20TransferTopic,
  poolSwapTopic,
  wordToAddress,
} from './evm-abi';
import { EvmHeadWatch } from './evm-head-watch';
import { EvmSocketDown, EvmSocketRpc } from './evm-socket-rpc';
import { EvmRpc, quantitiesOf, toQuantity, type RpcCall } from './evm-rpc';
import { evmTestToken, testTokenDeployData } from './evm-test-token';
import {
  assetOf,
  nativeTokenID,
  tokenIDOf,
  type ChainAsset,
  type ChainBalance,
  type ChainMovement,
  type ChainTransactionStatus,
  type KeptTransaction,
  type LocalChain,
  unknownTransaction,
} from './chain-types';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** The storage slot of the test token's balances (the ERC-20's first field). */
const BALANCES_SLOT = 0n;

interface RpcTx {
  hash: string;
  from: string;
  to: string | null;
  value: string;
  transactionIndex: string;
}

interface RpcBlock {
  number: string;
  timestamp: string;
  transactions: RpcTx[];
}

interface RpcLog {
  address: string;
  topics: string[];
  data: string;
  logIndex: string;
}

export interface RpcReceipt {
  status: string;
  gasUsed: string;
  effectiveGasPrice: string;
  contractAddress: string | null;
  logs: RpcLog[];
}

/** The fees an EVM transfer is priced with now. */
export interface EvmGasQuote {
  readonly chainID: string;
  readonly baseFeePerGas: bigint;
  readonly maxPriorityFeePerGas: bigint;
  /** Twice the base fee plus the tip: room for two blocks of rising base fee. */
  readonly maxFeePerGas: bigint;
  readonly gasPrice: bigint;
}

/** What a client needs to sign a transfer: the call, the nonce, the gas and its price. */

export interface EvmTransferInputs extends EvmGasQuote {
  readonly from: string;
  readonly to: string;
  readonly value: bigint;
  readonly data: string;
  readonly nonce: bigint;
  readonly gasLimit: bigint;
}

/** The local EVM chain: an anvil node with a test ERC-20, read by its RPC and indexed here. */
export class EvmChain implements LocalChain {
  readonly family = 'evm';
  readonly #movements: ChainMovement[] = [];
  #indexed = -1;
  /** The swap pools, whose coin payouts are internal calls that only their Swap event shows. */
  readonly swapPools = new Set<string>();
  #indexing: Promise<void> | null = null;
  readonly #heads: EvmHeadWatch;
  /** Native and token units by lower-case address, as read under `#balancesGeneration`. */
  readonly #balances = new Map<string, readonly [bigint, bigint]>();
  #balancesGeneration = -1;
  #nodeSends: Promise<unknown> = Promise.resolve();
  /** Whether token balances can be read from the token's storage, a plain read, instead of a call. */
  #tokenStorageReads = false;

  private constructor(
    readonly node: AnvilProcess | null,
    readonly rpc: EvmRpc,
    readonly chainID: string,
    readonly faucet: string,
    readonly token: string,
    readonly assets: readonly ChainAsset[],
  ) {
    this.#heads = new EvmHeadWatch(EvmSocketRpc.urlOf(rpc.url));
  }

  /** Starts anvil and deploys the test token, its supply held by the node's first account. */
  static async start(options: AnvilOptions = {}): Promise<EvmChain> {
    const node = await AnvilProcess.start(options);
    try {
      return await EvmChain.attach(
        node.rpc,
        node,
        options.statePath ? `${options.statePath}.token.json` : null,
      );
    } catch (error) {
      await node.stop();
      throw error;
    }
  }

  /** With `tokenPath`, a test token deployed by an earlier run of the same chain is used again. */
  static async attach(
    rpc: EvmRpc,
    node: AnvilProcess | null = null,
    tokenPath: string | null = null,
  ): Promise<EvmChain> {
    const chainID = (await rpc.quantity('eth_chainId', [])).toString();
    const accounts = await rpc.call('eth_accounts', []);
    const faucet =
      Array.isArray(accounts) && typeof accounts[0] === 'string' ? accounts[0].toLowerCase() : '';
    if (faucet === '') throw new Error('the EVM node has no unlocked account');
    const token = (await savedToken(rpc, tokenPath)) ?? (await deployTestToken(rpc, faucet));
    if (tokenPath) writeChainState(tokenPath, { token });
    const assets: ChainAsset[] = [
      {
        tokenID: nativeTokenID(chainID),
        chainID,
        contract: '',
        symbol: 'ETH',
        name: 'Local Ether',
        decimals: 18,
      },
      {
        tokenID: tokenIDOf(chainID, token),
        chainID,
        contract: token,
        symbol: evmTestToken.symbol,
        name: evmTestToken.name,
        decimals: evmTestToken.decimals,
      },
    ];
    const chain = new EvmChain(node, rpc, chainID, faucet, token, assets);
    await chain.#checkTokenStorage();
    return chain;
  }

  /** The test token keeps balances in its first slot; a token that reads otherwise is called. */
  async #checkTokenStorage(): Promise<void> {
    const [called, stored] = await this.rpc.quantities([
      this.#tokenBalanceRead(this.faucet),
      ['eth_getStorageAt', [this.token, addressMappingSlot(this.faucet, BALANCES_SLOT), 'latest']],
    ]);
    this.#tokenStorageReads = called! > 0n && called === stored;
  }

  #tokenBalanceRead(address: string): RpcCall {
    return this.#tokenStorageReads
      ? ['eth_getStorageAt', [this.token, addressMappingSlot(address, BALANCES_SLOT), 'latest']]
      : ['eth_call', [{ to: this.token, data: erc20BalanceOfData(address) }, 'latest']];
  }

  async stop(): Promise<void> {
    this.#heads.close();
    this.rpc.close();
    await this.node?.stop();
  }

  isAddress(address: string): boolean {
    return ADDRESS.test(address);
  }

  normalizeAddress(address: string): string {
    return address.toLowerCase();
  }

  async height(): Promise<number> {
    return Number(await this.rpc.quantity('eth_blockNumber', []));
  }

  async transactionStatus(hash: string): Promise<ChainTransactionStatus> {
    const receipt = (await this.rpc.call('eth_getTransactionReceipt', [hash])) as
      (RpcReceipt & { blockNumber?: string }) | null;
    if (!receipt?.blockNumber) return unknownTransaction;
    const blockNumber = Number(BigInt(receipt.blockNumber));
    return {
      status: receipt.status === '0x1' ? 'confirmed' : 'reverted',
      blockNumber,
      confirmations: (await this.height()) - blockNumber + 1,
    };
  }

  /** Whether the node holds the transaction, mined or still waiting in its pool. */
  async holds(hash: string): Promise<boolean> {
    return (await this.rpc.call('eth_getTransactionByHash', [hash])) !== null;
  }

  async indexerState(): Promise<'synced' | 'indexing'> {
    return this.#indexed >= (await this.height()) ? 'synced' : 'indexing';
  }

  /** Read once per block: balances change only with blocks, and this server's own sends count as one. */
  async balances(address: string): Promise<ChainBalance[]> {
    const key = address.toLowerCase();
    const generation = this.#heads.generation;
    let units = this.#heads.isCurrent(this.#balancesGeneration) ? this.#balances.get(key) : undefined;
    if (units === undefined) {
      const [native, token] = await this.#readQuantities([
        ['eth_getBalance', [address, 'latest']],
        this.#tokenBalanceRead(address),
      ]);
      units = [native!, token!];
      if (this.#heads.isCurrent(generation)) {
        if (this.#balancesGeneration !== generation) this.#balances.clear();
        this.#balancesGeneration = generation;
        this.#balances.set(key, units);
      }
    }
    return [
      { asset: this.assets[0]!, units: units[0] },
      { asset: this.assets[1]!, units: units[1] },
    ];
  }

  /** Over the node's socket while it is open, over HTTP otherwise. */
  async #readQuantities(calls: readonly RpcCall[]): Promise<bigint[]> {
    try {
      return quantitiesOf(calls, await this.#heads.socket.batch(calls));
    } catch (error) {
      if (!(error instanceof EvmSocketDown)) throw error;
      return this.rpc.quantities(calls);
    }
  }

  async movements(addresses: readonly string[]): Promise<ChainMovement[]> {
    await this.#sync();
    const wanted = new Set(addresses.map((a) => a.toLowerCase()));
    return this.#movements.filter((m) => wanted.has(m.from) || wanted.has(m.to)).reverse();
  }

  async fund(address: string, tokenID: string, units: bigint): Promise<string> {
    const asset = assetOf(this, tokenID);
    const tx: Readonly<Record<string, string>> =
      asset.contract === ''
        ? { from: this.faucet, to: address, value: toQuantity(units) }
        : { from: this.faucet, to: asset.contract, data: erc20TransferData(address, units) };
    this.#heads.changed();
    const hash = await this.#sendFromNode(tx);
    const receipt = await waitForReceipt(this.rpc, hash);
    this.#heads.changed();
    if (receipt.status !== '0x1') throw new Error(`funding ${address} reverted`);
    return hash;
  }

  /** Sends a transaction from one of the node's unlocked accounts; gives its hash. */
  async sendUnlocked(tx: Readonly<Record<string, string>>): Promise<string> {
    this.#heads.changed();
    try {
      return await this.#sendFromNode(tx);
    } finally {
      this.#heads.changed();
    }
  }

  /**
   * One node-signed send at a time: the node numbers concurrent sends from one account alike,
   * and the second fails as "nonce too low".
   */
  #sendFromNode(tx: Readonly<Record<string, string>>): Promise<string> {
    const sent = this.#nodeSends.then(() => this.rpc.text('eth_sendTransaction', [tx]));
    this.#nodeSends = sent.catch(() => undefined);
    return sent;
  }

  /**
   * Pays from the faucet with a transaction the node signs first: `keep` gets its signed bytes,
   * nonce and hash before they leave, so that a crash in between can send the very same again.
   * In the faucet's queue, so no other send takes the nonce meanwhile. Gives the hash.
   */
  payKept(
    address: string,
    tokenID: string,
    units: bigint,
    keep: (kept: KeptTransaction) => void,
  ): Promise<string> {
    const sent = this.#nodeSends.then(async () => {
      const inputs = await this.transferInputs(this.faucet, address, tokenID, units);
      const tx = {
        from: this.faucet,
        to: inputs.to,
        value: toQuantity(inputs.value),
        data: inputs.data,
        nonce: toQuantity(inputs.nonce),
        gas: toQuantity(inputs.gasLimit),
        maxFeePerGas: toQuantity(inputs.maxFeePerGas),
        maxPriorityFeePerGas: toQuantity(inputs.maxPriorityFeePerGas),
        chainId: toQuantity(BigInt(this.chainID)),
      };
      const raw = await this.rpc.text('eth_signTransaction', [tx]);
      const hash = hexlify(keccak256(hexToBytes(raw)));
      keep({ raw, hash, from: this.faucet, lifetime: inputs.nonce.toString() });
      await this.sendRawTransaction(raw);
      return hash;
    });
    this.#nodeSends = sent.catch(() => undefined);
    return sent;
  }

  async resendKept(kept: KeptTransaction): Promise<void> {
    await this.sendRawTransaction(kept.raw);
  }

  /** Its nonce taken by a mined transaction, this one or another: it never can land again. */
  async keptCannotLand(kept: KeptTransaction): Promise<boolean> {
    return (await this.minedNonce(kept.from)) > BigInt(kept.lifetime);
  }

  /** How many transactions of the account the chain has mined. */
  minedNonce(address: string): Promise<bigint> {
    return this.rpc.quantity('eth_getTransactionCount', [address, 'latest']);
  }

  /** Broadcasts a signed transaction; gives its hash. */
  async sendRawTransaction(raw: string): Promise<string> {
    this.#heads.changed();
    try {
      return await this.rpc.text('eth_sendRawTransaction', [raw]);
    } finally {
      this.#heads.changed();
    }
  }

  async gasQuote(): Promise<EvmGasQuote> {
    const [block, tip, gasPrice] = await Promise.all([
      this.rpc.call('eth_getBlockByNumber', ['latest', false]),
      this.rpc.quantity('eth_maxPriorityFeePerGas', []),
      this.rpc.quantity('eth_gasPrice', []),
    ]);
    const baseFee = BigInt((block as { baseFeePerGas?: string } | null)?.baseFeePerGas ?? '0x0');
    return {
      chainID: this.chainID,
      baseFeePerGas: baseFee,
      maxPriorityFeePerGas: tip,
      maxFeePerGas: baseFee * 2n + tip,
      gasPrice,
    };
  }

  /** The call, nonce, gas limit and fees of a transfer of `units` of an asset, from chain state. */
  async transferInputs(from: string, to: string, tokenID: string, units: bigint): Promise<EvmTransferInputs> {
    const asset = assetOf(this, tokenID);
    const call =
      asset.contract === ''
        ? { to: to.toLowerCase(), value: units, data: '0x' }
        : { to: asset.contract, value: 0n, data: erc20TransferData(to, units) };
    const [nonce, gasLimit, quote] = await Promise.all([
      this.rpc.quantity('eth_getTransactionCount', [from, 'pending']),
      this.rpc.quantity('eth_estimateGas', [
        { from, to: call.to, value: toQuantity(call.value), data: call.data },
      ]),
      this.gasQuote(),
    ]);
    return { ...quote, from: from.toLowerCase(), ...call, nonce, gasLimit };
  }

  /** Indexes the blocks mined since the last look; one pass at a time. */
  async #sync(): Promise<void> {
    while (this.#indexing) await this.#indexing;
    const pass = this.#index();
    this.#indexing = pass;
    try {
      await pass;
    } finally {
      this.#indexing = null;
    }
  }

  async #index(): Promise<void> {
    const latest = await this.height();
    for (let n = this.#indexed + 1; n <= latest; n++) {
      const block = (await this.rpc.call('eth_getBlockByNumber', [
        toQuantity(BigInt(n)),
        true,
      ])) as RpcBlock | null;
      if (!block) break;
      const createdAt = new Date(Number(BigInt(block.timestamp)) * 1000).toISOString();
      for (const tx of block.transactions) {
        const receipt = await waitForReceipt(this.rpc, tx.hash);
        this.#record(n, createdAt, tx, receipt);
      }
      this.#indexed = n;
    }
  }

  #record(blockNumber: number, createdAt: string, tx: RpcTx, receipt: RpcReceipt): void {
    const status = receipt.status === '0x1' ? 'confirmed' : 'reverted';
    const fee = BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice);
    const base = { chainID: this.chainID, hash: tx.hash, blockNumber, status, createdAt };
    const value = BigInt(tx.value);
    if (value > 0n || receipt.logs.length === 0) {
      this.#movements.push({
        ...base,
        id: `${tx.hash}:native`,
        from: tx.from.toLowerCase(),
        to: (tx.to ?? receipt.contractAddress ?? '').toLowerCase(),
        contract: '',
        units: value,
        feeUnits: fee,
        seq: this.#movements.length,
      });
    }
    for (const log of receipt.logs) {
      this.#recordPoolPayout(base, log);
      if (
        log.address.toLowerCase() !== this.token ||
        log.topics[0] !== erc20TransferTopic ||
        log.topics.length < 3
      )
        continue;
      this.#movements.push({
        ...base,
        id: `${tx.hash}:${BigInt(log.logIndex)}`,
        from: wordToAddress(log.topics[1]!),
        to: wordToAddress(log.topics[2]!),
        contract: this.token,
        units: BigInt(log.data === '0x' ? 0 : log.data),
        feeUnits: value > 0n ? null : fee,
        seq: this.#movements.length,
      });
    }
  }

  /** A pool's swap of tokens for the coin: the coin it sent the user, as a movement of its own. */
  #recordPoolPayout(
    base: Pick<ChainMovement, 'chainID' | 'hash' | 'blockNumber' | 'status' | 'createdAt'>,
    log: RpcLog,
  ): void {
    const pool = log.address.toLowerCase();
    if (!this.swapPools.has(pool) || log.topics[0] !== poolSwapTopic || log.topics.length < 2) return;
    const words = log.data.replace(/^0x/, '').match(/.{64}/g) ?? [];
    if (words.length !== 3 || BigInt(`0x${words[0]}`) !== 0n) return;
    this.#movements.push({
      ...base,
      id: `${base.hash}:${BigInt(log.logIndex)}:payout`,
      from: pool,
      to: wordToAddress(log.topics[1]!),
      contract: '',
      units: BigInt(`0x${words[2]}`),
      feeUnits: null,
      seq: this.#movements.length,
    });
  }
}

async function deployTestToken(rpc: EvmRpc, faucet: string): Promise<string> {
  const hash = await rpc.text('eth_sendTransaction', [{ from: faucet, data: testTokenDeployData(faucet) }]);
  const receipt = await waitForReceipt(rpc, hash);
  if (receipt.status !== '0x1' || !receipt.contractAddress) throw new Error('test token deployment failed');
  return receipt.contractAddress.toLowerCase();
}

/** The token an earlier run deployed, when the chain still holds its code. */
async function savedToken(rpc: EvmRpc, tokenPath: string | null): Promise<string | null> {
  const saved = tokenPath ? readChainState(tokenPath) : null;
  const token = isJsonObject(saved) ? saved['token'] : undefined;
  if (typeof token !== 'string' || !ADDRESS.test(token)) return null;
  const code = await rpc.text('eth_getCode', [token, 'latest']);
  return code === '0x' ? null : token;
}

/** The receipt of a transaction, waiting up to ten seconds for it to be mined. */
export async function waitForReceipt(rpc: EvmRpc, hash: string): Promise<RpcReceipt> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const receipt = (await rpc.call('eth_getTransactionReceipt', [hash])) as RpcReceipt | null;
    if (receipt) return receipt;
    if (Date.now() > deadline) throw new Error(`no receipt for ${hash}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
