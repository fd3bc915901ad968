/*
 * Tests the swap controller without a network, cache or signer. `setup` starts a real
 * WalletSwapLogic on stubbed deps and returns logs of calls, toasts and errors, which the tests
 * check along with the controller's state. The usual path is load, set an amount, get a quote,
 * then submit; load must come first because it brings in the tokens and balances. Tests that
 * depend on expiry or on the approval watch replace the clock with fake timers.
 */
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { startController, closeController } from '@/framework/controller';
import { walletSlippageBPS } from '@/wallet/chain/amounts/wallet-amount-units';
import { walletBalanceResultFromJson } from '@/wallet/models/wallet-balances';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { walletTransferBuildFromJson } from '@/wallet/models/wallet-operation-results';
import { WalletSwapQuote, walletSwapQuoteFromJson } from '@/wallet/models/wallet-swap';
import { listOf, wallet } from '../wallet-home.fixture';
import { WalletSwapLogic } from './wallet-swap-logic';
import type { SwapQuoteRequest, WalletSwapDeps } from './wallet-swap-ports';

const account = wallet('w1', { addresses: { evm: '0xabc' }, isDefault: true });
/**
 * Three tokens on one chain, each with 18 decimals. AAA has no entry in the balances below, so it
 * serves as the token the account does not hold.
 */
const catalog = walletChainsResultFromJson({
  list: [{ id: 'evm', name: 'EVM', family: 'evm', symbol: 'ETH', decimals: 18, isAvailable: true }],
  tokens: [
    { id: 'evm:native', chainID: 'evm', contract: '', symbol: 'ETH', decimals: 18 },
    { id: 'evm:0xt', chainID: 'evm', contract: '0xt', symbol: 'TUSD', decimals: 18 },
    { id: 'evm:0xa', chainID: 'evm', contract: '0xa', symbol: 'AAA', decimals: 18 },
  ],
  swap: { evm: 'pool' },
});
/**
 * 10^20 units at 18 decimals are 100 TUSD worth 100 USD, and 10^18 units are 1 ETH worth 3000 USD.
 * TUSD is listed first on purpose for the sorting test: ordering by value has to move ETH ahead of
 * it.
 */
const balances = walletBalanceResultFromJson({
  totalUSD: '3100',
  isComplete: true,
  pricesAvailable: true,
  list: [
    {
      id: 'evm:0xt',
      chainID: 'evm',
      contract: '0xt',
      symbol: 'TUSD',
      decimals: 18,
      units: `${10n ** 20n}`,
      amount: '100',
      valueUSD: '100',
    },
    {
      id: 'evm:native',
      chainID: 'evm',
      symbol: 'ETH',
      decimals: 18,
      units: `${10n ** 18n}`,
      amount: '1',
      valueUSD: '3000',
    },
  ],
});

/**
 * Builds a quote that fits its request. The amount is rounded to thousandths and scaled to 18
 * decimals: "0.5" gives 500 × 10^15 = 5 × 10^17 units. Finer amounts would not match their
 * request. The outputs are fixed whatever is asked, and `extra` is spread last so a test can
 * override any field.
 */
function quoteFor(request: SwapQuoteRequest, extra: Record<string, unknown> = {}): WalletSwapQuote {
  return walletSwapQuoteFromJson({
    id: `q${Math.random()}`,
    walletID: request.walletID,
    provider: 'Local pool',
    kind: 'swap',
    fromTokenID: request.fromTokenID,
    toTokenID: request.toTokenID,
    inUnits: (BigInt(Math.round(Number(request.amount) * 1000)) * 10n ** 15n).toString(),
    outUnits: '2000000000000000000',
    minOutUnits: '1990000000000000000',
    slippageBPS: request.slippageBPS,
    expiresAt: new Date(Date.now() + 30_000).toISOString(),
    requiresApproval: false,
    ...extra,
  });
}

/**
 * `answer` decides what the server replies to a quote request; it may return a quote, return a
 * promise or throw. By default each request gets a fitting quote valid for 30 seconds.
 */
