// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sha256 } from '@noble/hashes/sha2.js';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { abortScope } from '@/platform/mpc-engine/abort-ledger';
import { utf8 } from '@/platform/mpc-engine/bytes';
import { hexBig } from '@/platform/mpc-engine/engine-json';
import { MpcEngine } from '@/platform/mpc-engine/mpc-engine';
import { dkgSaves, type Saves } from '@/platform/mpc-engine/test-support/ceremony';
import {
  committee,
  makeSpec,
  partyID,
  payloadOf,
  withPayload,
} from '@/platform/mpc-engine/test-support/engine-harness';
import { FixtureMaterial } from '@/platform/mpc-engine/test-support/fixture-material';
import { DataStore } from '../../store/data-store';
import { PartyBLedger } from './party-b-ledger';
import { partyBWorkers } from './party-b-workers';

// Runs real two-party signings against the server's ledger, with A's engine in this thread and B's
// engines on worker threads. Each signing is driven by hand up to the point where B waits for A's
// partial, so a test can choose what B receives and read its answer. One ledger serves both
// workers, which lets an abort caused on one show on the other; reopening the database then shows
// that the record outlived its store. The epoch rule is checked on the ledger alone, without
// engines.
vi.setConfig({ testTimeout: 240_000, hookTimeout: 240_000 });

type Json = Record<string, unknown>;
const digest = sha256(utf8('pay 5'));
/**
 * Well under the 240 s test limit, so a stuck worker call can fail by itself before the whole test
 * times out.
 */
const callMs = 60_000;

/** One signing between A in this thread and B on a worker, stopped where B waits for A's partial. */
async function openRun(b: MpcEngineClient, a: MpcEngine, saves: Saves, publicKey: string) {
  // Both sides start from this one spec, and `localEpoch` 1 in each start matches its epoch.
  const spec = makeSpec({
    kind: 'sign',
    curve: 'secp256k1',
    epoch: 1,
    signers: ['A', 'B'],
    message: digest,
    publicKey,
  });
  const bHandle = (await b.call(
    { action: 'start', spec, localEpoch: 1, save: saves.B },
    { timeoutMs: callMs },
  )) as {
    handle: string;
  };
  const aStarted = a.call({ action: 'start', spec, localEpoch: 1, save: saves.A });
  if (!aStarted.ok) throw new Error(aStarted.error.code);
  const aHandle = (aStarted.result as { handle: string }).handle;
  const drained = (await b.call({ action: 'drain', handle: bHandle.handle }, { timeoutMs: callMs })) as {
    events: { type: string; message?: Json }[];
  };
  // B's nonce has to reach A first: A's next drain then holds the partial that the returned
  // function sends.
  const nonce = drained.events.find((e) => e.type === 'message')!.message!;
  const bParty = { id: partyID('B'), role: 'B' };
  if (!a.call({ action: 'receive', handle: aHandle, authenticatedPeer: bParty, envelope: nonce }).ok)
    throw new Error('A refused B nonce');
  const out = a.call({ action: 'drain', handle: aHandle });
  const partial = ((out.ok ? out.result : null) as { events: { message: Json }[] }).events[0]!.message;
  /** Sends B `partial` (edited), then B's reply: null when it took it, else its refusal code. */
  return async (edit: (c3: bigint) => bigint = (c3) => c3): Promise<string | null> => {
    const envelope = withPayload(partial, (p) => {
      p.body.partial = hexBig(edit(BigInt('0x' + (p.body.partial as string))));
    });
    // Guards the choice of `events[0]` above: the message sent to B must be the round 2 one.
    expect(payloadOf(envelope).round).toBe(2);
    try {
      await b.call(
        {
          action: 'receive',
          handle: bHandle.handle,
          authenticatedPeer: { id: partyID('A'), role: 'A' },
          envelope,
        },
        { timeoutMs: callMs },
      );
      return null;
    } catch (error) {
      // Only a worker's refusal becomes a code; anything else is rethrown and fails the test.
      if (error instanceof MpcWorkerError) return error.code;
      throw error;
    }
  };
}

describe("party B's abort ledger in the server's database", () => {
  let dir: string;
  let saves: Saves;
  let publicKey: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'party-b-ledger-'));
    // Both runs sign with these same saves at epoch 1, so they fall under the same abort scope.
    ({ saves, publicKey } = dkgSaves('secp256k1'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('shows an abort on one worker to the other before its next step, and keeps it over a restart', async () => {
    let store = DataStore.open({ dir });
    const ledger = new PartyBLedger(store);
    const startWorker = partyBWorkers(ledger);
    const workers = [0, 1].map(() => new MpcEngineClient({ startWorker, roles: ['B'] }));
    const a = new MpcEngine({ roles: ['A', 'C'], material: new FixtureMaterial() });
    a.call({ action: 'initialize', identity: { id: partyID('A'), role: 'A' } });
    try {
      for (const w of workers) await w.initialize({ id: partyID('B'), role: 'B' });
      const [first, second] = [
        await openRun(workers[0]!, a, saves, publicKey),
        await openRun(workers[1]!, a, saves, publicKey),
      ];

      // Both runs are already open here. Adding 2^4100 spoils the partial, and B's refusal records
      // the abort. The second run then sends its partial unedited, so its refusal comes from the
      // ledger and not from the message.
      expect(await first((c3) => c3 + (1n << 4100n))).toBe('invalid_signature');
      // The other worker was mid-run when the abort was written; its next step ends there.
      expect(await second()).toBe('epoch_aborted');
    } finally {
      // Workers stop before the store closes, even after a failed expectation, because they ask
      // the ledger that uses it.
      for (const w of workers) w.destroy();
    }
    store.close();
    store = DataStore.open({ dir });
    // A new store and ledger on the same directory can know the abort only from the database.
    // Epoch 2 of the same committee is another scope and stays usable.
    expect(new PartyBLedger(store).isAborted(abortScope(committee(), 1))).toBe(true);
    expect(new PartyBLedger(store).isAborted(abortScope(committee(), 2))).toBe(false);
    store.close();
  });

  it('keeps the newest epoch of a wallet and never moves it back', () => {
    const store = DataStore.open();
    const ledger = new PartyBLedger(store);
    ledger.recordEpoch('w', 3);
    // The upsert replaces a row only when 2 > 3 holds, so 3 stays. A wallet without a row reads as
    // 0.
    ledger.recordEpoch('w', 2);
    expect([ledger.latestEpoch('w'), ledger.latestEpoch('other')]).toEqual([3, 0]);
    store.close();
  });
});
