/*
 * Tests of the pending operations logic against an in-memory server, cache and session, without
 * any rendering. The builders at the top make one wallet, its operations, a matching cancellation
 * preview and a chain catalogue, all through the same JSON parsers the models use. `setup` wires
 * them into a logic object and records request IDs, toasts, errors and cache writes in `calls`.
 * The cases cover loading and paging, closing and reopening, the life of a cancellation's request
 * ID, refused chains, the one-action rule and the outcome of a check.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletChainsResult, walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletPendingOperation, walletPendingOperationFromJson } from '@/wallet/models/wallet-operation';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { ZERO_ADDRESS } from '@/wallet/operations/wallet-cancellation';
import { WalletSession } from '@/wallet/wallet-context';
import { listOf, wallet } from '../wallet-home.fixture';
import { WalletPendingLogic, type WalletPendingDeps, type WalletPendingServer } from './wallet-pending-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * Address of the wallet on chain 1, reused as the sender in pending operations and previews so
 * that they agree with the account.
 */
const own = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const account = wallet('w1', { addresses: { '1': own } });
/**
 * Digest and ID are tied together: `a` gets `d-a`, which the preview below repeats as the
 * original's digest.
 */
const operation = (id: string, walletID = 'w1', extra: Record<string, unknown> = {}) => ({
  id,
  walletID,
  chainID: '1',
  method: 'eth_sendTransaction',
  digest: `d-${id}`,
  status: 'completed',
  ...extra,
});
/**
 * `extra` overrides fields of the pending entry, not of the operation nested in it; a different
 * status has to go in through `operation`.
 */
const pending = (id: string, walletID = 'w1', extra: Record<string, unknown> = {}) =>
  walletPendingOperationFromJson({
    operation: operation(id, walletID),
    from: own,
    to: '0x' + '2'.repeat(40),
    value: '1',
    nonce: '7',
    canCancel: true,
    ...extra,
  });
/**
 * 21,000 gas at 1,000,000,000 wei each is 21,000,000,000,000 wei. The payload below says the same
 * in hex: 0x5208 is 21,000 and 0x3b9aca00 is 1,000,000,000.
 */
const gas = 21_000n * 1_000_000_000n;
/**
 * A replacement consistent with its target: same sender, nonce 7 in both notations, zero value,
 * and a `cancellation` block naming the original's ID and digest. Changing one of these alone
 * makes the quote disagree with the pending entry.
 */
const preview = (target: string, chainID = '1') =>
  walletPreviewFromJson({
    operation: operation(`${target}-r`, 'w1', { status: 'prepared', cancellationOf: target }),
    from: own,
    to: ZERO_ADDRESS,
    value: '0',
    payload: [
      {
        type: '0x2',
        from: own,
        to: ZERO_ADDRESS,
        data: '0x',
        value: '0x0',
        chainId: '0x1',
        nonce: '0x7',
        gas: '0x5208',
        maxFeePerGas: '0x3b9aca00',
        maxPriorityFeePerGas: '0x1',
      },
    ],
    simulation: { changes: [], approvals: [] },
    cancellation: {
      originalOperationID: target,
      originalDigest: `d-${target}`,
      originalWalletID: 'w1',
      rootWalletID: 'w1',
      chainID,
      from: own,
      nonce: '7',
      transactionType: 2,
      fees: { maxExecutionFee: String(gas), estimatedAdditionalFee: '0', estimatedTotalFee: String(gas) },
    },
  });
/**
 * The family is a parameter because the logic accepts a cancellation only on a listed chain whose
 * family is `evm`.
 */
const catalog = (family = 'evm') =>
  walletChainsResultFromJson({
    list: [{ id: '1', name: 'Local', family, symbol: 'ETH', decimals: 18, isAvailable: true }],
    tokens: [],
  });

interface Options {
  server?: Partial<WalletPendingServer>;
  cached?: WalletPendingOperation[];
  chains?: WalletChainsResult;
  reviewCancellation?: WalletPendingDeps['reviewCancellation'];
}

/**
 * `pages` is what the server holds, first page first. Everything else succeeds unless an option
 * replaces it, so a test states only what it departs from.
 */
