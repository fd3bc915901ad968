// @vitest-environment node
import { ed25519 } from '@noble/curves/ed25519.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { assetSpendDeviceRegistrationHash } from '@/wallet/chain/signing/asset-spend-device-proof';
import { hashAction, spendPayload } from '@/wallet/chain/signing/asset-spend-payload';
import type { DevServer } from '../../server';
import { encodeCall } from '../chains/evm-abi';
import { toQuantity } from '../chains/evm-rpc';
import { businessUrl, startTestRoutesServer } from '../../testing/test-server';
import { walletTestClient, type WalletTestUser } from '../../testing/wallet-test-client';

const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let base = '';
/**
 * The base address is passed as a function because `base` is still empty here; `beforeAll` fills
 * it in once the server is up.
 */
const client = walletTestClient(() => base, origin);
/**
 * A fixed seed gives the same key pair on each run. Each `spender` registers this one public key
 * under device `d1`, so `sign` can approve transfers for whichever user a test made.
 */
const seed = new Uint8Array(32).fill(9);
const publicKey = mpcBase64(ed25519.getPublicKey(seed));
const sign = (message: string) => mpcBase64(ed25519.sign(new TextEncoder().encode(message), seed));
/**
 * Shared by `spender` and `newUser`, so nicknames and emails stay distinct across the tests, which
 * run against one server.
 */
let made = 0;

/** A new account with 1,000 ledger dollars and this device's spend key registered. */
async function spender(): Promise<WalletTestUser> {
  made += 1;
  const email = `s${made}@mail.test`;
  const id = server.registry.createUser({ nickname: `s${made}`, email }).userID;
  const user = { id, token: server.registry.issueChatToken(id), email };
  await client.post('/test/wallet/assets/credit', { userID: id, assetID: 'usd', units: '1000000000' });
  // The proof is bound to a hash over the user, the device ID and the public key, so the
  // registration below must send these same values.
  const proofID = await client.stepUp(
    user,
    'asset_spend_device',
    assetSpendDeviceRegistrationHash(id, 'd1', publicKey),
  );
  const registered = await client.as(user)('/web3/security/spend-device/register', {
    deviceID: 'd1',
    publicKey,
    proofID,
  });
  expect(registered.code).toBe('');
  return user;
}

/**
 * Returns the ID alone: enough for a payee. A test that needs this user to make requests issues a
 * token itself.
 */
function newUser(): string {
  return server.registry.createUser({ nickname: `r${++made}` }).userID;
}

/** A device-approved transfer, its challenge taken first, as a second tab would hold it ready. */
async function readyTransfer(user: WalletTestUser, recipientID: string, amount: string, key: string) {
  // The ledger asset has 6 decimals, so "96" becomes "96000000". The challenge takes units while
  // the transfer takes the decimal amount, and both must describe the same spend.
  const units = String(Number(amount) * 1_000_000);
  const challenge = (
    await client.as(user)('/assets/spend/challenge', { assetID: 'usd', units, recipientID, deviceID: 'd1' })
  ).ok!;
  const deviceProof = {
    challengeID: String(challenge['challengeID']),
    signature: sign(String(challenge['message'])),
  };
  // Nothing is sent until the caller runs this function. That lets a test collect several signed
  // approvals before the first transfer changes the day's total.
  return () =>
    client.as(user)('/assets/transfer', {
      recipientID,
      groupID: '',
      assetID: 'usd',
      amount,
      note: '',
      idempotencyKey: key,
      deviceProof,
    });
}

beforeAll(async () => {
  server = await startTestRoutesServer(origin, { chains: {} });
  base = businessUrl(server);
  const asset = {
    id: 'usd',
    chainID: '31337',
    symbol: 'USD',
    decimals: 6,
    depositAddress: '0x' + 'd'.repeat(40),
  };
  // At a price of 1, a million units weigh exactly 1 USD. The 100 USD here is the service's
  // default, which holds for ledger spends of users who saved no daily limit of their own.
  await client.post('/test/wallet/assets/catalog', {
    list: [asset],
    prices: { usd: '1' },
    dailyLimitUSD: '100',
  });
}, 60_000);
// The optional call covers a failed start, where `server` was never assigned.
afterAll(() => server?.close());

