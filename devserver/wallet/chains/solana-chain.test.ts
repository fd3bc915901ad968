// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  appendTransactionMessageInstructions,
  createTransactionMessage,
  generateKeyPairSigner,
  getTransactionEncoder,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  signTransactionMessageWithSigners,
  type Blockhash,
  type KeyPairSigner,
} from '@solana/kit';
import { BLOCKHASH_VALID_SLOTS, SolanaChain } from './solana-chain';

/**
 * One in-memory chain and two accounts serve the whole first suite, and each test builds on what
 * the one before left: Alice is funded, pays Bob from that, and only then are the blockhash window
 * and the token accounts tried. Reordering the tests breaks their exact balances.
 */
let chain: SolanaChain;
let alice: KeyPairSigner;
let bob: KeyPairSigner;

beforeAll(async () => {
  chain = await SolanaChain.start();
  alice = await generateKeyPairSigner();
  bob = await generateKeyPairSigner();
});

type Inputs = Awaited<ReturnType<SolanaChain['transferInputs']>>;

/**
 * The inputs are a parameter, apart from `signedTransfer`, so that a test can sign over a
 * blockhash the chain never issued.
 */
async function signedWith(
  from: KeyPairSigner,
  to: string,
  units: bigint,
  inputs: Inputs,
): Promise<Uint8Array> {
  const transaction = await pipe(
    createTransactionMessage({ version: 0 }),
    (m) => setTransactionMessageFeePayerSigner(from, m),
    (m) =>
      setTransactionMessageLifetimeUsingBlockhash(
        { blockhash: inputs.recentBlockhash as Blockhash, lastValidBlockHeight: inputs.lastValidBlockHeight },
        m,
      ),
    (m) =>
      appendTransactionMessageInstructions(
        [getTransferSolInstruction({ source: from, destination: to as never, amount: lamports(units) })],
        m,
      ),
    (m) => signTransactionMessageWithSigners(m),
  );
  return new Uint8Array(getTransactionEncoder().encode(transaction));
}

/**
 * Signs over the blockhash that is latest at the time of the call; the transaction can be held
 * back and sent later.
 */
async function signedTransfer(from: KeyPairSigner, to: string, units: bigint): Promise<Uint8Array> {
  return signedWith(from, to, units, await chain.transferInputs(from.address, to, chain.assets[0]!.tokenID));
}

