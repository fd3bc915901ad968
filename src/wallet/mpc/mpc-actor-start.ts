import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcReplayGuard } from './mpc-replay-guard';
import { MpcSessionSpec } from './mpc-session-plan';

type EngineCall = (
  command: Readonly<Record<string, unknown>>,
  options: { timeoutMs: number },
) => Promise<unknown>;

/**
 * Starts one protocol run of a session: the share is checked against the session plan, the run's
 * one-time key is consumed on this device, and only then does the engine start the run.
 */
export async function startMpcActor(
  guard: () => Promise<void>,
  call: EngineCall,
  localEpoch: number,
  share: string | undefined,
  spec: MpcSessionSpec,
  timeoutMs: number,
): Promise<unknown> {
  if (spec.version !== 2) throw new MpcWorkerError('mpc_protocol_failed');
  await guard();
  const base = (): Record<string, unknown> => ({
    spec: structuredClone(MpcSessionSpec.toJson(spec)),
    localEpoch,
  });
  const options = { timeoutMs };
  if (share !== undefined) await call({ action: 'validate', ...base(), save: share }, options);
  const replay = await call({ action: 'replayKey', ...base() }, options);
  if (
    !isJsonObject(replay) ||
    typeof replay['key'] !== 'string' ||
    !Number.isSafeInteger(replay['expiresAt']) ||
    replay['expiresAt'] !== spec.expiresAt
  ) {
    throw new MpcWorkerError('mpc_protocol_failed');
  }
  await guard();
  await MpcReplayGuard.consume(replay['key'], spec.expiresAt);
  await guard();
  return call({ action: 'start', ...base(), ...(share === undefined ? {} : { save: share }) }, options);
}
