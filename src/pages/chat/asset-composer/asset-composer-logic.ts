/*
 * Turns raw form input into one checked submission and sends it down one of two paths, exposing
 * its state as MobX observables. Opening starts load(), which fills catalogue, balances and
 * members while the chain side loads beside them; set() and the pick methods then change fields
 * and refresh the chain side where it depends on them. submit() locks the form through submitting,
 * validates an AssetSubmission, then either reviews it, creates it through the api and posts its
 * card, or hands an on-chain transfer to the wallet flow, whose progress lives in chain.intent.
 * Because these steps await, isClosed or the load generation is checked before state is touched
 * again.
 */
import { makeObservable, observable, runInAction, action, computed } from 'mobx';

import { Controller } from '@/framework/controller';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { amountToAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AssetSubmission, requestMaxHours } from '@/wallet/assets/asset-submission';
import {
  holdingConditionFor,
  holdingConditionSentence,
  holdingConditionTokens,
} from '@/wallet/assets/holding-condition';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { AssetCard } from '@/wallet/models/asset-chat-records';
import type { LedgerAsset, LedgerBalance } from '@/wallet/models/asset-ledger';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletToken } from '@/wallet/models/wallet-chains';
import { textOf } from '@/common/res/strings/text-engine';
import { assetKindTitle } from '@/widgets/chat-cards/asset-review-sheet';
import { AssetComposerChain } from './asset-composer-chain';
import { allGroupMembers, type AssetComposerArgs, type AssetComposerDeps } from './asset-composer-deps';

/**
 * Hours on offer for a red envelope. The literal tuple gives the page's chips their value type, so
 * the default of envelopeHours (24) has to stay one of these entries or no chip shows as pressed.
 */
export const envelopeExpiryChoices = [1, 4, 12, 24] as const;

/** "/chat/asset_composer": a transfer, a payment request or a red envelope, composed and sent into the chat. */
export class AssetComposerLogic extends Controller {
  readonly kind: string;
  readonly groupID: string;
  source: 'internal' | 'chain' = 'internal';
  mode = 'random';
  assets: readonly LedgerAsset[] = [];
  balances: LedgerBalance[] = [];
  members: GroupMemberInfo[] = [];
  recipients: string[] = [];
  assetID = '';
  amount = '';
  note = '';
  password = '';
  /**
   * Raw input text, like amount and requestHours; it becomes a number only in #submission, so
   * half-typed values can sit here.
   */
  count = '1';
  requestHours = '24';
  envelopeHours = 24;
  conditionTokenID = '';
  conditionAmount = '1';
  recipientUserID: string;
  recipientNickname: string;
  loading = false;
  loadFailed = false;
  loadError = '';
  submitting = false;
  /** One key for every creation this composer sends: a retry is the same request. */
  readonly idempotencyKey: string;
  /** Paying on chain: wallets, balance, the recipient's address and the transfer under way. */
  readonly chain: AssetComposerChain;
  /**
   * Number of the latest load. Each load takes the next value and closing raises it too, which
   * makes loads still in flight stale.
   */
  #generation = 0;

  constructor(
    args: AssetComposerArgs,
    private readonly deps: AssetComposerDeps,
  ) {
    super();
    // An unknown kind falls back to a transfer, so the later branches have just three values to
    // handle.
    this.kind = ['transfer', 'request', 'envelope'].includes(args.kind) ? args.kind : 'transfer';
    this.groupID = args.groupID;
    // In a group the recipient starts empty even if args name a user, since it is picked from the
    // members; outside a group it is fixed here, because pickMember refuses to act without a
    // groupID.
    this.recipientUserID = args.groupID === '' ? args.userID : '';
    this.recipientNickname = args.groupID === '' ? args.nickname : '';
    this.idempotencyKey = deps.newKey();
    this.chain = new AssetComposerChain(deps.chain, () => this.isClosed);
    // The asset lists are observable.ref: MobX tracks the reference alone, so they must be
    // replaced, not mutated in place. The async methods are not listed as actions, as code after
    // an await runs outside one; they wrap their writes in runInAction.
    makeObservable<this, 'deps'>(this, {
      deps: false,
      chain: false,
      conditionTokenID: observable,
      conditionAmount: observable,
      conditionTokens: computed,
      conditionToken: computed,
      conditionPreview: computed,
      source: observable,
      mode: observable,
      assets: observable.ref,
      balances: observable.ref,
      members: observable.ref,
      recipients: observable.ref,
      assetID: observable,
      amount: observable,
      note: observable,
      password: observable,
      count: observable,
      requestHours: observable,
      envelopeHours: observable,
      recipientUserID: observable,
      recipientNickname: observable,
      loading: observable,
      loadFailed: observable,
      loadError: observable,
      submitting: observable,
      asset: computed,
      available: computed,
      fundingEmpty: computed,
      otherMembers: computed,
      set: action,
      pickMember: action,
      toggleRecipient: action,
    });
  }