describe('the local Solana chain', () => {
  it('makes a test mint held by the faucet', async () => {
    const [sol, token] = await chain.balances(chain.faucet.address);
    expect(sol!.units).toBeGreaterThan(0n);
    // The whole supply: 10^15 units at 6 decimals are a billion tokens. The SOL is only checked to
    // be positive, as the setup transactions have already cost the faucet fees and rent.
    expect(token!.units).toBe(10n ** 15n);
    expect(chain.assets.map((a) => [a.symbol, a.decimals, a.contract === chain.mint])).toEqual([
      ['SOL', 9, false],
      ['TUSDC', 6, true],
    ]);
  });

  it('funds an address with SOL and tokens by real transfers and records them', async () => {
    await chain.fund(alice.address, chain.assets[0]!.tokenID, 2_000_000_000n);
    await chain.fund(alice.address, chain.assets[1]!.tokenID, 4_500_000n);
    // Exact amounts, because the faucet pays the fees and the rent of Alice's new token account.
    expect((await chain.balances(alice.address)).map((b) => b.units)).toEqual([2_000_000_000n, 4_500_000n]);
    const history = await chain.movements([alice.address]);
    // Newest first. Making the token account is part of the second transaction but moves no
    // recorded asset, so there are two entries, not three.
    expect(
      history.map((m) => [
        m.contract === '' ? 'SOL' : 'token',
        m.units,
        m.from === chain.faucet.address,
        m.to,
      ]),
    ).toEqual([
      ['token', 4_500_000n, true, alice.address],
      ['SOL', 2_000_000_000n, true, alice.address],
    ]);
    // Strictly greater, since every transaction runs in a slot of its own.
    expect(history[0]!.blockNumber).toBeGreaterThan(history[1]!.blockNumber);
  });

  it('runs a transfer the client signed, and refuses one whose signature was changed', async () => {
    const wire = await signedTransfer(alice, bob.address, 10n ** 9n);
    const forged = wire.slice();
    // Byte 0 counts the signatures and the first one starts at byte 1, so this flips one bit of
    // the signature and leaves the message as it was.
    forged[1] = forged[1]! ^ 1;
    expect(() => chain.sendWireTransaction(forged)).toThrow('solana transaction failed');
    // The genuine transaction has the same message as the forged one and still runs, because a
    // message is marked as processed only after it succeeds.
    const signature = chain.sendWireTransaction(wire);
    expect((await chain.balances(bob.address))[0]!.units).toBe(10n ** 9n);
    const [latest] = await chain.movements([bob.address]);
    expect(latest).toMatchObject({ hash: signature, from: alice.address, units: 10n ** 9n, feeUnits: 5000n });
    // Alice had 2 SOL, sent 1 and paid for one signature: 2000000000 - 1000000000 - 5000 =
    // 999995000 lamports.
    expect((await chain.balances(alice.address))[0]!.units).toBe(10n ** 9n - 5000n);
  });

  it('takes a recent blockhash while other transactions land, once, and only within its window', async () => {
    const carol = (await generateKeyPairSigner()).address;
    // Both are signed over the same blockhash. They differ in receiver and amount, so they are
    // separate messages and running one does not use up the other.
    const reviewed = await signedTransfer(alice, carol, 10n ** 7n);
    const late = await signedTransfer(alice, bob.address, 1000n);
    // Any transaction moves the chain to a new blockhash, so `reviewed` now carries an older one
    // that must still be accepted.
    await chain.fund(bob.address, chain.assets[0]!.tokenID, 1n);
    chain.sendWireTransaction(reviewed);
    expect(() => chain.sendWireTransaction(reviewed)).toThrow('solana transaction failed');
    expect((await chain.balances(carol))[0]!.units).toBe(10n ** 7n);

    const inputs = await chain.transferInputs(alice.address, carol, chain.assets[0]!.tokenID);
    // A random address has the same form as a blockhash, 32 bytes in Base58, so only the chain's
    // list of issued ones can refuse it.
    const madeUp = { ...inputs, recentBlockhash: (await generateKeyPairSigner()).address };
    const stale = await signedWith(alice, carol, 10n ** 7n, madeUp);
    expect(() => chain.sendWireTransaction(stale)).toThrow('BlockhashNotFound');
    // Runs 151 times, from 0 to 150 inclusive, one slot each, because a blockhash is dropped only
    // when more than 150 slots old. The equal payments are not taken for repeats, as each is
    // signed over a new blockhash.
    for (let slot = 0n; slot <= BLOCKHASH_VALID_SLOTS; slot += 1n)
      await chain.fund(bob.address, chain.assets[0]!.tokenID, 1n);
    // `late` was never run, so its refusal comes from its age and not from the check for repeats.
    expect(() => chain.sendWireTransaction(late)).toThrow('BlockhashNotFound');
  });

  it('tells a token sender whether the receiver account must be made', async () => {
    const token = chain.assets[1]!.tokenID;
    // Bob has only received SOL so far and has no token account, while Alice got hers when she was
    // funded; hence the opposite answers in the two directions.
    const fresh = await chain.transferInputs(alice.address, bob.address, token);
    expect(fresh).toMatchObject({ mint: chain.mint, decimals: 6, createDestination: true });
    expect(fresh.tokenAccountRent).toBeGreaterThan(0n);
    const known = await chain.transferInputs(bob.address, alice.address, token);
    expect(known.createDestination).toBe(false);
  });
});

describe('a saved Solana chain', () => {
  it('continues after a restart with its accounts, mint and history', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'solana-chain-'));
    try {
      const statePath = join(dir, 'solana.json');
      const first = await SolanaChain.start({ statePath });
      const owner = (await generateKeyPairSigner()).address;
      await first.fund(owner, first.assets[1]!.tokenID, 77n);
      const hash = await first.fund(owner, first.assets[0]!.tokenID, 10n ** 9n);
      // The first chain needs no stop: it saves before `fund` returns, so the file already holds
      // both payments.
      const second = await SolanaChain.start({ statePath });
      expect([second.faucet.address, second.mint]).toEqual([first.faucet.address, first.mint]);
      expect((await second.balances(owner)).map((b) => b.units)).toEqual([10n ** 9n, 77n]);
      expect(await second.movements([owner])).toEqual(await first.movements([owner]));
      expect((await second.transactionStatus(hash)).status).toBe('confirmed');
      // A new payment shows that the restored chain can still sign as its faucet and accept its
      // own blockhash. The third start then reads what the second one saved: 77 + 3 = 80.
      await second.fund(owner, second.assets[1]!.tokenID, 3n);
      expect((await (await SolanaChain.start({ statePath })).balances(owner))[1]!.units).toBe(80n);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
