import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { isWalletRecipientAddress } from '@/wallet/input-checks/wallet-recipient-address';
import { WalletChainsResult, walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletContact } from '@/wallet/models/wallet-contacts';
import type { WalletContactDraft } from '../kit/wallet-pickers';
import type { WalletContactsDeps } from './wallet-contacts-logic';

/**
 * Two chains of different families, so a test can tell an address that fits the picked chain from
 * one that does not.
 */
export const CATALOG = walletChainsResultFromJson({
  list: [
    { id: 'eth', name: 'Ethereum', family: 'evm', symbol: 'ETH', decimals: 18 },
    { id: 'tron', name: 'Tron', family: 'tron', symbol: 'TRX', decimals: 6 },
  ],
  tokens: [],
});
/**
 * Without upper-case letters an address carries no checksum to verify. The two below have the same
 * digits in other letter cases.
 */
export const LOWER = '0x52908400098527886e0f7030069857d2e4169ee7';
export const CHECKSUMMED = '0x52908400098527886E0F7030069857D2E4169EE7';
/**
 * Differs from the checksummed form in one letter, the last e. That makes the case mixed, so it is
 * read as a checksum and fails.
 */
export const WRONG_CHECKSUM = '0x52908400098527886E0F7030069857D2E4169Ee7';

interface Held {
  readonly promise: Promise<unknown>;
  readonly release: () => void;
}

export function held(): Held {
  // The promise constructor runs its callback at once, so release is assigned before it is
  // returned.
  let release!: () => void;
  const promise = new Promise<unknown>((resolve) => (release = () => resolve(undefined)));
  return { promise, release };
}

/** A wallet server and prompts the test scripts; every call is recorded. */
export class ScriptedBook {
  book: WalletContact[] = [];
  catalog = CATALOG;
  cached: readonly WalletContact[] | null = null;
  cachedCatalog: WalletChainsResult | null = null;
  readonly calls: string[] = [];
  readonly saved: WalletContact[] = [];
  readonly errors: unknown[] = [];
  readonly toasts: string[] = [];
  readonly checks: (string | null)[] = [];
  chainPick: string | undefined = 'eth';
  draft: WalletContactDraft | undefined = undefined;
  confirmAnswer = true;
  /**
   * While set, contacts requests wait for its release; the catalogue is not held.
   */
  hold: Held | null = null;
  failContacts = false;

  deps(): WalletContactsDeps {
    return {
      // A fixed, non-empty user, so the controller's cache reads and writes take place.
      userID: () => 'u1',
      cache: {
        readContacts: () => this.cached,
        writeContacts: async (_user, items) => void (this.cached = items),
        readCatalog: () => this.cachedCatalog,
        writeCatalog: async (_user, catalog) => void (this.cachedCatalog = catalog),
      },
      chainCatalog: async () => {
        this.calls.push('chainCatalog');
        return this.catalog;
      },
      contacts: async () => {
        this.calls.push('contacts');
        // The wait comes before the failure check and the copy, so changes made to the script
        // while it is held still count.
        if (this.hold !== null) await this.hold.promise;
        if (this.failContacts) throw new MpcWorkerError('network_error');
        return [...this.book];
      },
      saveContact: async (contact) => {
        this.saved.push(contact);
        // The contact was recorded just before, so the first save with an empty ID becomes c1.
        const id = contact.id === '' ? `c${this.saved.length}` : contact.id;
        // Drops the entry with this ID and appends the saved one, so an edit replaces its contact
        // and moves it to the end.
        this.book = [...this.book.filter((c) => c.id !== id), new WalletContact({ ...contact, id })];
      },
      deleteContact: async (id) => {
        this.calls.push(`delete ${id}`);
        this.book = this.book.filter((c) => c.id !== id);
      },
      isRecipientAddress: isWalletRecipientAddress,
      pickChain: async (chains) => chains.find((c) => c.id === this.chainPick),
      editContact: async (check) => {
        // Records the check's verdict but returns the draft either way, so a test can hand the
        // controller an address that the sheet would reject.
        if (this.draft !== undefined) this.checks.push(check(this.draft.address));
        return this.draft;
      },
      confirm: async () => this.confirmAnswer,
      withLoading: (task) => task(),
      toast: (text) => void this.toasts.push(text),
      showError: (failure) => void this.errors.push(failure),
    };
  }
}
