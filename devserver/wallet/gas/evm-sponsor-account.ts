import type { EvmChain } from '../chains/evm-chain';

/** Where a sponsor transfer stands on its chain. */
export type SponsorTransferState = 'pending' | 'confirmed' | 'failed';

/** The platform's account that sends native coin on a chain. */
export interface SponsorAccount {
  readonly address: string;
  /** Sends `units` of the native coin; gives the transaction's hash. Fails when the chain refuses it. */
  send(to: string, units: bigint): Promise<string>;
  state(hash: string): Promise<SponsorTransferState>;
}

/** Test switches of the EVM sponsor: hold its next transfer in the pool, or have the chain refuse it. */
export interface SponsorFaults {
  holdNext: boolean;
  failNext: boolean;
}

interface Receipt {
  readonly status?: string;
}

/** Anvil's second unlocked account, kept apart from the faucet so that its nonce counts only gas sent. */
export class EvmSponsorAccount implements SponsorAccount {
  readonly faults: SponsorFaults = { holdNext: false, failNext: false };

  private constructor(
    private readonly chain: EvmChain,
    readonly address: string,
  ) {}

  static async of(chain: EvmChain): Promise<EvmSponsorAccount> {
    const accounts = await chain.rpc.call('eth_accounts', []);
    const second = Array.isArray(accounts) ? accounts[1] : undefined;
    if (typeof second !== 'string') throw new Error('the EVM node has no second unlocked account');
    return new EvmSponsorAccount(chain, second.toLowerCase());
  }

  async send(to: string, units: bigint): Promise<string> {
    const tx: Record<string, string> = { from: this.address, to, value: `0x${units.toString(16)}` };
    if (this.faults.failNext) {
      this.faults.failNext = false;
      // Below the intrinsic gas of a transfer: the node refuses it.
      tx['gas'] = '0x5207';
    }
    if (this.faults.holdNext) {
      this.faults.holdNext = false;
      await this.chain.rpc.call('evm_setAutomine', [false]);
    }
    return this.chain.sendUnlocked(tx);
  }

  async state(hash: string): Promise<SponsorTransferState> {
    const receipt = (await this.chain.rpc.call('eth_getTransactionReceipt', [hash])) as Receipt | null;
    if (!receipt) return 'pending';
    return receipt.status === '0x1' ? 'confirmed' : 'failed';
  }

  /** Mines what the pool holds and turns automining back on. */
  async release(): Promise<void> {
    await this.chain.rpc.call('evm_setAutomine', [true]);
    await this.chain.rpc.call('evm_mine', []);
  }
}