describe('the daily limit of the asset ledger', () => {
  it.each([
    ['in parallel', true],
    ['in sequence', false],
  ])(
    'lets ten device-approved transfers of 96 USD %s through only up to the 100 USD day',
    async (_, parallel) => {
      const user = await spender();
      const bob = newUser();
      const sends = [];
      // Every challenge is taken before any transfer goes out, each with its own idempotency key,
      // so the ten count as separate spends and not as retries of one.
      for (let i = 0; i < 10; i++) sends.push(await readyTransfer(user, bob, '96', `k${i}`));
      const replies = parallel ? await Promise.all(sends.map((send) => send())) : [];
      if (!parallel) for (const send of sends) replies.push(await send());
      // The first 96 fits under 100; a second would make 192. The parallel run shows that the
      // check and the record happen in one step: were they apart, several transfers could all see
      // an empty day.
      expect(replies.filter((reply) => reply.code === '')).toHaveLength(1);
      expect(new Set(replies.filter((reply) => reply.code !== '').map((reply) => reply.code))).toEqual(
        new Set(['wallet.additional_verification_required']),
      );
      // The plan sees the one transfer that passed: 96 + 5 = 101, over 100, although 5 alone is
      // small.
      const plan = await client.as(user)('/assets/spend/plan', {
        assetID: 'usd',
        units: '5000000',
        recipientID: bob,
      });
      expect(plan.ok).toMatchObject({ dailyLimitUSD: '100', requiresAdditionalVerification: true });
    },
  );

  it('sums a paid request with a transfer, and takes the override proof for the one over the day', async () => {
    const user = await spender();
    const bob = { id: newUser(), token: '' };
    // Bob creates the payment request himself, so here the payee needs a session too.
    bob.token = server.registry.issueChatToken(bob.id);
    const request = await client.post(
      '/assets/request/create',
      { recipientID: user.id, groupID: '', assetID: 'usd', amount: '60', note: '', idempotencyKey: 'r1' },
      bob.token,
    );
    expect(request.code).toBe('');
    // The hash names Bob as payee, since he receives the money, although the request's
    // `recipientID` is the user who is asked to pay.
    const payHash = hashAction(spendPayload('usd', '60000000', bob.id));
    const paid = await client.as(user)('/assets/request/pay', {
      id: request.ok!['id'],
      idempotencyKey: 'p1',
      proofID: await client.stepUp(user, 'spend', payHash),
    });
    expect(paid.code).toBe('');
    const transfer = {
      recipientID: bob.id,
      groupID: '',
      assetID: 'usd',
      amount: '50',
      note: '',
      idempotencyKey: 't1',
    };
    // The idempotency key is not part of the hashed payload, so this one hash serves both attempts
    // below and both kinds of proof.
    const hash = hashAction(spendPayload('usd', '50000000', bob.id));
    // The paid request already counts 60, so 50 more makes 110, over the 100 USD day. A spend
    // proof alone does not get it through.
    expect(
      (
        await client.as(user)('/assets/transfer', {
          ...transfer,
          proofID: await client.stepUp(user, 'spend', hash),
        })
      ).code,
    ).toBe('wallet.verification_required');
    const overridden = await client.as(user)('/assets/transfer', {
      ...transfer,
      idempotencyKey: 't2',
      proofID: await client.stepUp(user, 'spend', hash),
      additionalProofID: await client.stepUp(user, 'asset_limit_override', hash),
    });
    expect(overridden.code).toBe('');
  });

  it("applies the user's own single, daily and new-recipient limits", async () => {
    const user = await spender();
    const known = newUser();
    // Does two jobs: it makes `known` a recipient already paid, and it puts 5 USD into the day
    // that the sums below start from.
    await (
      await readyTransfer(user, known, '5', 'first')
    )();
    // Limits saved as the security page saves them; the store holds them as the save leaves them.
    await client.post('/test/wallet/seed', {
      userID: user.id,
      list: [],
      preferences: { singleLimitUSD: '20', dailyLimitUSD: '50', strangerLimitUSD: '8' },
    });
    const plan = (recipientID: string, units: string) =>
      client
        .as(user)('/assets/spend/plan', { assetID: 'usd', units, recipientID })
        .then((r) => r.ok!);
    // 10 is over the new-recipient limit of 8, but `known` was paid before. It is under the single
    // limit of 20, and the day comes to 15 of 50.
    expect(await plan(known, '10000000')).toMatchObject({
      dailyLimitUSD: '50',
      requiresAdditionalVerification: false,
    });
    // 21 breaks the single limit alone: the day would stand at 26 of 50.
    expect((await plan(known, '21000000'))['requiresAdditionalVerification']).toBe(true);
    // 9 is over 8 for someone new, while the single and daily limits would both let it pass.
    expect((await plan(newUser(), '9000000'))['requiresAdditionalVerification']).toBe(true);
    // A limit is exceeded only by more than its amount, so exactly 8 passes.
    expect((await plan(newUser(), '8000000'))['requiresAdditionalVerification']).toBe(false);
    // 5 spent: 45 more fits the day, 46 does not.
    expect((await plan(known, '45000000'))['requiresAdditionalVerification']).toBe(true);
    await client.post('/test/wallet/seed', {
      userID: user.id,
      list: [],
      preferences: { singleLimitUSD: '', dailyLimitUSD: '50', strangerLimitUSD: '' },
    });
    // 5 + 45 is exactly 50 and passes; one more unit, a millionth of a dollar, does not.
    expect((await plan(known, '45000000'))['requiresAdditionalVerification']).toBe(false);
    expect((await plan(known, '45000001'))['requiresAdditionalVerification']).toBe(true);
  });
});

