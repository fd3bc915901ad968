// @vitest-environment node
import { readFileSync } from 'node:fs';
import { keccakSource, keccakSourceFile } from './keccak-source';

// Fails when the generator changes without a new run, or the module is edited by hand.
it('the Keccak-256 module is what its generator writes', async () => {
  expect(readFileSync(keccakSourceFile, 'utf8')).toBe(await keccakSource());
});