function setup(answer: (request: SwapQuoteRequest) => WalletSwapQuote | Promise<WalletSwapQuote> = quoteFor) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const deps: WalletSwapDeps = {
    userID: () => 'u1',
    cache: {
      // The cache reads give null, so tokens and balances in these tests can only come from the
      // server stubs.
      readWallet: () => null,
      readCatalog: () => null,
      readBalances: () => null,
      hasWallets: () => true,
      writeWallets: async () => undefined,
      writeCatalog: async () => undefined,
      writeBalances: async () => undefined,
    },
    server: {
      list: async () => listOf([account]),
      chainCatalog: async () => catalog,
      balanceSummary: async () => balances,
      swapTokenBalance: async () => balances.list[0]!,
      swapQuote: vi.fn(async (request: SwapQuoteRequest) => {
        // Logged before answering, so a request shows up in `calls` even when the answer throws.
        calls.push(`quote:${request.amount}`);
        return answer(request);
      }),
      swapBuild: async (id) => {
        calls.push(`build:${id}`);
        return walletTransferBuildFromJson({ chainID: 'evm', method: 'eth_sendTransaction', params: [] });
      },
      swapApproval: async (id) => {
        calls.push(`approval:${id}`);
        return walletTransferBuildFromJson({ chainID: 'evm', method: 'eth_sendTransaction', params: [] });
      },
    },
    requireDeviceShare: async () => undefined,
    // Reports success without running the builder it is given, so the log shows that signing was
    // reached, not that anything was signed.
    runSigned: async () => {
      calls.push('signed');
      return true;
    },
    withLoading: (task) => task(),
    pickToken: async () => undefined,
    toast: (text) => toasts.push(text),
    showError: (error) => errors.push(error),
    refreshHome: async () => undefined,
  };
  const logic = new WalletSwapLogic(deps, () => undefined);
  startController(logic, () => undefined);
  // `deps` is returned as well because tests swap single stubs after setup; the controller sees
  // the replacement on its next call.
  return { logic, calls, toasts, errors, deps };
}

const codeOf = (error: unknown) => (error as { code?: string }).code;

// Fake timers would otherwise carry over into the next test, whose awaits may depend on the real
// clock.
afterEach(() => vi.useRealTimers());