describe('the limits on wallet operations', () => {
  it('asks a $600 transfer of an MPC wallet to a new address for the override under 10 USD limits, not under generous ones nor for an HD wallet', async () => {
    const evm = server.chains!.evm;
    const id = newUser();
    const token = server.registry.issueChatToken(id);
    const address = '0x' + 'ab'.repeat(20);
    const wallet = { id: 'm1', kind: 'mpc', addresses: { [evm.chainID]: address } };
    // Preparing weighs the operation but does not count it in the day, so the repeated calls below
    // do not add up: each is judged as 600 USD on an empty day.
    const prepare = async () => {
      const reply = await client.post(
        '/wallet/operation/prepare',
        {
          walletID: 'm1',
          chainID: evm.chainID,
          method: 'eth_sendTransaction',
          // 0.2 ETH at 3,000 USD.
          params: [{ from: address, to: '0x' + '77'.repeat(20), value: '0x2c68af0bb140000' }],
        },
        token,
      );
      expect(reply.code).toBe('');
      return (reply.ok!['operation'] as Record<string, unknown>)['requiresAdditionalVerification'];
    };
    // The ledger's default daily limit (100 USD here) is no limit on the user's own wallets.
    await client.post('/test/wallet/seed', { userID: id, list: [wallet] });
    expect(await prepare()).toBe(false);
    // 600 stays under the daily 1,000, and the empty texts mean no single or new-recipient limit.
    const generous = { singleLimitUSD: '', dailyLimitUSD: '1000', strangerLimitUSD: '' };
    await client.post('/test/wallet/seed', { userID: id, list: [wallet], preferences: generous });
    expect(await prepare()).toBe(false);
    const limits = { singleLimitUSD: '10', dailyLimitUSD: '10', strangerLimitUSD: '10' };
    await client.post('/test/wallet/seed', { userID: id, list: [wallet], preferences: limits });
    expect(await prepare()).toBe(true);
    // The limits stay the same and only the wallet's kind changes, so the differing answer comes
    // from the kind alone.
    await client.post('/test/wallet/seed', {
      userID: id,
      list: [{ ...wallet, kind: 'hd' }],
      preferences: limits,
    });
    expect(await prepare()).toBe(false);
  });

  const TUSD = 10n ** 18n;
  const ETH = 10n ** 18n;
  const stranger = '0x' + '77'.repeat(20);
  const uint = (value: bigint) => ({ type: 'uint256' as const, value });
  const addressArg = (value: string) => ({ type: 'address' as const, value });
  // Under these, what a call spends is weighed: over 100 once, or over 10 to someone new.
  const limits = { singleLimitUSD: '100', dailyLimitUSD: '1000', strangerLimitUSD: '10' };
  // Each call is a function because the table is built before `beforeAll` has started the server
  // whose token and pool addresses it needs. The 50 TUSD swap passes because a pool is no new
  // recipient, leaving only the 100 single limit to meet; the 0.2 ETH one is worth 600 USD and
  // exceeds it. The pool allowance spends nothing by itself, so even 600 TUSD passes.
  it.each([
    [
      'a token transfer of 600 TUSD',
      () => tokenCall('transfer(address,uint256)', stranger, 600n * TUSD),
      true,
    ],
    ['a token transfer of 5 TUSD', () => tokenCall('transfer(address,uint256)', stranger, 5n * TUSD), false],
    [
      'an allowance of 600 TUSD to another',
      () => tokenCall('approve(address,uint256)', stranger, 600n * TUSD),
      true,
    ],
    [
      'an unlimited allowance to another',
      () => tokenCall('approve(address,uint256)', stranger, 2n ** 256n - 1n),
      true,
    ],
    [
      'an allowance of 600 TUSD to the app’s pool',
      () => tokenCall('approve(address,uint256)', pool(), 600n * TUSD),
      false,
    ],
    ['an allowance withdrawn', () => tokenCall('approve(address,uint256)', stranger, 0n), false],
    ['a swap of 600 TUSD in the app’s pool', () => swapTokens(600n * TUSD), true],
    ['a swap of 50 TUSD in the app’s pool (no one new is paid)', () => swapTokens(50n * TUSD), false],
    [
      'a swap of 0.2 ETH in the app’s pool',
      () => poolCall('swapNativeForToken(uint256,uint256)', [uint(1n), uint(2n ** 40n)], ETH / 5n),
      true,
    ],
    [
      'any other call carrying 0.2 ETH',
      () => ({ to: stranger, value: toQuantity(ETH / 5n), data: encodeCall('mint(uint256)', [uint(1n)]) }),
      true,
    ],
    [
      'any other call carrying nothing',
      () => ({ to: stranger, data: encodeCall('mint(uint256)', [uint(1n)]) }),
      false,
    ],
  ])('weighs %s made by a contract call', async (_, call, needsOverride) => {
    const evm = server.chains!.evm;
    // A new user per case keeps the day and the paid addresses empty, so `stranger` is new each
    // time.
    const id = newUser();
    const token = server.registry.issueChatToken(id);
    const address = '0x' + 'ac'.repeat(20);
    await client.post('/test/wallet/seed', {
      userID: id,
      list: [{ id: 'm1', kind: 'mpc', addresses: { [evm.chainID]: address } }],
      preferences: limits,
    });
    // Gas given, so the chain need not estimate a call this empty account could not pay.
    const fees = { gas: '0x30000', maxFeePerGas: '0x3b9aca00', maxPriorityFeePerGas: '0x1' };
    // The call is spread last, so a case that carries coin replaces the zero `value`, while the
    // others keep it.
    const reply = await client.post(
      '/wallet/operation/prepare',
      {
        walletID: 'm1',
        chainID: evm.chainID,
        method: 'eth_sendTransaction',
        params: [{ from: address, value: '0x0', ...fees, ...call() }],
      },
      token,
    );
    expect(reply.code).toBe('');
    expect((reply.ok!['operation'] as Record<string, unknown>)['requiresAdditionalVerification']).toBe(
      needsOverride,
    );
  });

  // The transaction goes to the token contract; the payee or spender is the first argument. The
  // limits weigh that argument as the recipient, not the contract.
  function tokenCall(signature: string, to: string, units: bigint) {
    return { to: server.chains!.evm.token, data: encodeCall(signature, [addressArg(to), uint(units)]) };
  }
  function pool(): string {
    return server.chains!.swap.pools.poolOf(server.chains!.evm.token)!;
  }
  // Only the first argument, the token input, is weighed. The other two just complete the call.
  function swapTokens(units: bigint) {
    return poolCall('swapTokenForNative(uint256,uint256,uint256)', [uint(units), uint(1n), uint(2n ** 40n)]);
  }
  // `value` matters for the swap that pays in coin: its selector is not one the limits read, so it
  // is weighed by the coin it carries.
  function poolCall(signature: string, args: ReturnType<typeof uint>[], value = 0n) {
    return { to: pool(), value: toQuantity(value), data: encodeCall(signature, args) };
  }
});
