import { createHash } from 'node:crypto';
import { getCreateAccountInstruction, getTransferSolInstruction } from '@solana-program/system';
import {
  findAssociatedTokenPda,
  getCreateAssociatedTokenIdempotentInstruction,
  getInitializeMint2Instruction,
  getMintSize,
  getMintToCheckedInstruction,
  getTokenDecoder,
  getTokenSize,
  getTransferCheckedInstruction,
  TOKEN_PROGRAM_ADDRESS,
} from '@solana-program/token';
import {
  address,
  appendTransactionMessageInstructions,
  compileTransaction,
  createKeyPairSignerFromPrivateKeyBytes,
  createNoopSigner,
  createTransactionMessage,
  generateKeyPairSigner,
  getCompiledTransactionMessageDecoder,
  getSignatureFromTransaction,
  getTransactionDecoder,
  getTransactionEncoder,
  isAddress,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
  type Address,
  type Blockhash,
  type Instruction,
  type KeyPairSigner,
  type Transaction,
} from '@solana/kit';
import { FailedTransactionMetadata, LiteSVM } from 'litesvm';
import { readArray, readObject, readText } from '@/foundation/json-readers';
import {
  readChainState,
  readSavedEntry,
  readSavedInt,
  readSavedMovement,
  writeChainState,
} from './chain-state-file';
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

export const solanaChainID = 'solana';
/** litesvm's fee for each signature of a transaction. */
export const lamportsPerSignature = 5000n;
/** How many slots a blockhash stays valid on a Solana cluster. */
export const BLOCKHASH_VALID_SLOTS = 150n;

const SYSTEM_PROGRAM = '11111111111111111111111111111111';
const SYSTEM_TRANSFER = 2;
const TOKEN_TRANSFER = 3;
const TOKEN_TRANSFER_CHECKED = 12;

export const solanaTestToken = {
  symbol: 'TUSDC',
  name: 'Test USD Coin',
  decimals: 6,
  supply: 10n ** 15n,
} as const;

/** What a client needs to build and sign a Solana transfer. */
export interface SolanaTransferInputs {
  readonly recentBlockhash: string;
  readonly lastValidBlockHeight: bigint;
  readonly lamportsPerSignature: bigint;
  /** For a token: the mint, its decimals, both token accounts and whether the receiver's must be made. */
  readonly mint: string | null;
  readonly decimals: number;
  readonly sourceTokenAccount: string | null;
  readonly destinationTokenAccount: string | null;
  readonly createDestination: boolean;
  /** Lamports a new token account must hold to be rent exempt. */
  readonly tokenAccountRent: bigint;
}

function readU64(data: Uint8Array, at: number): bigint {
  return new DataView(data.buffer, data.byteOffset + at, 8).getBigUint64(0, true);
}

/** The in-process Solana chain: litesvm with the SPL token program and a test mint. */
export class SolanaChain implements LocalChain {
  readonly family = 'solana';
  readonly chainID = solanaChainID;
  readonly #movements: ChainMovement[] = [];
  readonly #tokenOwners = new Map<string, string>();
  /** The slot of every transaction run, failed ones are not kept by the runtime. */
  readonly #slots = new Map<string, number>();

  /** The blockhashes still valid, each with the slot it was issued at. */
  readonly #blockhashes = new Map<string, bigint>();
  /** The messages run under a blockhash still valid, by their hash: a message runs once. */
  readonly #processed = new Map<string, string>();

  private constructor(
    readonly svm: LiteSVM,
    readonly faucet: KeyPairSigner,
    readonly mint: Address,
    readonly assets: readonly ChainAsset[],
    readonly faucetSeed: Uint8Array,
    readonly statePath: string | null,
  ) {
    // litesvm alone accepts only its latest blockhash, and it moves after every transaction; a
    // chain accepts any of its recent ones, so a transaction reviewed while another landed runs.
    svm.withBlockhashCheck(false);
    this.#noteBlockhash();
  }