  override onInit(): void {
    void this.load();
  }

  override onClose(): void {
    this.#generation += 1;
    this.chain.close();
  }

  get paysOnChain(): boolean {
    // Tests kind as well as source, so a source of 'chain' has no effect on a request or an
    // envelope.
    return this.kind === 'transfer' && this.source === 'chain';
  }

  get asset(): LedgerAsset | null {
    // Falls back to the first catalogue entry when assetID is still empty or its asset is gone
    // after a reload; null means the catalogue is empty.
    return this.assets.find((a) => a.id === this.assetID) ?? this.assets[0] ?? null;
  }

  /** The spendable Funding balance of the chosen asset, in base units. */
  get available(): string | null {
    const asset = this.asset;
    if (asset === null || this.loadFailed) return null;
    if (this.paysOnChain) return this.chain.available;
    // An asset without a balance row counts as '0', which differs from null: null means the
    // balance is not known.
    return this.balances.find((b) => b.assetID === asset.id)?.available ?? '0';
  }

  /**
   * A spend from Funding (every red packet, a transfer from Funding) of an asset the user holds
   * none of there: the form says to deposit first and offers the way to Funding.
   */
  get fundingEmpty(): boolean {
    if (this.kind === 'request' || this.paysOnChain || this.loading) return false;
    const available = this.available;
    // Works on the base-unit string, so no number conversion can lose digits: '0' and '000' match,
    // '10' and an empty string do not.
    return available !== null && /^0+$/.test(available);
  }

  /** Opens Funding to deposit; the balances are read again once the user comes back. */
  async openFunding(): Promise<void> {
    await this.deps.openFunding();
    if (!this.isClosed) await this.load();
  }

  get otherMembers(): GroupMemberInfo[] {
    const me = this.deps.selfID();
    return this.members.filter((m) => m.userID !== '' && m.userID !== me);
  }

  get canChangeRecipient(): boolean {
    return this.groupID !== '';
  }

  /**
   * A transfer has no expiry. An envelope uses the picked chip, while a request parses its text: '
   * 24 ' gives 24, but '0', '1.5', an empty field or anything above requestMaxHours gives null.
   */
  get expiresInHours(): number | null {
    if (this.kind === 'transfer') return null;
    if (this.kind === 'envelope') return this.envelopeHours;
    const text = this.requestHours.trim();
    if (!/^\d+$/.test(text)) return null;
    const hours = Number(text);
    return hours >= 1 && hours <= requestMaxHours ? hours : null;
  }

  /** The tokens a holding condition may name. */
  get conditionTokens(): WalletToken[] {
    return holdingConditionTokens(this.chain.tokens);
  }

  get conditionToken(): WalletToken | null {
    return this.conditionTokens.find((t) => t.id === this.conditionTokenID) ?? null;
  }

  /** "Members holding at least …": none until a token and a valid amount are chosen. */
  get conditionPreview(): string | null {
    const token = this.conditionToken;
    if (token === null) return null;
    try {
      return holdingConditionSentence(
        holdingConditionFor(token, this.conditionAmount),
        [token],
        this.chain.chains,
      );
    } catch (error) {
      // Only MpcWorkerError, as raised for an amount that does not parse, hides the preview; other
      // errors are rethrown so that they are not mistaken for unfinished input.
      if (error instanceof MpcWorkerError) return null;
      throw error;
    }
  }

