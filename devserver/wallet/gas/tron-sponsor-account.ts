import { secp256k1 } from '@noble/curves/secp256k1.js';
import { nativeTokenID } from '../chains/chain-types';
import type { TronLedger } from '../chains/tron/tron-ledger';
import { tronAddressText } from '../chains/tron/tron-address';
import { signTronRawData, tronAddressOfPrivateKey } from '../chains/tron/tron-transaction';
import type { SponsorAccount, SponsorTransferState } from './evm-sponsor-account';

/** What the sponsor starts with on each run: far more than any quote. */
const STARTING_SUN = 1_000_000n * 10n ** 6n;

/**
 * The platform's TRX account on the local ledger: a key of its own, funded from the faucet when
 * the server starts, so that its transfers are only the gas it sent. The ledger puts each
 * transaction in a block at once, so a sent transfer is already confirmed or refused.
 */
export class TronSponsorAccount implements SponsorAccount {
  readonly faults = { failNext: false };

  private constructor(
    private readonly ledger: TronLedger,
    private readonly key: Uint8Array,
    readonly address: string,
  ) {}

  static async of(ledger: TronLedger): Promise<TronSponsorAccount> {
    const key = secp256k1.utils.randomSecretKey();
    const address = tronAddressText(tronAddressOfPrivateKey(key));
    await ledger.fund(address, nativeTokenID(ledger.chainID), STARTING_SUN);
    return new TronSponsorAccount(ledger, key, address);
  }

  async send(to: string, units: bigint): Promise<string> {
    // A transfer to itself: the ledger refuses it.
    const target = this.faults.failNext ? this.address : to;
    this.faults.failNext = false;
    const native = nativeTokenID(this.ledger.chainID);
    const inputs = this.ledger.transferInputs(this.address, target, native, units);
    const rawData = Uint8Array.from(Buffer.from(inputs.rawDataHex, 'hex'));
    return this.ledger.submit(rawData, [signTronRawData(rawData, this.key)]);
  }

  async state(hash: string): Promise<SponsorTransferState> {
    const { status } = await this.ledger.transactionStatus(hash);
    if (status === 'confirmed') return 'confirmed';
    return status === 'reverted' ? 'failed' : 'pending';
  }
}
