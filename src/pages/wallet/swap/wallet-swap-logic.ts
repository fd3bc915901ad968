/*
 * Holds the state of the token swap form and takes it from the first load through quoting to
 * signing. onInit fills the form from the cache and onReady refreshes it from the server; both
 * paths end in one routine that orders the tokens and settles the selected pair. An edit to the
 * form runs invalidateQuote, which raises a generation number so that a quote request still under
 * way is ignored. getQuote stores the quote that submit acts on, as an approval or as the swap
 * itself. After an approval, a watch polls quoteAfterApproval and a matching result replaces the
 * shown quote.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { walletAmountError, walletSlippageBPS } from '@/wallet/chain/amounts/wallet-amount-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { formatWalletUnits } from '@/wallet/display/wallet-units-format';
import {
  availableWalletTokens,
  isCurrentWalletSwapQuote,
  walletAccountForRequest,
} from '@/wallet/input-checks/wallet-request-choices';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletBalance } from '@/wallet/models/wallet-balances';
import type { WalletChain, WalletChainsResult, WalletToken } from '@/wallet/models/wallet-chains';
import type { WalletSwapQuote } from '@/wallet/models/wallet-swap';
import { SwapApprovalWatch } from './swap-approval-watch';
import { swapPoolPair, swapSubmittedText } from './swap-review-pair';
import type { WalletSwapDeps } from './wallet-swap-ports';

export const SWAP_WATCH_INTERVAL_MS = 6000;
/**
 * Together with the 6000 ms interval, 20 checks span about two minutes of waiting for an approval.
 */
export const SWAP_WATCH_MAX_CHECKS = 20;
/**
 * Kept as text because setSlippage writes its value straight into the text field; "0.5" is also
 * the field's starting text.
 */
export const SLIPPAGE_CHOICES = ['0.1', '0.5', '1', '3'] as const;

/**
 * A missing or unreadable value counts as 0, which keeps NaN out of the token sort's subtraction.
 */
function usd(balance: WalletBalance | undefined): number {
  const value = Number.parseFloat(balance?.valueUSD ?? '');
  return Number.isFinite(value) ? value : 0;
}

function positive(balance: WalletBalance | undefined): boolean {
  // The digit test must come before BigInt, which throws on text such as "1.5".
  return balance !== undefined && /^\d+$/.test(balance.units) && BigInt(balance.units) > 0n;
}

/**
 * The swap form: a paying and a receiving token on one chain, an amount and a slippage. A quote is
 * shown only while it fits the form exactly and counts down to its expiry; a token that needs an
 * allowance is approved first, and a watch re-quotes until the chain confirms it.
 */
export class WalletSwapLogic extends Controller {
  loading = false;
  quoting = false;
  submitting = false;
  /**
   * Set once an approval has been sent; cleared by a form change or by a quote that needs no
   * approval.
   */
  approvalPending = false;
  countdown = 0;
  tokens: readonly WalletToken[] = [];
  balances: readonly WalletBalance[] = [];
  chains: readonly WalletChain[] = [];
  fromTokenID = '';
  toTokenID = '';
  quote: WalletSwapQuote | null = null;
  wallet: WalletAccount | null = null;
  /** The last quote's or submission's failure, kept on the form until the form changes. */
  failure: string | null = null;
  readonly amountController = new TextController();
  readonly slippageController = new TextController('0.5');
  /**
   * Tokens picked from outside the loaded list. They are kept apart so that a reload, which
   * rebuilds tokens from the catalog, can add them back.
   */
  readonly adoptedTokens: WalletToken[] = [];
  /**
   * Numbers the quote requests. A request remembers its number and drops its result if the number
   * has moved on by the time the reply arrives.
   */
  #generation = 0;
  #countdownTimer: ReturnType<typeof setInterval> | null = null;
  #approvalWatch: SwapApprovalWatch<WalletSwapQuote> | null = null;
  readonly #stops: (() => void)[] = [];

  constructor(
    private readonly deps: WalletSwapDeps,
    private readonly requestedWalletID: () => string | undefined,
    readonly isInWalletTab = false,
  ) {
    super();
    // The lists use observable.ref, so a change is seen when a whole new array is assigned;
    // pushing into the existing array would not update the view.
    makeObservable(this, {
      loading: observable,
      quoting: observable,
      submitting: observable,
      approvalPending: observable,
      countdown: observable,
      tokens: observable.ref,
      balances: observable.ref,
      chains: observable.ref,
      fromTokenID: observable,
      toTokenID: observable,
      quote: observable.ref,
      wallet: observable.ref,
      failure: observable,
      fromToken: computed,
      toToken: computed,
      toTokens: computed,
      balance: computed,
      invalidateQuote: action,
      flip: action,
      setMax: action,
      setSlippage: action,
    });
  }