  /**
   * The overload ties each key to its field's type. The recipient and the envelope hours are
   * absent because they have setters of their own.
   */
  set<
    K extends
      | 'assetID'
      | 'amount'
      | 'note'
      | 'password'
      | 'count'
      | 'requestHours'
      | 'mode'
      | 'source'
      | 'conditionTokenID'
      | 'conditionAmount',
  >(key: K, value: this[K]): void;
  set(key: string, value: unknown): void {
    // Fields stay fixed while a submission runs, so the form keeps matching what was reviewed.
    if (this.submitting) return;
    (this as unknown as Record<string, unknown>)[key] = value;
    // The chain balance depends on both asset and source, and the recipient's address on the
    // asset's chain, so either change makes the loaded values outdated. The other fields affect
    // neither.
    if (key === 'assetID' || key === 'source') void this.#refreshChainSide(true);
  }

  walletName(wallet: WalletAccount): string {
    return this.deps.chain.walletName(wallet);
  }

  /** Another of the user's wallets receives the request's on-chain payment on the asset's chain. */
  async pickRequestReceivingWallet(walletID: string): Promise<void> {
    // With fewer than two receiving wallets there is no choice to make, so the call ends before
    // any binding.
    if (this.submitting || this.chain.receivingWallets(this.asset).length < 2) return;
    try {
      if (await this.chain.bindReceiving(this.asset, walletID))
        this.deps.toast(textOf('walletHdReceivingBound'));
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    }
  }

  pickWallet(walletID: string): void {
    if (this.submitting) return;
    this.chain.pickWallet(walletID);
    // Only the balance is read again: the recipient's address depends on asset and recipient, not
    // on the paying wallet.
    void this.chain.refreshAvailable(this.asset, this.deps.showError);
  }

