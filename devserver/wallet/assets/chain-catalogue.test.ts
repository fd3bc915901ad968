// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DevServer } from '../../server';
import { DataStore } from '../../store/data-store';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { AssetTables } from './asset-tables';
import { chainCatalogue, seedChainCatalogue } from './chain-catalogue';

// A fresh server's asset service lists the local chains' coins under the wallet's token IDs.
const origin = 'http://127.0.0.1:4173';
/**
 * Both tests share this server. The second only reads its chains and writes to a ledger of its
 * own, so neither depends on the other having run.
 */
let server: DevServer;

beforeAll(async () => {
  // The later reads of server.chains assert that it is set, so the server has to be started with
  // the chains option.
  server = await startTestRoutesServer(origin, { chains: {} });
}, 60_000);

afterAll(async () => {
  await server.close();
});

it('lists every local coin and token with the chain account deposits go to, open for withdrawals', async () => {
  const userID = server.registry.createUser({ nickname: 'newcomer' }).userID;
  const res = await fetch(`${businessUrl(server)}/assets/catalog`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token: server.registry.issueChatToken(userID) },
    body: '{}',
  });
  const reply = (await res.json()) as {
    data: { list: Array<Record<string, unknown>>; withdrawalEnabled: boolean };
  };
  const chains = server.chains!;
  expect(reply.data.withdrawalEnabled).toBe(true);
  // arrayContaining ignores order and would let extra rows pass. Together with the length of 6
  // below, three chains with a coin and a token each, it pins the catalogue exactly.
  expect(reply.data.list.map((a) => [a['id'], a['symbol'], a['depositAddress']])).toEqual(
    expect.arrayContaining([
      [`${chains.evm.chainID}:native`, 'ETH', chains.evm.faucet],
      [chains.evm.assets[1]!.tokenID, 'TUSD', chains.evm.faucet],
      ['solana:native', 'SOL', chains.solana.faucet.address],
      [chains.solana.assets[1]!.tokenID, 'TUSDC', chains.solana.faucet.address],
      ['tron:native', 'TRX', chains.tron.faucet],
      [chains.tron.assets[1]!.tokenID, 'TUSDT', chains.tron.faucet],
    ]),
  );
  expect(reply.data.list).toHaveLength(6);
});

it('leaves a catalogue that lists anything as it is', () => {
  const ledger = new AssetTables(DataStore.open());
  // One row is enough to make the seeding return early, whatever that row is. Its id "usd" differs
  // from the chain's own token ID, so a seeded row would show up beside it.
  const own = { ...chainCatalogue(server.chains!)[0]!, id: 'usd', symbol: 'USD', depositAddress: '' };
  ledger.catalog.put(own);
  seedChainCatalogue(ledger, server.chains!);
  expect([...ledger.catalog.values()]).toEqual([own]);
  // Seeding would have set this to true, so false shows that the settings were left alone as well
  // as the rows.
  expect(ledger.settings.withdrawalEnabled).toBe(false);
});