  get fromToken(): WalletToken | null {
    return this.tokens.find((t) => t.id === this.fromTokenID) ?? null;
  }

  get toToken(): WalletToken | null {
    return this.tokens.find((t) => t.id === this.toTokenID) ?? null;
  }

  /**
   * Both sides must be on one chain and differ, so the receiving choices depend on the paying
   * token and are empty while there is none.
   */
  get toTokens(): readonly WalletToken[] {
    const from = this.fromToken;
    if (from === null) return [];
    return this.tokens.filter((t) => t.chainID === from.chainID && t.id !== from.id);
  }

  get balance(): WalletBalance | null {
    return this.balances.find((b) => b.id === this.fromTokenID) ?? null;
  }

  /**
   * An entry whose read failed counts as no balance at all, which is different from a balance of
   * zero.
   */
  get hasBalance(): boolean {
    return this.balance !== null && this.balance.error === null;
  }

  /**
   * A token with an empty contract gets no maximum, even when its balance is known.
   */
  get canSetMax(): boolean {
    return this.hasBalance && (this.fromToken?.contract ?? '') !== '';
  }

  get slippageBPS(): number | null {
    return walletSlippageBPS(this.slippageController.text);
  }

  /**
   * Compares a quote with the form as it stands now. Unreadable slippage is passed as -1, which
   * lies outside the range of real tolerances.
   */
  matches(quote: WalletSwapQuote | null): boolean {
    return isCurrentWalletSwapQuote(quote, {
      amount: this.amountController.text.trim(),
      from: this.fromToken,
      to: this.toToken,
      slippageBPS: this.slippageBPS ?? -1,
      walletID: this.wallet?.id ?? '',
    });
  }