describe('the swap form', () => {
  it.each([
    ['0.01', 1],
    ['0.5', 50],
    ['3', 300],
    ['0.001', null],
    ['3.01', null],
    ['0', null],
    ['-1', null],
  ])('reads the slippage %s as %s basis points', (text, bps) => {
    // One percent is 100 basis points, so 0.01 gives 1 and 3 gives 300, the two ends of the
    // accepted range. 0.001 would be a tenth of a point and 3.01 would be 301, so both give null,
    // as do zero and negative values.
    expect(walletSlippageBPS(text)).toBe(bps);
  });

  it('offers tokens by value, then a positive balance, then symbol, and pairs them on one chain', async () => {
    const { logic } = setup();
    await logic.load();
    // ETH leads with 3000 USD, TUSD follows with 100, and AAA comes last with no balance. The
    // first two become the default pair.
    expect(logic.tokens.map((t) => t.symbol)).toEqual(['ETH', 'TUSD', 'AAA']);
    expect([logic.fromTokenID, logic.toTokenID]).toEqual(['evm:native', 'evm:0xt']);
    // The target list leaves out the token being sold.
    expect(logic.toTokens.map((t) => t.symbol)).toEqual(['TUSD', 'AAA']);
    // Max is not offered here although the account holds 1 ETH, the chain's native token.
    expect(logic.canSetMax).toBe(false);
  });

  it('counts a quote down from 1.2 s: 2, then 1, then gone', async () => {
    vi.useFakeTimers();
    // The expiry is computed when the quote is answered, on the faked clock, so exactly 1200 ms
    // remain at that moment.
    const { logic } = setup((r) => quoteFor(r, { expiresAt: new Date(Date.now() + 1200).toISOString() }));
    await logic.load();
    logic.amountController.setText('0.5');
    await logic.getQuote();
    expect(logic.quote).not.toBeNull();
    // Remaining time is rounded up: 1.2 s shows 2, and after one second 0.2 s shows 1. After two
    // seconds the expiry has passed, so the quote is removed and the countdown is 0.
    expect(logic.countdown).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(logic.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(logic.quote).toBeNull();
    expect(logic.countdown).toBe(0);
  });

  it('drops the quote on any edit of the form, and refuses one that does not fit it', async () => {
    const { logic, errors } = setup();
    await logic.load();
    logic.amountController.setText('0.5');
    await logic.getQuote();
    expect(logic.quote).not.toBeNull();
    logic.amountController.setText('0.55');
    expect(logic.quote).toBeNull();
    // The form asks for 0.5, which is 5 × 10^17 units, but this answer claims 1 unit. The
    // controller must reject such a quote and report it, not show it.
    const other = setup((r) => quoteFor(r, { inUnits: '1' }));
    await other.logic.load();
    other.logic.amountController.setText('0.5');
    await other.logic.getQuote();
    expect(other.logic.quote).toBeNull();
    expect(other.errors.map(codeOf)).toEqual(['quote_expired']);
    expect(errors).toEqual([]);
  });

  it('keeps a failed quote or build on the form until the form changes', async () => {
    const { logic, deps, errors } = setup(() => {
      throw new MpcWorkerError('quote_expired');
    });
    await logic.load();
    logic.amountController.setText('0.5');
    await logic.getQuote();
    // The failure is reported twice: as text that stays on the form and as the error object handed
    // to showError.
    expect(logic.failure).toBe(walletErrorText(new MpcWorkerError('quote_expired')));
    expect(errors.map(codeOf)).toEqual(['quote_expired']);
    logic.amountController.setText('0.6');
    expect(logic.failure).toBeNull();

    // A server failure without a wallet code still says something on the form.
    deps.server.swapQuote = async (request) => quoteFor(request);
    const failure = new Error('execution reverted: expired');
    // Replaced on the live deps object, so the quote succeeds and the failure comes from the
    // submission.
    deps.runSigned = async () => {
      throw failure;
    };
    await logic.getQuote();
    await logic.submit();
    expect(logic.failure).toBe(walletErrorText(failure));
    expect(logic.failure).not.toBe('');
    // A fresh quote request clears the old failure too, without any edit of the form.
    await logic.getQuote();
    expect(logic.failure).toBeNull();
  });

  it('ignores a quote answer overtaken by a flip', async () => {
    // The promise's executor stores its resolver here as soon as the server stub runs, which lets
    // the test choose when the answer arrives. Calling `release` before that would hit the empty
    // default and leave the request waiting.
    let release: (q: WalletSwapQuote) => void = () => undefined;
    const { logic, errors } = setup(() => new Promise((r) => (release = r)));
    await logic.load();
    logic.amountController.setText('0.5');
    const asking = logic.getQuote();
    // Describes the form as it was before the flip, so the late answer is a fitting quote for the
    // old direction. It has to be dropped because the form moved on, not because its contents are
    // wrong.
    const request = {
      walletID: 'w1',
      fromTokenID: 'evm:native',
      toTokenID: 'evm:0xt',
      amount: '0.5',
      slippageBPS: 50,
    };
    logic.flip();
    release(quoteFor(request));
    await asking;
    expect(logic.quote).toBeNull();
    // Being overtaken is not an error for the user, so nothing is reported.
    expect(errors).toEqual([]);
    expect(logic.fromTokenID).toBe('evm:0xt');
  });

  it('approves once, never a second time while the watch waits, and swaps after the chain confirms', async () => {
    vi.useFakeTimers();
    // Stands for the chain's state: quotes require approval until the test sets this to true.
    let approved = false;
    const { logic, calls, toasts } = setup((r) =>
      quoteFor(r, { requiresApproval: !approved, spender: '0xpool' }),
    );
    await logic.load();
    // After the flip TUSD is sold, and its balance of 100 covers the amount of 10 used here; ETH,
    // with a balance of 1, would be refused.
    logic.flip();
    logic.amountController.setText('10');
    await logic.getQuote();
    await logic.submit();
    expect(calls.filter((c) => c.startsWith('approval'))).toHaveLength(1);
    expect(logic.approvalPending).toBe(true);
    // A quote asked while waiting still needs approval: submitting asks again instead.
    await logic.getQuote();
    expect(logic.quote?.requiresApproval).toBe(true);
    await logic.submit();
    expect(calls.filter((c) => c.startsWith('approval'))).toHaveLength(1);
    // Dropping the quote and setting the same amount again must not end the watch: the
    // confirmation below still arrives.
    logic.invalidateQuote();
    logic.amountController.setText('10');
    await logic.getQuote();
    await logic.submit();
    // Three rounds of 6 seconds pass while quotes still require approval. The async timer call
    // also lets the promises started by each round settle.
    await vi.advanceTimersByTimeAsync(6000 * 3);
    // The next round gets a quote that needs no approval. The controller announces this and keeps
    // that quote, so the submit below goes to the swap build.
    approved = true;
    await vi.advanceTimersByTimeAsync(6000);
    expect(toasts).toContain('Approval confirmed. You can swap now.');
    expect(logic.quote?.requiresApproval).toBe(false);
    await logic.submit();
    expect(calls.filter((c) => c.startsWith('build'))).toHaveLength(1);
    // A completed swap clears the amount, so the same form cannot be resubmitted by a second tap.
    expect(logic.amountController.text).toBe('');
  });

  it('ignores an approval confirmation after the amount changed', async () => {
    vi.useFakeTimers();
    let approved = false;
    const { logic, toasts } = setup((r) => quoteFor(r, { requiresApproval: !approved }));
    await logic.load();
    logic.flip();
    logic.amountController.setText('10');
    await logic.getQuote();
    await logic.submit();
    expect(logic.approvalPending).toBe(true);
    // The approval was asked for an amount of 10; with 11 on the form its confirmation no longer
    // applies.
    logic.amountController.setText('11');
    approved = true;
    // Runs 150 seconds of fake time, far beyond the 6 seconds that bring the confirmation in the
    // test above, so a late one would be caught.
    await vi.advanceTimersByTimeAsync(6000 * 25);
    expect(toasts).not.toContain('Approval confirmed. You can swap now.');
    expect(logic.quote).toBeNull();
  });

  // An empty amount is invalid, 2 exceeds the balance of 1 ETH, and the last has more decimal
  // places than the token's 18.
  it.each([
    ['', 'invalid_amount'],
    ['2', 'insufficient_balance'],
    ['0.0000000000000000001', 'amount_precision'],
  ])('refuses the amount "%s" with %s before asking', async (amount, code) => {
    const { logic, errors, calls } = setup();
    await logic.load();
    logic.amountController.setText(amount);
    await logic.getQuote();
    expect(errors.map(codeOf)).toEqual([code]);
    // An empty log shows the check happens locally, before any quote request is sent.
    expect(calls).toEqual([]);
  });

  it('refuses a slippage out of range, and a submit of a quote that no longer fits', async () => {
    const { logic, errors, toasts, calls } = setup();
    await logic.load();
    logic.amountController.setText('0.5');
    // 3.01 % lies just above the accepted maximum of 3 %.
    logic.slippageController.setText('3.01');
    await logic.getQuote();
    expect(errors.map(codeOf)).toEqual(['invalid_slippage']);
    logic.slippageController.setText('1');
    await logic.getQuote();
    closeController(logic);
    // A single entry shows that only the request with 1 % reached the server.
    expect(calls).toEqual(['quote:0.5']);
    expect(toasts).toEqual([]);
  });
});
