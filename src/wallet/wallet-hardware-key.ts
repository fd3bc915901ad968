/*
 * Passes key requests to the host channel and turns its failures into wallet errors. `create` and
 * `delete` wrap the host call in the fence's `mutate`, while `read` and `isAvailable` call the
 * host directly. An answer other than the expected one counts as a failure, even when the host
 * raised none.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { HostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException, PlatformException } from '@/platform/host/method-channel';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import type { WalletContext } from './wallet-context';
import type { WalletMutationFenceClient } from './wallet-mutation-fence-client';

export const WALLET_HARDWARE_KEY_CHANNEL = 'kexo/wallet_hardware_key';

/**
 * Host codes passed on unchanged; any other code except `cancelled` becomes
 * `hardware_auth_failed`.
 */
const hostCodes = new Set([
  'hardware_unavailable',
  'hardware_lock_required',
  'hardware_key_invalidated',
  'hardware_auth_failed',
  'hardware_busy',
  'storage_unavailable',
]);

/**
 * A 32-byte wallet key kept by the host and released only after the user's authentication.
 * Creating and deleting one are wallet changes and pass the mutation fence.
 */
export class WalletHardwareKeyClient {
  constructor(
    private readonly host: Pick<HostPlatform, 'channel'>,
    private readonly fence: Pick<WalletMutationFenceClient, 'mutate'>,
  ) {}

  private async callHost(method: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await this.host.channel(WALLET_HARDWARE_KEY_CHANNEL).invoke(method, args);
    } catch (error) {
      if (error instanceof MissingPluginException) throw new MpcProtectionError('hardware_unavailable');
      if (error instanceof PlatformException) {
        // A cancel is the user's choice and not a protection failure, so it gets the other error
        // type.
        if (error.code === 'cancelled') throw new MpcWorkerError('cancelled');
        throw new MpcProtectionError(hostCodes.has(error.code) ? error.code : 'hardware_auth_failed');
      }
      throw error;
    }
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.callHost('probe', {})) === true;
    } catch (error) {
      // Both error types from `callHost` mean "not available" here; anything else is unexpected
      // and still surfaces.
      if (error instanceof MpcProtectionError || error instanceof MpcWorkerError) return false;
      throw error;
    }
  }

  async create(context: WalletContext | undefined, id: string, key: Uint8Array): Promise<void> {
    const answer = await this.fence.mutate(context, () =>
      this.callHost('create', { id, key, reason: StrRes.walletHardwarePrompt }),
    );
    if (answer !== true) throw new MpcProtectionError('hardware_unavailable');
  }

  async read(id: string): Promise<Uint8Array> {
    const answer = await this.callHost('read', { id, reason: StrRes.walletHardwarePrompt });
    if (answer instanceof Uint8Array && answer.length === 32) return answer;
    // A wrong-sized answer may still hold key material, so it is overwritten before the failure is
    // thrown.
    if (answer instanceof Uint8Array) answer.fill(0);
    throw new MpcProtectionError('hardware_key_invalidated');
  }

  async delete(context: WalletContext | undefined, id: string): Promise<void> {
    const answer = await this.fence.mutate(context, () => this.callHost('delete', { id }), {
      deletion: true,
    });
    if (answer !== true) throw new MpcProtectionError('storage_unavailable');
  }
}