  /** The balance and the recipient's address of an on-chain transfer; nothing for the other kinds. */
  #refreshChainSide(force: boolean): Promise<unknown> {
    if (!this.paysOnChain) return Promise.resolve();
    // The chain side is synced to the asset first, so both refreshes below start from the same
    // selection.
    this.chain.sync(this.asset);
    return Promise.all([
      this.chain.refreshAvailable(this.asset, this.deps.showError),
      this.chain.refreshAddress(this.asset, this.recipientUserID, force),
    ]);
  }

  setEnvelopeHours(hours: number): void {
    if (!this.submitting) runInAction(() => (this.envelopeHours = hours));
  }

  pickMember(userID: string): void {
    if (this.submitting || !this.canChangeRecipient) return;
    const member = this.otherMembers.find((m) => m.userID === userID);
    // An id that is not among the other members clears both fields. The page's blank option relies
    // on this: '' never matches, because otherMembers drops empty ids.
    this.recipientUserID = member?.userID ?? '';
    this.recipientNickname = member?.nickname ?? '';
    if (this.paysOnChain) void this.chain.refreshAddress(this.asset, this.recipientUserID, true);
  }

  toggleRecipient(userID: string): void {
    if (this.submitting || !this.canChangeRecipient) return;
    // Builds a new array, since recipients is tracked by reference. Picking a, then b, then a
    // again leaves [b].
    this.recipients = this.recipients.includes(userID)
      ? this.recipients.filter((id) => id !== userID)
      : [...this.recipients, userID];
  }

  /** The catalogue, the Funding balances and, in a group, its members; a stale load changes nothing. */
  async load(): Promise<void> {
    // Starting a load outdates the one before it. If load 1 is waiting when load 2 starts, load 1
    // finds 1 !== 2 and leaves the state alone, even when its answer arrives last.
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.isClosed;
    runInAction(() => {
      // Only a load with no assets to show counts as loading; a reload, as after openFunding,
      // keeps the form usable with the old values.
      this.loading = this.assets.length === 0;
      this.loadFailed = false;
    });
    // The wallets only matter for paying on chain: their failure shows there, not as a failed page.
    const chainSide = this.chain.load().then(
      () => null,
      (error: unknown) => error,
    );
    try {
      const [catalog, balances, members] = await Promise.all([
        this.deps.api.catalog(),
        this.deps.api.balances(),
        this.groupID !== '' ? allGroupMembers(this.deps.members, this.groupID, current) : Promise.resolve([]),
      ]);
      if (!current()) return;
      runInAction(() => {
        this.assets = catalog.list;
        this.balances = balances;
        this.members = members;
      });
      const chainFailure = await chainSide;
      if (!current()) return;
      // The failure matters to the user only when the transfer is paid on chain; in the other
      // cases the form works without it.
      if (chainFailure !== null && this.paysOnChain) this.deps.showError(chainFailure);
      await this.#refreshChainSide(false);
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        // A failed reload keeps the assets already shown, so the page counts as failed only when
        // there are none.
        this.loadFailed = this.assets.length === 0;
        this.loadError = walletErrorText(error);
      });
    } finally {
      // A stale load must not clear the flag, as it may by then belong to a newer load.
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  #submission(asset: LedgerAsset): AssetSubmission {
    const amount = this.amount.trim();
    const directed = this.mode === 'directed';
    const envelope = this.kind === 'envelope';
    // Fields that do not belong to the chosen kind or mode are blanked, so leftovers from an
    // earlier choice are not sent: a password typed before switching to 'random' becomes ''. The
    // count comes from the ticked recipients in directed mode; otherwise '3' gives 3 and 'abc'
    // gives 0.
    return new AssetSubmission({
      kind: this.kind,
      source: this.kind === 'transfer' ? this.source : 'internal',
      asset,
      amount,
      units: amountToAssetUnits(amount, asset.decimals),
      recipientID: envelope ? '' : this.recipientUserID,
      groupID: this.groupID,
      note: this.note.trim(),
      mode: this.mode,
      count: directed
        ? this.recipients.length
        : /^\d+$/.test(this.count.trim())
          ? Number(this.count.trim())
          : 0,
      recipients: envelope && directed ? this.recipients : [],
      password: envelope && this.mode === 'password' ? this.password : '',
      wallet: this.paysOnChain ? this.chain.wallet(asset) : null,
      condition:
        envelope && this.mode === 'condition' && this.conditionToken !== null
          ? holdingConditionFor(this.conditionToken, this.conditionAmount)
          : null,
      expiresInHours: this.expiresInHours,
    });
  }

  async #create(s: AssetSubmission): Promise<AssetCard> {
    const { api } = this.deps;
    const key = this.idempotencyKey;
    const base = {
      recipientID: s.recipientID,
      groupID: s.groupID,
      assetID: s.asset.id,
      amount: s.amount,
      note: s.note,
    };
    // A request spends nothing, so it is created without spend authorization.
    if (s.kind === 'request')
      return api.card(
        (await api.createRequest({ ...base, expiresInHours: s.expiresInHours ?? 0, idempotencyKey: key })).id,
      );
    const target = s.kind === 'envelope' ? s.groupID : s.recipientID;
    // The proofs cover exactly this asset, target and amount in base units. The target is the
    // group for an envelope and the recipient for a transfer.
    const proofs = await this.deps.authorizeSpend(s.asset.id, target, s.units);
    if (s.kind === 'transfer')
      return api.card((await api.transfer({ ...base, idempotencyKey: key, proofs })).id);
    const envelope = await api.createEnvelope({
      groupID: s.groupID,
      assetID: s.asset.id,
      amount: s.amount,
      count: s.count,
      mode: s.mode,
      note: s.note,
      recipients: s.recipients,
      password: s.password,
      condition: s.condition,
      expiresInHours: s.expiresInHours ?? 0,
      idempotencyKey: key,
      proofs,
    });
    return api.card(envelope.id);
  }

  /** Checks, reviews, approves, creates and posts the card; one submission at a time. */
  async submit(): Promise<void> {
    // Also waits for the chain balance, because validate() below is given available.
    if (this.submitting || this.loading || this.chain.availableLoading) return;
    runInAction(() => (this.submitting = true));
    try {
      const asset = this.asset;
      if (asset === null || this.loadFailed) throw new MpcWorkerError('wallet_unavailable');
      // Checked before the submission is built, where a missing token would quietly turn into a
      // null condition. The return still passes through finally, which unlocks the form.
      if (this.kind === 'envelope' && this.mode === 'condition' && this.conditionToken === null) {
        this.deps.toast(textOf('assetConditionSelectTokenFirst'));
        return;
      }
      const submission = this.#submission(asset);
      submission.validate(this.available);
      // The wallet's own confirmation sheet reviews an on-chain payment.
      if (this.paysOnChain) return await this.#sendChain(submission);
      const receiving = this.kind === 'request' ? this.chain.receivingFor(asset) : null;
      const receivingWallet = this.kind === 'request' ? this.chain.receivingWallet(asset) : null;
      const shown = {
        chains: this.chain.chains,
        tokens: this.chain.tokens,
        receivingWalletName: receivingWallet === null ? null : this.walletName(receivingWallet),
        receivingAddress: receiving?.address ?? null,
      };
      // Declining the review returns to the form with its input intact, and nothing has been
      // created yet.
      if (!(await this.deps.review(submission, shown)) || this.isClosed) return;
      const card = await this.#create(submission);
      if (this.isClosed) return;
      await this.deps.sendCard(card, assetKindTitle(card.kind), (message, to) =>
        this.deps.send(message, to.groupId, to.userId),
      );
      if (!this.isClosed) this.deps.close();
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.submitting = false));
    }
  }

  async #sendChain(s: AssetSubmission): Promise<void> {
    const wallet = s.wallet;
    // The wallet needs an address on the asset's own chain; one with addresses on other chains
    // only is turned down here with the reason.
    if (wallet === null || (wallet.addresses[s.asset.chainID] ?? '') === '') {
      this.deps.toast(this.chain.paymentWalletGap(s.asset));
      return;
    }
    let submitted = false;
    const intent = await this.deps.chain.sendChain({
      amount: s.amount,
      asset: s.asset,
      chains: this.chain.chains,
      groupID: s.groupID,
      isActive: () => !this.isClosed,
      note: s.note,
      // Stores each reported intent at once, which moves the page from form to progress while
      // sendChain is still running.
      onIntent: (i) => this.chain.setIntent(i),
      onSubmitted: () => (submitted = true),
      recipientID: s.recipientID,
      gasSponsor: this.chain.gasSponsor,
      tokens: this.chain.tokens,
      wallet,
      walletName: this.deps.chain.walletName(wallet),
    });
    if (this.isClosed) return;
    this.chain.setIntent(intent);
    await this.#followChainIntent(submitted);
  }

  /**
   * Posts the card of a confirmed transfer that no progress card covers, then leaves the page
   * with where the transfer stands; any other ending keeps the progress view.
   */
  async #followChainIntent(submitted: boolean): Promise<void> {
    const intent = this.chain.intent;
    if (intent === null) return;
    // If posting throws, the caller shows the error and the stored intent stays as it was, so the
    // progress view keeps its button for another try.
    if (intent.needsClientCard) {
      const updated = await this.deps.chain.sendChainCard(intent, textOf('assetTransfer'), (message, to) =>
        this.deps.send(message, to.groupId, to.userId),
      );
      if (this.isClosed) return;
      this.chain.setIntent(updated);
    }
    if (intent.status !== 'confirmed' && intent.status !== 'chain_pending') return;
    this.deps.close();
    // A 'chain_pending' transfer points to the chat only if it has a progress card and was
    // submitted or has a hash. Without a progress card, or with neither sign of submission, the
    // user is told to check the status.
    if (intent.status === 'confirmed') this.deps.toast(textOf('walletConfirmed'));
    else if (intent.progressCard && (submitted || intent.txHash !== ''))
      this.deps.toast(textOf('assetTransferFollowChat'));
    else this.deps.toast(textOf('assetTransferCheckStatus'));
  }

  /** The progress view's button: posts the confirmed transfer's card again. */
  async retryChainCard(): Promise<void> {
    if (this.chain.intent === null || this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      // Nothing is submitted in this call, so it passes false and a pending transfer is judged by
      // its txHash alone.
      await this.#followChainIntent(false);
    } catch (error) {
      if (!this.isClosed) this.deps.showError(error);
    } finally {
      if (!this.isClosed) runInAction(() => (this.submitting = false));
    }
  }
}
