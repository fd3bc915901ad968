/*
 * Checks the length, alphabet and distinctness of generated hex IDs.
 */
import { describe, expect, it } from 'vitest';
import { newClientMsgID, randomHexID } from './ids';

describe('random IDs', () => {
  it('are hex of the asked length and do not repeat across refills of the random pool', () => {
    // 1000 IDs of 16 bytes draw 16000 bytes, so the 4096-byte pool is refilled several times.
    const ids = Array.from({ length: 1000 }, () => newClientMsgID());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
    expect(randomHexID(6)).toMatch(/^[0-9a-f]{12}$/);
    // 5000 bytes exceed one pool, so this single ID spans a refill.
    expect(randomHexID(5000)).toHaveLength(10000);
  });
});