function setup(pages: WalletPendingOperation[][], options: Options = {}) {
  const calls = { prepared: [] as string[], toasts: [] as string[], errors: [] as unknown[], written: 0 };
  const session = new WalletSession('u1', 't', 'account', '', () => undefined, testSessionGate());
  const deps: WalletPendingDeps = {
    server: {
      list: async () => listOf([account]),
      chainCatalog: async () => options.chains ?? catalog(),
      // Page numbers start at 1 while the array starts at 0; a page beyond the end is an empty
      // list.
      pendingOperations: async (_s, _w, page) => ({ list: pages[page - 1] ?? [], totalPages: pages.length }),
      prepareCancellation: async (_s, id, requestID) => {
        // Recorded before the answer is built, so the list shows every request ID sent, repeats
        // included.
        calls.prepared.push(requestID);
        return preview(id);
      },
      resolve: async () => pending('x'),
      recover: async () => undefined,
      submit: async () => undefined,
      ...options.server,
    },
    userID: () => 'u1',
    cache: {
      readWallet: () => account,
      readCatalog: () => catalog(),
      readPending: () => options.cached ?? null,
      // Only counted: a test can tell that something was written, not what.
      writePending: async () => {
        calls.written += 1;
      },
      writeCatalog: async () => undefined,
    },
    session: async () => session,
    assertSession: async () => undefined,
    reviewCancellation: options.reviewCancellation ?? (async () => true),
    confirmStopSigning: async () => true,
    // The number is how many preparations have been made so far. The first ID is `req-0`; after
    // one preparation a fresh ID is `req-1`, while a reused one is still `req-0`, which makes
    // reuse visible.
    newRequestID: () => `req-${calls.prepared.length}`,
    toast: (text) => calls.toasts.push(text),
    showError: (error) => calls.errors.push(error),
    payloads: { build: () => new Uint8Array(32) },
  };
  return { logic: new WalletPendingLogic(deps, 'w1'), calls };
}

/**
 * Reduces an error to its code so that expectations can compare plain strings.
 */
const code = (error: unknown) => (error instanceof MpcWorkerError ? error.code : String(error));