  #noteBlockhash(): void {
    const slot = this.svm.getClock().slot;
    this.#blockhashes.set(this.svm.latestBlockhash(), slot);
    for (const [hash, issued] of this.#blockhashes) {
      if (slot - issued > BLOCKHASH_VALID_SLOTS) this.#blockhashes.delete(hash);
    }
    for (const [message, blockhash] of this.#processed) {
      if (!this.#blockhashes.has(blockhash)) this.#processed.delete(message);
    }
  }

  static #assets(mint: Address): ChainAsset[] {
    return [
      {
        tokenID: nativeTokenID(solanaChainID),
        chainID: solanaChainID,
        contract: '',
        symbol: 'SOL',
        name: 'Solana',
        decimals: 9,
      },
      {
        tokenID: tokenIDOf(solanaChainID, mint),
        chainID: solanaChainID,
        contract: mint,
        symbol: solanaTestToken.symbol,
        name: solanaTestToken.name,
        decimals: solanaTestToken.decimals,
      },
    ];
  }

  /**
   * A chain whose faucet holds SOL and the whole supply of the test mint. With `statePath` it
   * continues from that file and saves itself after every transaction, before answering.
   */
  static async start(options: { statePath?: string } = {}): Promise<SolanaChain> {
    const statePath = options.statePath ?? null;
    const saved = statePath ? readChainState(statePath) : null;
    if (saved !== null) return SolanaChain.#restore(saved, statePath!);
    const svm = new LiteSVM();
    const seed = crypto.getRandomValues(new Uint8Array(32));
    const faucet = await createKeyPairSignerFromPrivateKeyBytes(seed);
    const mint = await generateKeyPairSigner();
    const airdrop = svm.airdrop(faucet.address, lamports(10_000n * 10n ** 9n));
    if (!airdrop || airdrop instanceof FailedTransactionMetadata)
      throw new Error('the Solana faucet got no SOL');
    const chain = new SolanaChain(
      svm,
      faucet,
      mint.address,
      SolanaChain.#assets(mint.address),
      seed,
      statePath,
    );
    const space = BigInt(getMintSize());
    await chain.#sendFromFaucet([
      getCreateAccountInstruction({
        payer: faucet,
        newAccount: mint,
        lamports: svm.minimumBalanceForRentExemption(space),
        space,
        programAddress: TOKEN_PROGRAM_ADDRESS,
      }),
      getInitializeMint2Instruction({
        mint: mint.address,
        decimals: solanaTestToken.decimals,
        mintAuthority: faucet.address,
      }),
    ]);
    const faucetAccount = await chain.tokenAccountOf(faucet.address);
    await chain.#sendFromFaucet([
      getCreateAssociatedTokenIdempotentInstruction({
        payer: faucet,
        ata: faucetAccount,
        owner: faucet.address,
        mint: mint.address,
      }),
      getMintToCheckedInstruction({
        mint: mint.address,
        token: faucetAccount,
        mintAuthority: faucet,
        amount: solanaTestToken.supply,
        decimals: solanaTestToken.decimals,
      }),
    ]);
    return chain;
  }

  static async #restore(saved: unknown, statePath: string): Promise<SolanaChain> {
    try {
      const o = readObject(saved, ['faucetSeed', 'mint', 'svm', 'slots', 'movements']);
      const seed = Uint8Array.from(Buffer.from(readText(o, 'faucetSeed'), 'base64'));
      if (seed.length !== 32) throw new Error('the faucet seed is not 32 bytes');
      const mint = address(readText(o, 'mint'));
      const chain = new SolanaChain(
        LiteSVM.fromBytes(Uint8Array.from(Buffer.from(readText(o, 'svm'), 'base64'))),
        await createKeyPairSignerFromPrivateKeyBytes(seed),
        mint,
        SolanaChain.#assets(mint),
        seed,
        statePath,
      );
      for (const [signature, slot] of readArray(o, 'slots', (v, p) => readSavedEntry(v, p, readSavedInt))) {
        chain.#slots.set(signature, slot);
      }
      chain.#movements.push(...readArray(o, 'movements', readSavedMovement));
      return chain;
    } catch (error) {
      throw new Error('the saved Solana chain is damaged', { cause: error });
    }
  }

  #save(): void {
    if (this.statePath === null) return;
    writeChainState(this.statePath, {
      faucetSeed: Buffer.from(this.faucetSeed).toString('base64'),
      mint: this.mint,
      svm: Buffer.from(this.svm.toBytes()).toString('base64'),
      slots: [...this.#slots],
      movements: this.#movements,
    });
  }

  isAddress(text: string): boolean {
    return isAddress(text);
  }

  normalizeAddress(text: string): string {
    return text;
  }

  async height(): Promise<number> {
    return Number(this.svm.getClock().slot);
  }

  /** The owner's associated account of the test mint. */
  async tokenAccountOf(owner: string): Promise<Address> {
    const [account] = await findAssociatedTokenPda({
      owner: address(owner),
      mint: this.mint,
      tokenProgram: TOKEN_PROGRAM_ADDRESS,
    });
    return account;
  }

  /** The owner and mint of an SPL token account on the chain; null when there is no such account. */
  tokenAccount(account: string): { owner: string; mint: string } | null {
    if (!isAddress(account)) return null;
    const found = this.svm.getAccount(address(account));
    if (!found.exists || found.programAddress !== TOKEN_PROGRAM_ADDRESS) return null;
    try {
      const { owner, mint } = getTokenDecoder().decode(found.data);
      return { owner, mint };
    } catch {
      return null;
    }
  }

  #tokenUnits(account: Address): bigint {
    const found = this.svm.getAccount(account);
    return found.exists ? getTokenDecoder().decode(found.data).amount : 0n;
  }

  async transactionStatus(signature: string): Promise<ChainTransactionStatus> {
    const slot = this.#slots.get(signature);
    if (slot === undefined) return unknownTransaction;
    // The clock has moved on to the slot after the last transaction's.
    return { status: 'confirmed', blockNumber: slot, confirmations: (await this.height()) - slot };
  }

  /** Every transaction is recorded as it runs, so the history is always complete. */
  async indexerState(): Promise<'synced'> {
    return 'synced';
  }

  async balances(owner: string): Promise<ChainBalance[]> {
    const native = this.svm.getBalance(address(owner)) ?? 0n;
    return [
      { asset: this.assets[0]!, units: native },
      { asset: this.assets[1]!, units: this.#tokenUnits(await this.tokenAccountOf(owner)) },
    ];
  }

  async movements(addresses: readonly string[]): Promise<ChainMovement[]> {
    const wanted = new Set(addresses);
    return this.#movements.filter((m) => wanted.has(m.from) || wanted.has(m.to)).reverse();
  }

  async fund(owner: string, tokenID: string, units: bigint): Promise<string> {
    return this.#sendFromFaucet(await this.#fundInstructions(owner, tokenID, units));
  }

  /** SOL by the system program; the test token by a checked transfer, making the receiver's account. */
  async #fundInstructions(owner: string, tokenID: string, units: bigint): Promise<Instruction[]> {
    const asset = assetOf(this, tokenID);
    if (asset.contract === '') {
      return [
        getTransferSolInstruction({
          source: this.faucet,
          destination: address(owner),
          amount: lamports(units),
        }),
      ];
    }
    const destination = await this.tokenAccountOf(owner);
    return [
      getCreateAssociatedTokenIdempotentInstruction({
        payer: this.faucet,
        ata: destination,
        owner: address(owner),
        mint: this.mint,
      }),
      getTransferCheckedInstruction({
        source: await this.tokenAccountOf(this.faucet.address),
        mint: this.mint,
        destination,
        authority: this.faucet,
        amount: units,
        decimals: solanaTestToken.decimals,
      }),
    ];
  }

  /**
   * Pays from the faucet by a transaction signed first: `keep` gets its wire bytes, signature and
   * blockhash before it runs. The chain runs a message once while its blockhash is valid and
   * never after, so sending it again never pays twice.
   */
  async payKept(
    owner: string,
    tokenID: string,
    units: bigint,
    keep: (kept: KeptTransaction) => void,
  ): Promise<string> {
    const transaction = await this.#signedByFaucet(await this.#fundInstructions(owner, tokenID, units));
    const { lifetimeToken } = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
    keep({
      raw: Buffer.from(getTransactionEncoder().encode(transaction)).toString('base64'),
      hash: getSignatureFromTransaction(transaction),
      from: this.faucet.address,
      lifetime: lifetimeToken,
    });
    return this.#run(transaction);
  }

  async resendKept(kept: KeptTransaction): Promise<void> {
    this.sendWireTransaction(Uint8Array.from(Buffer.from(kept.raw, 'base64')));
  }

  /** Its blockhash no longer valid: the chain refuses it for good. */
  async keptCannotLand(kept: KeptTransaction): Promise<boolean> {
    return !this.#blockhashes.has(kept.lifetime);
  }

  /** Runs a signed wire transaction; gives its signature, or fails with the runtime's error. */
  sendWireTransaction(wire: Uint8Array): string {
    return this.#run(getTransactionDecoder().decode(wire));
  }

  async transferInputs(from: string, to: string, tokenID: string): Promise<SolanaTransferInputs> {
    const asset = assetOf(this, tokenID);
    const common = {
      recentBlockhash: this.svm.latestBlockhash(),
      lastValidBlockHeight: this.svm.getClock().slot + BLOCKHASH_VALID_SLOTS,
      lamportsPerSignature,
      tokenAccountRent: this.svm.minimumBalanceForRentExemption(BigInt(getTokenSize())),
    };
    if (asset.contract === '') {
      return {
        ...common,
        mint: null,
        decimals: 9,
        sourceTokenAccount: null,
        destinationTokenAccount: null,
        createDestination: false,
      };
    }
    const destination = await this.tokenAccountOf(to);
    return {
      ...common,
      mint: this.mint,
      decimals: asset.decimals,
      sourceTokenAccount: await this.tokenAccountOf(from),
      destinationTokenAccount: destination,
      createDestination: !this.svm.getAccount(destination).exists,
    };
  }

  /**
   * The unsigned transfer as a wire transaction in Base64, the sender paying the fee and its
   * signature slot left empty: SOL by the system program; the test token by a checked transfer
   * between the associated token accounts, creating the receiver's when it does not exist yet.
   */
  async transferTransaction(from: string, to: string, tokenID: string, units: bigint): Promise<string> {
    const inputs = await this.transferInputs(from, to, tokenID);
    const owner = createNoopSigner(address(from));
    const instructions: Instruction[] = [];
    if (inputs.mint === null) {
      instructions.push(
        getTransferSolInstruction({ source: owner, destination: address(to), amount: lamports(units) }),
      );
    } else {
      const destination = address(inputs.destinationTokenAccount!);
      if (inputs.createDestination) {
        instructions.push(
          getCreateAssociatedTokenIdempotentInstruction({
            payer: owner,
            ata: destination,
            owner: address(to),
            mint: this.mint,
          }),
        );
      }
      instructions.push(
        getTransferCheckedInstruction({
          source: address(inputs.sourceTokenAccount!),
          mint: this.mint,
          destination,
          authority: owner,
          amount: units,
          decimals: inputs.decimals,
        }),
      );
    }
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayerSigner(owner, m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          {
            blockhash: inputs.recentBlockhash as Blockhash,
            lastValidBlockHeight: inputs.lastValidBlockHeight,
          },
          m,
        ),
      (m) => appendTransactionMessageInstructions(instructions, m),
    );
    const wire = getTransactionEncoder().encode(compileTransaction(message));
    return Buffer.from(wire).toString('base64');
  }

  async #sendFromFaucet(instructions: readonly Instruction[]): Promise<string> {
    return this.#run(await this.#signedByFaucet(instructions));
  }

  #signedByFaucet(instructions: readonly Instruction[]): Promise<Transaction> {
    return pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayerSigner(this.faucet, m),
      (m) => this.svm.setTransactionMessageLifetimeUsingLatestBlockhash(m),
      (m) => appendTransactionMessageInstructions(instructions, m),
      (m) => signTransactionMessageWithSigners(m),
    );
  }

  /** Executes a transaction as the next slot, records its movements, then moves to a new blockhash. */
  #run(transaction: Transaction): string {
    const { lifetimeToken } = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
    if (!this.#blockhashes.has(lifetimeToken))
      throw new Error('solana transaction failed: BlockhashNotFound');
    // A second signature over the same message is the same transaction to a cluster.
    const messageHash = createHash('sha256').update(Uint8Array.from(transaction.messageBytes)).digest('hex');
    if (this.#processed.has(messageHash)) throw new Error('solana transaction failed: AlreadyProcessed');
    const result = this.svm.sendTransaction(transaction);
    if (result instanceof FailedTransactionMetadata)
      throw new Error(`solana transaction failed: ${result.toString()}`);
    this.#processed.set(messageHash, lifetimeToken);
    const signature = getSignatureFromTransaction(transaction);
    const slot = this.svm.getClock().slot;
    this.#slots.set(signature, Number(slot));
    this.#record(transaction, signature, Number(slot));
    this.svm.warpToSlot(slot + 1n);
    this.svm.expireBlockhash();
    this.#noteBlockhash();
    this.#save();
    return signature;
  }

  #record(transaction: Transaction, signature: string, slot: number): void {
    const message = getCompiledTransactionMessageDecoder().decode(transaction.messageBytes);
    if (!('instructions' in message)) return;
    const accounts = message.staticAccounts;
    const fee = lamportsPerSignature * BigInt(Object.keys(transaction.signatures).length);
    const base = {
      chainID: solanaChainID,
      hash: signature,
      blockNumber: slot,
      status: 'confirmed',
      createdAt: new Date().toISOString(),
    };
    let feeShown = false;
    const push = (from: string, to: string, contract: string, units: bigint): void => {
      this.#movements.push({
        ...base,
        id: `${signature}:${this.#movements.length}`,
        from,
        to,
        contract,
        units,
        feeUnits: feeShown ? null : fee,
        seq: this.#movements.length,
      });
      feeShown = true;
    };
    for (const instruction of message.instructions) {
      const program = accounts[instruction.programAddressIndex];
      const keys = (instruction.accountIndices ?? []).map((i) => accounts[i] ?? '');
      const data = new Uint8Array(instruction.data ?? []);
      if (
        program === SYSTEM_PROGRAM &&
        data.length >= 12 &&
        new DataView(data.buffer, data.byteOffset).getUint32(0, true) === SYSTEM_TRANSFER
      ) {
        push(keys[0]!, keys[1]!, '', readU64(data, 4));
      } else if (program === TOKEN_PROGRAM_ADDRESS && data.length >= 9) {
        const kind = data[0];
        const [source, destination] =
          kind === TOKEN_TRANSFER
            ? [keys[0], keys[1]]
            : kind === TOKEN_TRANSFER_CHECKED
              ? [keys[0], keys[2]]
              : [];
        if (source && destination)
          push(this.#ownerOf(source), this.#ownerOf(destination), this.mint, readU64(data, 1));
      }
    }
  }

  /** The owner of a token account of the test mint, as its data says. */
  #ownerOf(tokenAccount: string): string {
    const known = this.#tokenOwners.get(tokenAccount);
    if (known) return known;
    const found = this.svm.getAccount(address(tokenAccount));
    if (!found.exists) return tokenAccount;
    const owner = getTokenDecoder().decode(found.data).owner;
    this.#tokenOwners.set(tokenAccount, owner);
    return owner;
  }
}
