// @vitest-environment node
import { EvmChain } from './evm-chain';
import { EvmRpcError } from './evm-rpc';
import { EvmSocketDown, EvmSocketRpc } from './evm-socket-rpc';
import { freePort } from '../../free-port';

/**
 * Lower case on purpose: the history test compares recorded recipients with this text exactly.
 */
const alice = '0x00000000000000000000000000000000000a11ce';
const bob = '0x0000000000000000000000000000000000000b0b';

/**
 * One node serves all the tests, which run in order and build on each other: the history test
 * expects exactly the two transfers that the funding test made to alice.
 */
let chain: EvmChain;

beforeAll(async () => {
  chain = await EvmChain.start({ port: await freePort() });
}, 30_000);

afterAll(async () => {
  // Still runs when the start failed and chain is unset, hence the optional call.
  await chain?.stop();
});

describe('the local EVM chain', () => {
  it('reports the node chain ID and its native coin and test token', () => {
    expect(chain.chainID).toBe('31337');
    expect(chain.assets.map((a) => [a.symbol, a.decimals])).toEqual([
      ['ETH', 18],
      ['TUSD', 18],
    ]);
    expect(chain.assets[1]!.contract).toMatch(/^0x[0-9a-f]{40}$/);
  });

  it('funds an address by real transfers and reads the balances back', async () => {
    const [native, token] = chain.assets;
    await chain.fund(alice, native!.tokenID, 5n * 10n ** 18n);
    await chain.fund(alice, token!.tokenID, 123n);
    const balances = await chain.balances(alice);
    expect(balances.map((b) => b.units)).toEqual([5n * 10n ** 18n, 123n]);
    // Never funded, bob must still get a zero for each asset, not a shorter list.
    expect((await chain.balances(bob)).map((b) => b.units)).toEqual([0n, 0n]);
  });

  it('reads balances once per block and again after any block, also one mined by another client', async () => {
    const carol = '0x00000000000000000000000000000000000ca501';
    await chain.fund(carol, chain.assets[0]!.tokenID, 10n);
    const reads = vi.spyOn(chain.rpc, 'quantities');
    // Spied on the prototype, so the chain's own socket is caught without access to it. Balances
    // can come by socket or HTTP, so both paths are watched.
    const socketReads = vi.spyOn(EvmSocketRpc.prototype, 'batch');
    await vi.waitFor(
      async () => {
        // This call fills what is kept for the current block; after the counters are cleared, the
        // next one must use neither path. A block arriving in between only causes another try.
        await chain.balances(carol);
        reads.mockClear();
        socketReads.mockClear();
        expect((await chain.balances(carol))[0]!.units).toBe(10n);
        expect(reads).not.toHaveBeenCalled();
        expect(socketReads).not.toHaveBeenCalled();
      },
      { timeout: 8000 },
    );
    // Straight to the node, past this server.
    const hash = await chain.rpc.text('eth_sendTransaction', [
      { from: chain.faucet, to: carol, value: '0x5' },
    ]);
    await vi.waitFor(
      async () => {
        // The receipt shows the transfer is mined; the balance must then move from 10 to 15.
        expect(await chain.rpc.call('eth_getTransactionReceipt', [hash])).not.toBeNull();
        expect((await chain.balances(carol))[0]!.units).toBe(15n);
      },
      { timeout: 8000 },
    );
    reads.mockRestore();
    socketReads.mockRestore();
  });

  it('reads balances over HTTP while the node socket is down', async () => {
    const dave = '0x00000000000000000000000000000000000da7e0';
    await chain.fund(dave, chain.assets[1]!.tokenID, 77n);
    const socketReads = vi.spyOn(EvmSocketRpc.prototype, 'batch').mockRejectedValue(new EvmSocketDown());
    // Spied after funding, so only the balance read counts: one HTTP call has to cover both
    // assets.
    const reads = vi.spyOn(chain.rpc, 'quantities');
    expect((await chain.balances(dave)).map((b) => b.units)).toEqual([0n, 77n]);
    expect(reads).toHaveBeenCalledOnce();
    socketReads.mockRestore();
    reads.mockRestore();
  });

  it('indexes those transfers as the address history, newest first', async () => {
    // Upper-cases all but the prefix, so the lookup must normalize the spelling to find anything.
    const history = await chain.movements([alice.toUpperCase().replace('0X', '0x')]);
    expect(history.map((m) => [m.contract === '' ? 'native' : 'token', m.units, m.status])).toEqual([
      ['token', 123n, 'confirmed'],
      ['native', 5n * 10n ** 18n, 'confirmed'],
    ]);
    expect(history[0]!.seq).toBeGreaterThan(history[1]!.seq);
    expect(history.every((m) => m.to === alice && m.from === chain.faucet && m.blockNumber > 0)).toBe(true);
    // Checked without a retry: once fund resolves, the history must already list the transfer.
    const more = await chain.fund(alice, chain.assets[0]!.tokenID, 1n);
    expect((await chain.movements([alice]))[0]!.hash).toBe(more);
  });

  it('gives transfer inputs from chain state: nonce, gas and the token call', async () => {
    const native = await chain.transferInputs(chain.faucet, bob, chain.assets[0]!.tokenID, 7n);
    expect(native).toMatchObject({ to: bob, value: 7n, data: '0x', gasLimit: 21000n });
    // The pending count includes transactions not yet mined, so the next nonce does not collide
    // with theirs.
    expect(native.nonce).toBe(
      BigInt(await chain.rpc.quantity('eth_getTransactionCount', [chain.faucet, 'pending'])),
    );
    // A token transfer goes to the contract with no native value; bob and the 9 units travel in
    // the call data.
    const token = await chain.transferInputs(chain.faucet, bob, chain.assets[1]!.tokenID, 9n);
    expect(token.to).toBe(chain.token);
    expect(token.value).toBe(0n);
    expect(token.data.startsWith('0xa9059cbb')).toBe(true);
    expect(token.gasLimit).toBeGreaterThan(21000n);
    // With a base fee of 7 and a tip of 2 the cap is 16, which still covers the full tip if the
    // base fee doubles.
    expect(token.maxFeePerGas).toBe(token.baseFeePerGas * 2n + token.maxPriorityFeePerGas);
  });

  it('refuses an unknown token and a broken raw transaction', async () => {
    await expect(chain.fund(alice, '31337:0xdead', 1n)).rejects.toThrow('unknown token');
    await expect(chain.sendRawTransaction('0x1234')).rejects.toThrow();
  });
});

