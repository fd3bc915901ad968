// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';

describe('a warm engine on a worker thread', () => {
  it('finishes its warm-up before it serves its party', async () => {
    const pool = new MpcPrewarmPool(() => new MpcEngineClient({ startWorker: startNodeMpcWorker }));
    pool.start();
    // Taken straight after start, while the warm-up may still be running, and now the test's to
    // destroy.
    const engine = pool.take()!;
    // initialize waits for the warm-up, whose "prewarm" must have answered prewarming: true.
    await engine.initialize({ id: 'w1:A', role: 'A' });
    expect(engine.isDestroyed).toBe(false);
    engine.destroy();
    // Start warmed two engines; this ends the second one's worker and clears the idle timer.
    pool.release();
  }, 120_000);
});