describe('the pending operations page', () => {
  it('shows only this wallet’s cached operations, then the server’s list', async () => {
    const { logic } = setup([[pending('a')]], { cached: [pending('old'), pending('other', 'w2')] });
    logic.open();
    // `open` fills the list from the cache synchronously, so this holds before any server reply.
    // The entry of `w2` is filtered out.
    expect(logic.items.map((i) => i.operation.id)).toEqual(['old']);
    // Cached data counts as page 1 of 1, so no further page is offered until the server has
    // answered.
    expect(logic.page < logic.totalPages).toBe(false);
    await vi.waitFor(() => expect(logic.items.map((i) => i.operation.id)).toEqual(['a']));
  });

  // One foreign entry rejects the whole page, including the valid `a`. The check runs before the
  // cache write, hence zero writes, and the list stays empty, hence `loadFailed`.
  it('refuses a page holding another wallet’s operation and caches nothing of it', async () => {
    const { logic, calls } = setup([[pending('a'), pending('b', 'w2')]]);
    await logic.load();
    expect(calls.errors.map(code)).toEqual(['request_mismatch']);
    expect(calls.written).toBe(0);
    expect(logic.loadFailed).toBe(true);
  });

  // `b` appears on both pages, as happens when the list shifts between two requests; it keeps its
  // first position.
  it('appends only new operations from a further page', async () => {
    const { logic } = setup([
      [pending('a'), pending('b')],
      [pending('b'), pending('c')],
    ]);
    await logic.load();
    await logic.load(true);
    expect(logic.items.map((i) => i.operation.id)).toEqual(['a', 'b', 'c']);
    expect(logic.page).toBe(2);
  });

  it('drops a load that answers after the page closed', async () => {
    let answer: ((value: { list: WalletPendingOperation[]; totalPages: number }) => void) | null = null;
    // The server's promise is left unresolved so that the test decides when the answer arrives.
    const { logic, calls } = setup([], {
      server: { pendingOperations: () => new Promise((resolve) => (answer = resolve)) },
    });
    const load = logic.load();
    // The request goes out only after the session has been awaited, so `answer` is still null
    // right after `load` returns.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    logic.close();
    answer!({ list: [pending('a')], totalPages: 1 });
    await load;
    expect(logic.items).toEqual([]);
    expect(calls.errors).toEqual([]);
  });

  // Without the reset in `close`, the second `open` would find `loading` still true and return
  // without a request, while the first load's answer is dropped.
  it('loads again once a page closed with a load in flight is opened again', async () => {
    const { logic } = setup([[pending('a')]]);
    logic.open();
    logic.close();
    logic.open();
    await vi.waitFor(() => expect(logic.items.map((i) => i.operation.id)).toEqual(['a']));
    expect(logic.isOpen).toBe(true);
  });

  // A successful submission forgets its request ID, so cancelling the same operation again
  // prepares under `req-1`.
  it('submits each reviewed cancellation once and starts a new request for the next', async () => {
    const submit = vi.fn(async () => undefined);
    const { logic, calls } = setup([[pending('a')]], { server: { submit } });
    await logic.load();
    await logic.cancel(logic.items[0]!);
    await logic.cancel(logic.items[0]!);
    expect(submit).toHaveBeenCalledTimes(2);
    expect(calls.prepared).toEqual(['req-0', 'req-1']);
    expect(calls.toasts).toHaveLength(2);
  });

  // Declining is no error: neither a toast nor an error is recorded. The ID is dropped all the
  // same, so the next try asks for a new quote.
  it('a declined review submits nothing and shows nothing', async () => {
    const submit = vi.fn(async () => undefined);
    const { logic, calls } = setup([[pending('a')]], {
      server: { submit },
      reviewCancellation: async () => false,
    });
    await logic.load();
    await logic.cancel(logic.items[0]!);
    await logic.cancel(logic.items[0]!);
    expect(submit).not.toHaveBeenCalled();
    expect([...calls.toasts, ...calls.errors]).toEqual([]);
    expect(calls.prepared).toEqual(['req-0', 'req-1']);
  });

  // The second column says whether the ID survives the failure. When kept, both tries send
  // `req-0`; otherwise the second sends `req-1`.
  it.each([
    ['mpc_transport_failed', true],
    ['execution_failed', true],
    ['cancellation_pending', false],
    ['cancellation_quote_expired', false],
    ['operation_expired', false],
    ['operation_finalized', false],
    ['cancellation_unavailable', false],
  ])('a submission failing with %s keeps its request ID for the next try: %s', async (failure, kept) => {
    const submit = async () => {
      throw new MpcWorkerError(failure);
    };
    const { logic, calls } = setup([[pending('a')]], { server: { submit } });
    await logic.load();
    await logic.cancel(logic.items[0]!);
    await logic.cancel(logic.items[0]!);
    expect(calls.prepared).toEqual(kept ? ['req-0', 'req-0'] : ['req-0', 'req-1']);
  });

  // Both catalogues fail the chain lookup made between the quote and the review, so the error
  // arrives and the review callback is never reached.
  it.each([
    ['a chain that is not EVM', catalog('tron')],
    ['a chain missing from the catalogue', walletChainsResultFromJson({ list: [], tokens: [] })],
  ])('a quote on %s fails before any sheet opens', async (_case, chains) => {
    const reviewCancellation = vi.fn(async () => true);
    const { logic, calls } = setup([[pending('a')]], { chains, reviewCancellation });
    await logic.load();
    await logic.cancel(logic.items[0]!);
    expect(reviewCancellation).not.toHaveBeenCalled();
    expect(calls.errors.map(code)).toEqual(['cancellation_unavailable']);
  });

  // `submit` hangs until `release` is called, which holds the first action open while a cancel and
  // a check on `b` are tried; both return early.
  it('one action at a time: a second tap while a cancellation runs does nothing', async () => {
    let release: () => void = () => undefined;
    const submit = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { logic } = setup([[pending('a'), pending('b')]], { server: { submit } });
    await logic.load();
    const first = logic.cancel(logic.items[0]!);
    await vi.waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    await logic.cancel(logic.items[1]!);
    await logic.resolveUnknown(pending('b', 'w1', { canCheck: true }), 'check');
    release();
    await first;
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('a check that leaves the outcome open records it; one that completes says so', async () => {
    // Despite its name, `open` carries the status `completed` from the builder; `stillOpen` is the
    // same entry with `pending_confirmation`.
    const open = pending('u', 'w1', { canCancel: false, canCheck: true });
    const stillOpen = walletPendingOperationFromJson({
      ...open.toJson(),
      operation: operation('u', 'w1', { status: 'pending_confirmation' }),
    });
    // Served in order: the first check leaves the outcome open and records the action, the second
    // reports completion and shows a toast.
    const answers = [stillOpen, open];
    const { logic, calls } = setup([[stillOpen]], { server: { resolve: async () => answers.shift()! } });
    await logic.load();
    await logic.resolveUnknown(stillOpen, 'check');
    expect(logic.resolvedActions.get('u')).toBe('check');
    expect(calls.toasts).toEqual([]);
    await logic.resolveUnknown(stillOpen, 'check');
    expect(calls.toasts).toHaveLength(1);
  });
});
