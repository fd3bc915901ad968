import { makeObservable, observable, runInAction, action, computed } from 'mobx';

import { Controller } from '@/framework/controller';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { amountToAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { AssetSubmission, requestMaxHours } from '@/wallet/assets/asset-submission';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import type { AssetCard } from '@/wallet/models/asset-chat-records';
import type { LedgerAsset, LedgerBalance } from '@/wallet/models/asset-ledger';
import { assetKindTitle } from '@/widgets/chat-cards/asset-review-sheet';
import { allGroupMembers, type AssetComposerArgs, type AssetComposerDeps } from './asset-composer-deps';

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
  count = '1';
  requestHours = '24';
  envelopeHours = 24;
  recipientUserID: string;
  recipientNickname: string;
  loading = false;
  loadFailed = false;
  loadError = '';
  submitting = false;
  /** One key for every creation this composer sends: a retry is the same request. */
  readonly idempotencyKey: string;
  #generation = 0;

  constructor(
    args: AssetComposerArgs,
    private readonly deps: AssetComposerDeps,
  ) {
    super();
    this.kind = ['transfer', 'request', 'envelope'].includes(args.kind) ? args.kind : 'transfer';
    this.groupID = args.groupID;
    this.recipientUserID = args.groupID === '' ? args.userID : '';
    this.recipientNickname = args.groupID === '' ? args.nickname : '';
    this.idempotencyKey = deps.newKey();
    makeObservable<this, 'deps'>(this, {
      deps: false,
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
  }

  get asset(): LedgerAsset | null {
    return this.assets.find((a) => a.id === this.assetID) ?? this.assets[0] ?? null;
  }

  /** The spendable Funding balance of the chosen asset, in base units. */
  get available(): string | null {
    const asset = this.asset;
    if (asset === null || this.loadFailed) return null;
    return this.balances.find((b) => b.assetID === asset.id)?.available ?? '0';
  }

  get otherMembers(): GroupMemberInfo[] {
    const me = this.deps.selfID();
    return this.members.filter((m) => m.userID !== '' && m.userID !== me);
  }

  get canChangeRecipient(): boolean {
    return this.groupID !== '';
  }

  get expiresInHours(): number | null {
    if (this.kind === 'transfer') return null;
    if (this.kind === 'envelope') return this.envelopeHours;
    const text = this.requestHours.trim();
    if (!/^\d+$/.test(text)) return null;
    const hours = Number(text);
    return hours >= 1 && hours <= requestMaxHours ? hours : null;
  }

  set<K extends 'assetID' | 'amount' | 'note' | 'password' | 'count' | 'requestHours' | 'mode' | 'source'>(
    key: K,
    value: this[K],
  ): void;
  set(key: string, value: unknown): void {
    if (this.submitting) return;
    (this as unknown as Record<string, unknown>)[key] = value;
  }

  setEnvelopeHours(hours: number): void {
    if (!this.submitting) runInAction(() => (this.envelopeHours = hours));
  }

  pickMember(userID: string): void {
    if (this.submitting || !this.canChangeRecipient) return;
    const member = this.otherMembers.find((m) => m.userID === userID);
    this.recipientUserID = member?.userID ?? '';
    this.recipientNickname = member?.nickname ?? '';
  }

  toggleRecipient(userID: string): void {
    if (this.submitting || !this.canChangeRecipient) return;
    this.recipients = this.recipients.includes(userID)
      ? this.recipients.filter((id) => id !== userID)
      : [...this.recipients, userID];
  }

  /** The catalogue, the Funding balances and, in a group, its members; a stale load changes nothing. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    const current = () => generation === this.#generation && !this.isClosed;
    runInAction(() => {
      this.loading = this.assets.length === 0;
      this.loadFailed = false;
    });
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
    } catch (error) {
      if (!current()) return;
      runInAction(() => {
        this.loadFailed = this.assets.length === 0;
        this.loadError = walletErrorText(error);
      });
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  #submission(asset: LedgerAsset): AssetSubmission {
    const amount = this.amount.trim();
    const directed = this.mode === 'directed';
    const envelope = this.kind === 'envelope';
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
      wallet: null,
      condition: null,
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
    if (s.kind === 'request')
      return api.card(
        (await api.createRequest({ ...base, expiresInHours: s.expiresInHours ?? 0, idempotencyKey: key })).id,
      );
    const target = s.kind === 'envelope' ? s.groupID : s.recipientID;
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
    if (this.submitting || this.loading) return;
    runInAction(() => (this.submitting = true));
    try {
      const asset = this.asset;
      if (asset === null || this.loadFailed) throw new MpcWorkerError('wallet_unavailable');
      if (this.kind === 'transfer' && this.source === 'chain') throw new MpcWorkerError('not_available_yet');
      if (this.mode === 'condition' && this.kind === 'envelope')
        throw new MpcWorkerError('not_available_yet');
      const submission = this.#submission(asset);
      submission.validate(this.available);
      if (!(await this.deps.review(submission)) || this.isClosed) return;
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
}
