// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';

describe('MpcEngineClient on a worker thread', () => {
  it('runs the engine: a guardian split and combine, a failure reply that leaves it usable, then destroy', async () => {
    const client = new MpcEngineClient({ startWorker: startNodeMpcWorker });
    // Guardian commands run under an identity of role C, and initialize has to succeed before any
    // of them.
    await client.initialize({ id: 'guardian-1', role: 'C' });
    const split = (await client.call({ action: 'guardianSplit', backupID: 'b1' })) as {
      key: string;
      shares: unknown[];
    };
    expect(split.shares).toHaveLength(3);
    // Only the form of the code is checked. The combine that follows proves that a failure reply
    // does not destroy the engine.
    await expect(client.call({ action: 'unknown_thing' })).rejects.toMatchObject({
      code: expect.stringMatching(/^[a-z_]+$/),
    });
    // Uses the first and third of the three shares, so two are enough to restore the key.
    const combined = await client.call({
      action: 'guardianCombine',
      backupID: 'b1',
      guardianShares: [split.shares[0], split.shares[2]],
    });
    expect(combined).toEqual({ backupID: 'b1', key: split.key });
    client.destroy();
    await expect(client.call({ action: 'guardianSplit', backupID: 'b2' })).rejects.toMatchObject({
      code: 'cancelled',
    });
  }, 60_000);
});
