// @vitest-environment node
import { freePort } from '../../free-port';
import { LocalChains } from '../chains/local-chains';
import type { OperationRecord } from './asset-state';
import { LocalChainFollower } from './local-chain-follower';
import { RecordedChainFollower } from './recorded-chain-follower';

let chains: LocalChains;

// Starting the chain may take up to 60 seconds here, which the trailing argument allows in place
// of the shorter default hook timeout.
beforeAll(async () => {
  chains = await LocalChains.start({ evm: { port: await freePort() } });
}, 60_000);

afterAll(async () => {
  // The `?.` covers a start that threw: `chains` is then still undefined, and this hook runs all
  // the same.
  await chains?.stop();
});

const operation = (txHash: string, executed = true): OperationRecord => ({
  operationID: `op-${txHash}`,
  userID: 'u',
  walletID: 'w',
  chainID: chains.evm.chainID,
  from: '',
  to: '',
  executed,
  txHash,
});

it('follows mined hashes on the local chain, lets recorded statuses win and leaves the rest pending', async () => {
  const recorded = new RecordedChainFollower();
  const follower = new LocalChainFollower(recorded, chains);
  const mined = await chains.evm.fund('0x' + 'c'.repeat(40), `${chains.evm.chainID}:native`, 1n);
  const scripted = await chains.evm.fund('0x' + 'd'.repeat(40), `${chains.evm.chainID}:native`, 1n);
  const notExecuted = await chains.evm.fund('0x' + 'e'.repeat(40), `${chains.evm.chainID}:native`, 1n);
  // The chain holds this transfer as a normal one, so a recorded "failed" contradicts it on
  // purpose. It is recorded before `sync`, which skips any hash that already has a recorded
  // status.
  recorded.record(chains.evm.chainID, scripted, { stage: 'failed', confirmations: 0 });
  await follower.sync([
    operation(mined),
    operation(scripted),
    operation(notExecuted, false),
    operation('0xnot-a-hash'),
  ]);
  const id = chains.evm.chainID;
  // Both sides of the lookup lower-case the hash, so upper-case digits reach the same entry.
  expect(follower.status(id, mined.toUpperCase().replace('0X', '0x'))).toMatchObject({ stage: 'included' });
  expect(follower.status(id, mined).confirmations).toBeGreaterThanOrEqual(1);
  expect(follower.status(id, scripted)).toEqual({ stage: 'failed', confirmations: 0 });
  // This transfer is on the chain too, but `sync` passes over operations not marked executed, so
  // `status` falls back to its default.
  expect(follower.status(id, notExecuted)).toEqual({ stage: 'pending', confirmations: 0 });
  expect(follower.status(id, '0xnot-a-hash')).toEqual({ stage: 'pending', confirmations: 0 });
});
