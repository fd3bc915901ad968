/*
 * Keeps the address book's state and runs its loads, edits and deletions through injected
 * functions. Starting fills the lists from the user's cache, then a load replaces them with the
 * server's answer and writes it back to the cache. Edits and deletions go through prompts first,
 * then the server, then another load. Since prompts and requests can outlast the page or overlap,
 * the closed and busy flags are read again after waits.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { Controller } from '@/framework/controller';
import type { WalletViewCache } from '@/wallet/cache/wallet-swr-cache';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { WalletChain, WalletChainsResult } from '@/wallet/models/wallet-chains';
import { WalletContact } from '@/wallet/models/wallet-contacts';
import type { WalletContactDraft } from '../kit/wallet-pickers';

/** What the address book reads, saves and asks through. */
export interface WalletContactsDeps {
  /** The signed-in user whose cache holds the book; empty when nobody is. */
  userID(): string;
  readonly cache: Pick<WalletViewCache, 'readContacts' | 'writeContacts' | 'readCatalog' | 'writeCatalog'>;
  chainCatalog(): Promise<WalletChainsResult>;
  contacts(): Promise<readonly WalletContact[]>;
  /**
   * An empty ID marks a new contact; a filled one names the contact to replace.
   */
  saveContact(contact: WalletContact): Promise<void>;
  deleteContact(id: string): Promise<void>;
  /** Whether an address is one of the chain family's recipient addresses. */
  isRecipientAddress(address: string, family: string): boolean;
  /**
   * Undefined means that no chain was chosen and ends the edit quietly.
   */
  pickChain(chains: readonly WalletChain[]): Promise<WalletChain | undefined>;
  /** The editor sheet; `check` answers the error text of a typed address, null when it fits. */
  editContact(
    check: (address: string) => string | null,
    start?: WalletContactDraft,
  ): Promise<WalletContactDraft | undefined>;
  confirm(title: string): Promise<boolean>;
  withLoading<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  showError(failure: unknown): void;
}

/**
 * The wallet's address book: saved recipient addresses, each on one chain, kept on the wallet
 * server. Shown cached at once, reloaded after every change; one save or delete at a time.
 */
export class WalletContactsLogic extends Controller {
  /**
   * Starts true, so the first draw shows progress and not an empty book before anything has been
   * read.
   */
  loading = true;
  busy = false;
  contacts: readonly WalletContact[] = [];
  chains: readonly WalletChain[] = [];
  /**
   * Not observable, as the view needs only loading, which stays false during a refresh over cached
   * contacts.
   */
  #loadInFlight = false;

  constructor(private readonly deps: WalletContactsDeps) {
    super();
    // The lists are tracked by reference: assigning a new array redraws, changing one in place
    // would not.
    makeObservable<this, 'deps'>(this, {
      deps: false,
      loading: observable,
      busy: observable,
      contacts: observable.ref,
      chains: observable.ref,
    });
  }

  override onInit(): void {
    this.#hydrateFromCache();
  }

  override onReady(): void {
    void this.load();
  }

  #hydrateFromCache(): void {
    // Without a user there is no cache to read, and loading stays true until the server answers.
    const userID = this.deps.userID();
    if (userID === '') return;
    const catalog = this.deps.cache.readCatalog(userID);
    const contacts = this.deps.cache.readContacts(userID);
    runInAction(() => {
      if (catalog !== null) this.chains = catalog.list;
      // Null means never cached, while an empty array is a known empty book and ends the loading
      // state. A cached catalogue alone does not.
      if (contacts !== null) {
        this.contacts = contacts;
        this.loading = false;
      }
    });
  }

  async load(): Promise<void> {
    if (this.#loadInFlight) return;
    this.#loadInFlight = true;
    // Taken once before the requests, so the answer is written under the user for whom this load
    // began.
    const userID = this.deps.userID();
    const cached = userID === '' ? null : this.deps.cache.readContacts(userID);
    // Progress shows only with nothing to draw: no cache and no contacts gives true; a cached
    // empty book or one contact already in the list gives false.
    runInAction(() => (this.loading = cached === null && this.contacts.length === 0));
    try {
      // Both requests must succeed before either list is replaced, so a failure leaves the earlier
      // pair in place.
      const [catalog, contacts] = await Promise.all([this.deps.chainCatalog(), this.deps.contacts()]);
      if (this.isClosed) return;
      runInAction(() => {
        this.chains = catalog.list;
        this.contacts = contacts;
      });
      // The lists are already shown at this point, so a failing cache write is reported but does
      // not take them back.
      if (userID !== '') {
        await this.deps.cache.writeCatalog(userID, catalog);
        await this.deps.cache.writeContacts(userID, contacts);
      }
    } catch (failure) {
      if (!this.isClosed) this.deps.showError(failure);
    } finally {
      this.#loadInFlight = false;
      if (!this.isClosed) runInAction(() => (this.loading = false));
    }
  }

  add(): Promise<void> {
    return this.#edit();
  }

  edit(contact: WalletContact): Promise<void> {
    return this.#edit(contact);
  }

  /** Adds a contact, or edits one keeping its ID; the chain is picked afresh either way. */
  async #edit(contact?: WalletContact): Promise<void> {
    if (this.chains.length === 0 || this.busy) return;
    const chain = await this.deps.pickChain(this.chains);
    if (chain === undefined || this.isClosed) return;
    // Trims as the save does, so an address typed with spaces around it gets the same verdict in
    // the sheet and here. The family is that of the chain just picked.
    const fits = (address: string) => this.deps.isRecipientAddress(address.trim(), chain.family);
    const draft = await this.deps.editContact(
      (address) => (fits(address) ? null : textOf('walletInvalidAddress')),
      { name: contact?.name ?? '', address: contact?.address ?? '' },
    );
    if (draft === undefined || this.isClosed) return;
    const address = draft.address.trim();
    // Checked again on the returned draft, so saving does not depend on the sheet having enforced
    // its own check.
    if (!fits(address)) {
      this.deps.showError(new MpcWorkerError('invalid_address'));
      return;
    }
    // Busy is set only after the prompts, so another save or delete may have started while they
    // were open.
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await this.deps.saveContact(
        new WalletContact({ id: contact?.id ?? '', name: draft.name.trim(), chainID: chain.id, address }),
      );
      // A load reports its own failure and does not reject, so a reload that fails is not reported
      // as a failed save.
      await this.load();
      this.deps.toast(textOf('walletSaved'));
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async remove(contact: WalletContact): Promise<void> {
    if (this.busy) return;
    // Busy is read again after the answer: of two confirmations given in quick succession, the
    // second stops here and the contact is deleted once.
    if (!(await this.deps.confirm(textOf('walletDeleteConfirm'))) || this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      // The loading cover spans the deletion alone; the reload runs after it is gone.
      await this.deps.withLoading(() => this.deps.deleteContact(contact.id));
      await this.load();
    } catch (failure) {
      this.deps.showError(failure);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }
}
