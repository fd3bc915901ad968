/** The export of the wallet's private scalars, rebuilt from A and C on this device only. */
import { mpcDecodeBase64 } from '../../chain/crypto/base64';
import { MpcWorkerError } from '../../chain/errors/mpc-worker-error';
import { isJsonObject } from '@/foundation/json-readers';
import { WalletSensitiveSession } from '../../sensitive/wallet-sensitive-session';
import { MpcSessionSpec } from '../mpc-session-plan';
import type { MpcScalarExport } from '../mpc-scalar-export-file';
import { acknowledge } from './ceremony-steps';
import type { CeremonyRun, MpcCeremonyResult } from './ceremony-run';

const EXPORT_MS = 120_000;

/** The answer's scalar when it has the form of an export of this key; "mpc_invalid_share" otherwise. */
function exportedScalar(answer: unknown, publicKey: string): string {
  if (!isJsonObject(answer) || answer['format'] !== 'scalar-be-32' || answer['publicKey'] !== publicKey)
    throw new MpcWorkerError('mpc_invalid_share');
  const bytes = mpcDecodeBase64(answer['scalar'], 32);
  const length = bytes.length;
  bytes.fill(0);
  if (length !== 32) throw new MpcWorkerError('mpc_invalid_share');
  return answer['scalar'] as string;
}

/**
 * The scalars stay in memory only: the list is emptied and the engine destroyed when the sensitive
 * session clears, on failure at once, and by `cleanup` after the user saw them.
 */
export async function runExport(run: CeremonyRun): Promise<MpcCeremonyResult> {
  const { store, context, current, view } = run;
  await store.ensureProtected(context, current);
  const record = await run.rootRecord();
  const device = await run.deviceShare();
  const recovery = await run.readRecovery();
  const scalars: MpcScalarExport[] = [];
  const engine = run.ports.createEngine();
  const sensitive = new WalletSensitiveSession({
    identity: run.transport.session,
    onClear: () => {
      scalars.length = 0;
      engine.destroy();
    },
  });
  const dispose = () => {
    scalars.length = 0;
    sensitive.dispose();
  };
  try {
    const generation = sensitive.capture();
    await sensitive.check(generation);
    const peer = view.peers.A;
    if (!peer) throw new MpcWorkerError('mpc_protocol_failed');
    await engine.initialize({ id: peer.id, role: 'A' });
    await sensitive.check(generation);
    for (const spec of view.specs) {
      const curve = spec.curve;
      const answer = await engine.call(
        {
          action: 'export',
          spec: MpcSessionSpec.toJson(spec),
          localEpoch: current.epoch,
          save: device.shares[curve],
          peerSave: recovery.shares[curve],
        },
        { timeoutMs: EXPORT_MS },
      );
      await sensitive.check(generation);
      const publicKey = current.publicKeys[curve as keyof typeof current.publicKeys];
      scalars.push({ curve, scalar: exportedScalar(answer, publicKey), publicKey });
    }
    await acknowledge(run.transport, view, current);
    await sensitive.check(generation);
    return {
      sessionID: view.sessionID,
      finishData: { sessionID: view.sessionID },
      commit: async () => {
        await sensitive.check(generation);
        await run.interactions.showScalarExport([...scalars], record);
      },
      cleanup: dispose,
    };
  } catch (error) {
    dispose();
    throw error;
  } finally {
    engine.destroy();
  }
}
