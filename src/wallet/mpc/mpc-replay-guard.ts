/*
 * Checks a run's key and expiry locally, then has the host record the key, and returns only if the
 * host answers exactly true. Failures of the channel come back as worker error codes; other errors
 * pass through unchanged.
 */
import { hostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException, PlatformException } from '@/platform/host/method-channel';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';

export const WALLET_REPLAY_GUARD_CHANNEL = 'kexo/wallet_replay_guard';

const maxAheadMs = 900_000;
const hex64 = /^[0-9a-f]{64}$/;

/** The device's record of protocol runs already started: each run's one-time key is taken once. */
export const MpcReplayGuard = {
  now: (): number => Date.now(),

  async consume(key: string, expiresAt: number): Promise<void> {
    if (!hex64.test(key)) throw new MpcWorkerError('invalid_request');
    const now = MpcReplayGuard.now();
    // Negating the whole range also refuses NaN, for which both comparisons are false.
    if (!(now < expiresAt && expiresAt <= now + maxAheadMs)) throw new MpcWorkerError('replayed_message');
    let answer: unknown;
    try {
      answer = await hostPlatform.channel(WALLET_REPLAY_GUARD_CHANNEL).invoke('consume', { key, expiresAt });
    } catch (error) {
      if (error instanceof PlatformException)
        throw new MpcWorkerError(
          error.code === 'replayed_message' ? 'replayed_message' : 'storage_unavailable',
        );
      if (error instanceof MissingPluginException) throw new MpcWorkerError('storage_unavailable');
      throw error;
    }
    // Any other answer means the key is not known to be recorded, so the run must not start.
    if (answer !== true) throw new MpcWorkerError('storage_unavailable');
  },
};
