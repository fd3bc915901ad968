// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../server';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import type { LocalChain } from './chain-types';
import { starterUnits } from './starter-funds';
import { tronAddressOfPublicKey, tronAddressText } from './tron/tron-address';

// New wallet addresses get the starter coins once, by real transfers on the local chains, and
// "/dev/faucet" tops an address up; accounts made by the test routes start empty.
const origin = 'http://127.0.0.1:4173';
/**
 * One server serves both suites below, so balances and funding records pile up from test to test.
 * The tests therefore work with freshly made addresses instead of resetting anything.
 */
let server: DevServer;
let base = '';

/**
 * Sends the allowed origin and a JSON content type by default. The caller's headers are spread
 * last, so a test can replace either one, as the cross-site case does with origin.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    reply: (await res.json()) as { errCode: number; data: Record<string, unknown> },
  };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** A root MPC wallet record, as a finished create ceremony leaves it. */
function rootWallet(id: string) {
  // The keys and the chain code are random on each call, so two roots do not share key material
  // and the tests that derive from them do not meet each other's funded addresses.
  return {
    id,
    name: 'Root',
    kind: 'mpc',
    status: 'active',
    addresses: {},
    mpcEpoch: 1,
    chainCode: b64(randomBytes(32)),
    publicKeys: {
      secp256k1: b64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true)),
      ed25519: b64(ed25519.getPublicKey(ed25519.utils.randomSecretKey())),
    },
  };
}

/**
 * Keeps the order in which the chain reports balances; the comparisons with starter() rely on that
 * being the order of chain.assets.
 */
async function unitsOn(chain: LocalChain, address: string): Promise<bigint[]> {
  return (await chain.balances(address)).map((balance) => balance.units);
}

/**
 * Uses the same starterUnits as the funding itself, so the tests check that the amounts arrive,
 * not the amounts in the table.
 */
const starter = (chain: LocalChain) => chain.assets.map((asset) => starterUnits(asset));

/** A derived wallet registered through the wallet routes for a user; its addresses. */
async function derive(userID: string, token: string, parent: string): Promise<Record<string, string>> {
  // The parent has to be stored before the next call, which refers to it by ID.
  await post('/test/wallet/seed', { userID, list: [rootWallet(parent)] });
  const made = await post('/wallet/derive', { name: 'Child', parentWalletID: parent }, { token });
  expect(made.reply.errCode).toBe(0);
  return made.reply.data['addresses'] as Record<string, string>;
}

beforeAll(async () => {
  // Starter funding is switched on explicitly here, and the port is known only after the start, so
  // base is filled in afterwards.
  server = await startTestRoutesServer(origin, { chains: {}, starterFunds: true });
  base = businessUrl(server);
}, 60_000);

afterAll(async () => {
  await server.close();
});

describe('starter funds', () => {
  it('funds each chain address a wallet route registers once, with every coin and token', async () => {
    // Created directly in the registry, not through the test route, so this account is not exempt
    // and does get coins.
    const userID = server.registry.createUser({ nickname: 'newcomer' }).userID;
    const token = server.registry.issueChatToken(userID);
    const addresses = await derive(userID, token, 'w_root_a');
    // The reply that made the wallet comes once its coins are on the chains.
    for (const chain of server.chains!.all)
      expect(await unitsOn(chain, addresses[chain.chainID]!)).toEqual(starter(chain));

    // The same addresses registered again (another write, another account) get nothing more.
    const other = server.registry.createUser({ nickname: 'other' }).userID;
    // The second account is not exempt either. What stops the transfer is the funded record, whose
    // key is chain ID plus normalized address and holds no user.
    server.starterFunds!.fundNew(other, Object.entries(addresses));
    // Funding runs after fundNew returns, so without this wait a wrongly queued second transfer
    // could land after the balances were read.
    await server.starterFunds!.settled();
    for (const chain of server.chains!.all)
      expect(await unitsOn(chain, addresses[chain.chainID]!)).toEqual(starter(chain));
  }, 60_000);

  it('gives an account made by the test routes empty wallets', async () => {
    const made = await post('/test/users', { nickname: 'tester' });
    const { userID, chatToken } = made.reply.data as { userID: string; chatToken: string };
    const addresses = await derive(userID, chatToken, 'w_root_b');
    // Lets any queued funding finish first; otherwise zero balances might only mean that the coins
    // were still on their way.
    await server.starterFunds!.settled();
    for (const chain of server.chains!.all)
      expect(await unitsOn(chain, addresses[chain.chainID]!)).toEqual(chain.assets.map(() => 0n));
  }, 60_000);
});

describe('/dev/faucet', () => {
  it('tops an address up on the chain its spelling names, or with one token', async () => {
    const evm = server.chains!.evm;
    const address = `0x${randomBytes(20).toString('hex')}`;
    const all = await post('/dev/faucet', { address });
    expect(all.reply.errCode).toBe(0);
    expect(all.reply.data['chainID']).toBe(evm.chainID);
    expect(await unitsOn(evm, address)).toEqual(starter(evm));
    const token = evm.assets[1]!;
    // Naming a token limits the top-up to that asset: the first asset stays at one starter amount
    // while the token goes from one to two.
    await post('/dev/faucet', { address, chainID: evm.chainID, tokenID: token.tokenID });
    expect(await unitsOn(evm, address)).toEqual([starterUnits(evm.assets[0]!), 2n * starterUnits(token)]);

    const tron = server.chains!.tron;
    const key = secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), true);
    const tronAddress = tronAddressText(tronAddressOfPublicKey(key));
    const topped = await post('/dev/faucet', { address: tronAddress });
    expect(topped.reply.data['chainID']).toBe(tron.chainID);
    expect(await unitsOn(tron, tronAddress)).toEqual(starter(tron));
  }, 60_000);

  // The second column is text the reply must contain. "0x1234" has the right prefix but 2 bytes
  // instead of 20, while the repeated "ab" is a full 20-byte address, so those rows fail on the
  // chain or the token instead.
  it.each([
    [{ address: 'nobody' }, 'no local chain has such addresses'],
    [{ address: '0x1234' }, 'no local chain has such addresses'],
    [{ address: `0x${'ab'.repeat(20)}`, chainID: 'solana' }, 'not an address of this chain'],
    [{ address: `0x${'ab'.repeat(20)}`, tokenID: 'solana:native' }, 'unknown token on this chain'],
    [{}, 'address'],
  ])('refuses %j', async (body, why) => {
    const { reply } = await post('/dev/faucet', body);
    expect(reply.errCode).not.toBe(0);
    expect(JSON.stringify(reply)).toContain(why);
  });

  it('refuses another site and a form post', async () => {
    const address = `0x${randomBytes(20).toString('hex')}`;
    const crossSite = await post('/dev/faucet', { address }, { origin: 'https://evil.example' });
    expect(crossSite.status).toBe(403);
    // Calls fetch directly because post() would add the JSON content type and the origin, and this
    // request must carry neither.
    const form = await fetch(`${base}/dev/faucet`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ address }),
    });
    expect(form.status).toBe(403);
    // The status alone would not show that nothing was sent; the address is random, so any coins
    // on it could only come from these two requests.
    expect(await unitsOn(server.chains!.evm, address)).toEqual([0n, 0n]);
  });
});