  override onInit(): void {
    this.#stops.push(
      this.amountController.listen(() => this.invalidateQuote()),
      this.slippageController.listen(() => this.invalidateQuote()),
    );
    this.#hydrateFromCache();
  }

  override onReady(): void {
    void this.load();
  }

  override onClose(): void {
    // Raising the number here, along with isClosed, makes a quote reply that arrives after closing
    // go unused.
    this.#generation += 1;
    this.#cancelCountdown();
    this.#approvalWatch?.stop();
    // splice(0) empties the list while handing over its entries, so a repeated close would not
    // unsubscribe twice.
    for (const stop of this.#stops.splice(0)) stop();
  }

  /**
   * Created on first use and then reused, so a later approval starts the same watch again.
   */
  #watch(): SwapApprovalWatch<WalletSwapQuote> {
    this.#approvalWatch ??= new SwapApprovalWatch<WalletSwapQuote>({
      fetch: () => this.quoteAfterApproval(),
      needsApproval: (quote) => quote.requiresApproval,
      onApproved: (quote) => this.#approved(quote),
      intervalMs: SWAP_WATCH_INTERVAL_MS,
      maxChecks: SWAP_WATCH_MAX_CHECKS,
    });
    return this.#approvalWatch;
  }

  /**
   * Gives the form something to show before the server answers. It needs a signed-in user plus
   * both a cached wallet and a cached catalog; otherwise the form waits for load.
   */
  #hydrateFromCache(): void {
    const userID = this.deps.userID();
    if (userID === '') return;
    const wallet = this.deps.cache.readWallet(userID, this.requestedWalletID());
    const catalog = this.deps.cache.readCatalog(userID);
    if (wallet === null || catalog === null) return;
    runInAction(() => {
      this.wallet = wallet;
      // Balances go in before the catalog is applied, because the token order is worked out from
      // them.
      const cached = this.deps.cache.readBalances(userID, wallet.id);
      if (cached) this.balances = cached.list;
    });
    this.#applyCatalog(catalog);
  }

  async load(): Promise<void> {
    // Loading is shown only when the cache gave no tokens, so a form that is already filled stays
    // usable during the refresh.
    runInAction(() => (this.loading = this.tokens.length === 0));
    try {
      const [list, catalog] = await Promise.all([this.deps.server.list(), this.deps.server.chainCatalog()]);
      if (this.isClosed || list.list.length === 0) return;
      const wallet = walletAccountForRequest(list.list, this.requestedWalletID());
      runInAction(() => (this.wallet = wallet));
      const userID = this.deps.userID();
      if (userID !== '') {
        if (!this.deps.cache.hasWallets(userID)) await this.deps.cache.writeWallets(userID, list);
        await this.deps.cache.writeCatalog(userID, catalog);
      }
      const result = await this.deps.server.balanceSummary(wallet.id);
      if (this.isClosed) return;
      runInAction(() => (this.balances = result.list));
      // The summary has just replaced the whole balance list, so the picked tokens' balances are
      // asked for again.
      for (const token of this.adoptedTokens) this.#loadPickedBalance(token);
      if (userID !== '') await this.deps.cache.writeBalances(userID, wallet.id, result);
      this.#applyCatalog(catalog);
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  /**
   * Orders the tokens by value, then those with any units before those without, then by symbol.
   * With A worth 50, B worth 0 but holding 10 units and C empty, the order is A, B, C. A selection
   * that still exists is kept.
   */
  #applyCatalog(catalog: WalletChainsResult): void {
    const wallet = this.wallet;
    runInAction(() => {
      this.chains = catalog.list;
      if (wallet === null) return;
      const byID = new Map(this.balances.map((b) => [b.id, b]));
      const candidates = availableWalletTokens(catalog, wallet, { forSwap: true }).sort((a, b) => {
        const [ba, bb] = [byID.get(a.id), byID.get(b.id)];
        const value = usd(bb) - usd(ba);
        if (value !== 0) return value;
        const [pa, pb] = [positive(ba), positive(bb)];
        if (pa !== pb) return pa ? -1 : 1;
        return a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;
      });
      const ids = new Set(candidates.map((t) => t.id));
      // Picked tokens follow the sorted ones, and those the catalog already lists are left out to
      // avoid duplicates.
      this.tokens = [...candidates, ...this.adoptedTokens.filter((t) => !ids.has(t.id))];
      if (this.tokens.length === 0) return;
      if (this.fromToken === null) this.fromTokenID = this.tokens[0]!.id;
      // toTokens is read after the paying token is settled; MobX recomputes it inside the action,
      // so this sees the new pair. With no partner on the chain the receiving ID becomes empty.
      if (!this.toTokens.some((t) => t.id === this.toTokenID)) this.toTokenID = this.toTokens[0]?.id ?? '';
    });
  }

  #adopt(token: WalletToken): void {
    if (this.tokens.some((t) => t.id === token.id)) return;
    this.adoptedTokens.push(token);
    runInAction(() => (this.tokens = [...this.tokens, token]));
    this.#loadPickedBalance(token);
  }

  /**
   * Runs without being awaited. A failed read is swallowed and adds no entry; if the token has
   * none yet, validation then reports the balance as unavailable.
   */
  #loadPickedBalance(token: WalletToken): void {
    const wallet = this.wallet;
    if (wallet === null) return;
    this.deps.server.swapTokenBalance(wallet.id, token).then(
      (balance) => {
        // A reply for a wallet that is no longer the current one must not enter this wallet's
        // balances.
        if (this.isClosed || this.wallet?.id !== wallet.id) return;
        // The old entry is removed first, since the lookup takes the first match and would
        // otherwise keep finding the outdated one.
        runInAction(() => (this.balances = [...this.balances.filter((b) => b.id !== token.id), balance]));
      },
      () => undefined,
    );
  }

  /**
   * Also ends any wait for an approval, because the watch would be quoting for a form that has
   * changed.
   */
  invalidateQuote(): void {
    this.#generation += 1;
    this.failure = null;
    this.quote = null;
    this.countdown = 0;
    // Reset here because the outdated request skips its own reset once its number no longer
    // matches.
    this.quoting = false;
    this.approvalPending = false;
    this.#approvalWatch?.stop();
    this.#cancelCountdown();
  }

  #cancelCountdown(): void {
    if (this.#countdownTimer !== null) clearInterval(this.#countdownTimer);
    this.#countdownTimer = null;
  }

  #showQuote(quote: WalletSwapQuote): void {
    runInAction(() => {
      this.quote = quote;
      if (!quote.requiresApproval) {
        this.approvalPending = false;
        this.#approvalWatch?.stop();
      }
    });
    // The old timer goes before the first tick, so two timers never run for one form.
    this.#cancelCountdown();
    this.#tick();
    // The tick above has already dropped a quote that arrived expired, and then no timer is
    // started.
    if (this.quote !== null) this.#countdownTimer = setInterval(() => this.#tick(), 1000);
  }

  #tick(): void {
    // A missing or unreadable expiry gives NaN, which fails the "left > 0" test below and so
    // counts as expired.
    const left = Date.parse(this.quote?.expiresAt ?? '') - Date.now();
    runInAction(() => {
      // Rounded up, so 1500 ms left shows 2 and the count reaches 0 only when the time is really
      // over.
      this.countdown = left > 0 ? Math.ceil(left / 1000) : 0;
      if (!(left > 0)) {
        this.quote = null;
        this.#cancelCountdown();
      }
    });
  }

  /**
   * Reports the first problem found and returns false. The balance check comes before the amount
   * check, which reads the balance's units without a null test.
   */
  #validate(): boolean {
    const from = this.fromToken;
    if (this.wallet === null || from === null || this.toToken === null) {
      this.deps.toast(textOf('walletNoTokens'));
      return false;
    }
    const failure = (code: string) => {
      this.deps.showError(new MpcWorkerError(code));
      return false;
    };
    if (!this.hasBalance) return failure('balance_unavailable');
    const amountError = walletAmountError(this.amountController.text.trim(), from.decimals, {
      balanceUnits: this.balance!.units,
    });
    if (amountError !== null) return failure(amountError);
    if (this.slippageBPS === null) return failure('invalid_slippage');
    return true;
  }

  /**
   * The caller must first make sure that a wallet is set and the slippage is readable, as both are
   * asserted here.
   */
  #request() {
    return {
      walletID: this.wallet!.id,
      fromTokenID: this.fromTokenID,
      toTokenID: this.toTokenID,
      amount: this.amountController.text.trim(),
      slippageBPS: this.slippageBPS!,
    };
  }

  async getQuote(): Promise<void> {
    if (this.submitting || this.loading || this.quoting || !this.#validate()) return;
    // Taken before the request goes out. If this is number 4 and the user edits the amount, the
    // number becomes 5 and the reply to 4 is ignored.
    const generation = ++this.#generation;
    runInAction(() => {
      this.failure = null;
      this.quoting = true;
      this.quote = null;
    });
    this.#cancelCountdown();
    const current = () => generation === this.#generation && !this.isClosed;
    try {
      const quote = await this.deps.server.swapQuote(this.#request());
      if (!current()) return;
      // The server's answer is checked against the form as well; a quote that doesn't fit is
      // reported as a failure and not shown.
      if (!this.matches(quote)) throw new MpcWorkerError('quote_expired');
      this.#showQuote(quote);
    } catch (error) {
      if (current()) this.#fail(error);
    } finally {
      if (current()) runInAction(() => (this.quoting = false));
    }
  }

  /** Shown in the snackbar and kept on the form, so that a failure is never only a passing note. */
  #fail(error: unknown): void {
    this.deps.showError(error);
    const text = walletErrorText(error);
    runInAction(() => (this.failure = text === '' ? null : text));
  }

  async submit(): Promise<void> {
    if (this.submitting || this.quoting || !this.#validate()) return;
    runInAction(() => (this.failure = null));
    // A local copy, because the countdown may clear this.quote while the user is still signing.
    const quote = this.quote;
    if (!this.matches(quote)) {
      this.deps.toast(textOf('walletQuoteExpired'));
      runInAction(() => (this.quote = null));
      return;
    }
    // Never a second approval: ask again and let the watch see the first one through.
    if (this.approvalPending && quote!.requiresApproval) {
      await this.getQuote();
      return;
    }
    const wallet = this.wallet!;
    const approval = quote!.requiresApproval;
    runInAction(() => (this.submitting = true));
    try {
      await this.deps.requireDeviceShare(wallet);
      if (this.isClosed) return;
      const build = await this.deps.withLoading(() =>
        approval ? this.deps.server.swapApproval(quote!.id) : this.deps.server.swapBuild(quote!.id),
      );
      if (this.isClosed) return;
      // An approval moves no pair of tokens, so a pair is passed only for the swap itself.
      const pair = approval ? undefined : swapPoolPair(build, this.fromToken, this.toToken);
      const sent = await this.deps.runSigned(
        this.chains,
        () => !this.isClosed,
        build,
        this.tokens,
        wallet,
        pair,
      );
      // When nothing was submitted the flow ends without an error and the quote is left to its
      // countdown.
      if (!sent || this.isClosed) return;
      runInAction(() => (this.quote = null));
      this.#cancelCountdown();
      if (approval) {
        // Must be set before the watch starts, since quoteAfterApproval gives nothing while no
        // approval is pending.
        runInAction(() => (this.approvalPending = true));
        this.#watch().start();
      } else {
        this.amountController.clear();
        this.deps.toast(swapSubmittedText(quote!, this.fromToken, this.toToken));
        await this.#reloadBalances(wallet);
      }
      await this.deps.refreshHome();
    } catch (error) {
      if (!this.isClosed) this.#fail(error);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  async #reloadBalances(wallet: WalletAccount): Promise<void> {
    const result = await this.deps.server.balanceSummary(wallet.id);
    if (this.isClosed) return;
    runInAction(() => (this.balances = result.list));
    for (const token of this.adoptedTokens) this.#loadPickedBalance(token);
    const userID = this.deps.userID();
    if (userID !== '') await this.deps.cache.writeBalances(userID, wallet.id, result);
  }

  /** The watch's fetch: a fresh quote for the form while an approval waits, else none. */
  async quoteAfterApproval(): Promise<WalletSwapQuote | null> {
    if (this.isClosed || this.wallet === null || this.slippageBPS === null) return null;
    // A check that falls during a submission or a manual quote is passed over, so the two don't
    // compete for the form.
    if (!this.approvalPending || this.submitting || this.quoting) return null;
    const quote = await this.deps.server.swapQuote(this.#request());
    return this.matches(quote) ? quote : null;
  }

  #approved(quote: WalletSwapQuote): void {
    // The form may have changed between the fetch and this call, so the quote is matched again.
    if (this.isClosed || !this.approvalPending || !this.matches(quote)) return;
    // Outdates a manual quote request still under way; as that request will then not reset
    // quoting, the next step does.
    this.#generation += 1;
    runInAction(() => (this.quoting = false));
    this.#showQuote(quote);
    this.deps.toast(textOf('walletSwapApprovalConfirmed'));
  }

  flip(): void {
    if (this.submitting || this.fromToken === null || this.toToken === null) return;
    const quote = this.quote;
    // Worked out before the IDs are swapped, while the quote still matches and toToken still gives
    // the decimals of the output. That output becomes the new amount to pay; without a matching
    // quote the amount is emptied.
    const amount =
      quote !== null && this.matches(quote) ? formatWalletUnits(quote.outUnits, this.toToken.decimals) : '';
    const from = this.fromTokenID;
    this.fromTokenID = this.toTokenID;
    this.toTokenID = from;
    this.invalidateQuote();
    this.amountController.setText(amount);
  }

  setMax(): void {
    if (this.submitting || !this.canSetMax) return;
    this.amountController.setText(formatWalletUnits(this.balance!.units, this.fromToken!.decimals));
  }

  setSlippage(value: string): void {
    if (this.submitting) return;
    this.slippageController.setText(value);
  }

  async pickFrom(): Promise<void> {
    if (this.submitting || this.loading) return;
    const picked = await this.deps.pickToken({
      title: textOf('walletSwapFrom'),
      tokens: this.tokens,
      chains: this.chains,
      selectedID: this.fromTokenID,
      ...(this.fromToken ? { initialChainID: this.fromToken.chainID } : {}),
    });
    if (picked === undefined || picked.id === this.fromTokenID || this.isClosed) return;
    // The token must be in the list before its ID is selected, because fromToken is looked up
    // there and would be null.
    this.#adopt(picked);
    runInAction(() => (this.fromTokenID = picked.id));
    this.invalidateQuote();
    // The typed amount was meant for the previous token.
    this.amountController.clear();
    // The receiving token is replaced if it is on another chain or is the token just picked for
    // paying.
    if (!this.toTokens.some((t) => t.id === this.toTokenID))
      runInAction(() => (this.toTokenID = this.toTokens[0]?.id ?? ''));
  }

  async pickTo(): Promise<void> {
    const from = this.fromToken;
    if (this.submitting || this.loading || from === null) return;
    const picked = await this.deps.pickToken({
      title: textOf('walletSwapTo'),
      tokens: this.toTokens,
      chains: [...this.chains],
      selectedID: this.toTokenID,
      fixedChainID: from.chainID,
      excludeID: from.id,
    });
    if (picked === undefined || picked.id === this.toTokenID || this.isClosed) return;
    this.#adopt(picked);
    runInAction(() => (this.toTokenID = picked.id));
    this.invalidateQuote();
  }
}