describe('the node socket', () => {
  it('answers batches in call order, passes the node refusals on and refuses calls once closed', async () => {
    const lost = vi.fn();
    // A second socket to the same node, so closing it below leaves the chain's own connection
    // alone.
    const socket = new EvmSocketRpc(EvmSocketRpc.urlOf(chain.rpc.url), {
      opened: () => undefined,
      notice: () => undefined,
      lost,
    });
    await vi.waitFor(() => expect(socket.isOpen).toBe(true), { timeout: 8000 });
    const [id, accounts] = await socket.batch([
      ['eth_chainId', []],
      ['eth_accounts', []],
    ]);
    // 0x7a69 is 31337. Each result must sit at the index of its call.
    expect(id).toBe('0x7a69');
    expect((accounts as string[])[0]?.toLowerCase()).toBe(chain.faucet);
    // A refusal means the node answered, so it has a different error class from a socket that is
    // down.
    await expect(socket.batch([['no_such_method', []]])).rejects.toBeInstanceOf(EvmRpcError);
    socket.close();
    // Nothing is awaited after close, so the loss must be reported before close returns.
    expect(lost).toHaveBeenCalled();
    await expect(socket.batch([['eth_chainId', []]])).rejects.toBeInstanceOf(EvmSocketDown);
  });
});
