/*
 * Holds what the swap's token sheet shows and decides when a typed contract may be imported.
 * Typing filters the caller's tokens at once through computed getters, while a debounced load
 * searches the token lists for the active network; picking a network loads without delay. A
 * generation counter shared by load and dispose discards answers that a newer load or the sheet's
 * end has overtaken. The owner must call dispose to end the query listener and the pending timer.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { TextController } from '@/common/widgets/text-controller';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import type { SwapTokenImportResult } from '@/wallet/models/wallet-swap';
import type { SwapTokenLists, SwapTokenPickerRequest } from './wallet-swap-ports';

export const SEARCH_DEBOUNCE_MS = 300;

const CONTRACT_PATTERNS: Readonly<Record<string, RegExp>> = {
  evm: /^0x[0-9a-fA-F]{40}$/,
  tron: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  solana: /^[1-9A-HJ-NP-Za-km-z]{32,44}$/,
};

/** Whether the text is a token contract of the chain family. */
export function isSwapTokenAddress(text: string, family: string): boolean {
  // A family without a pattern yields false, so no import is offered for it.
  return CONTRACT_PATTERNS[family]?.test(text) ?? false;
}

function sameContract(a: string, b: string, family: string): boolean {
  // EVM addresses are hex, where letter case does not change the address, so 0xAB and 0xab match.
  // In the other families case is part of the address and the texts must be equal.
  return family === 'evm' ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** Whether the import confirmation must be shown before the token is taken. */
export function importNeedsConfirmation(result: SwapTokenImportResult): boolean {
  // Only a token that already exists, has no warnings and is not unverified skips the
  // confirmation.
  return !result.existing || result.warnings.length > 0 || importIsUnverified(result);
}

export function importIsUnverified(result: SwapTokenImportResult): boolean {
  return result.unverified || (result.token.isImported && !result.token.verified);
}

/**
 * The token picker's state: the caller's tokens filtered by network and query at once, and the
 * token lists searched 300 ms after the last keystroke, only the newest answer counting.
 */
export class SwapTokenPickerState {
  readonly query = new TextController();
  chainID: string | null;
  results: readonly WalletToken[] = [];
  searching = false;
  /**
   * Raised by each load and by dispose; a load whose number is no longer the current one drops its
   * answer.
   */
  #generation = 0;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;
  readonly #stop: () => void;

  constructor(
    readonly request: SwapTokenPickerRequest,
    private readonly lists: SwapTokenLists,
  ) {
    this.chainID = request.initialChainID ?? null;
    // The results list is replaced whole and never edited in place, so tracking its reference is
    // enough.
    makeObservable(this, {
      chainID: observable,
      results: observable.ref,
      searching: observable,
      activeChain: computed,
      local: computed,
      extra: computed,
      chipChains: computed,
      pickChain: action,
    });
    this.#stop = this.query.listen(() => this.#onQuery());
    void this.load();
  }

  get activeChain(): string | null {
    // A network fixed by the caller wins over the picked one; null stands for all networks.
    return this.request.fixedChainID ?? this.chainID;
  }

  get text(): string {
    return this.query.text.trim();
  }

  familyOf(chainID: string): string {
    return this.request.chains.find((c: WalletChain) => c.id === chainID)?.family ?? '';
  }

  get local(): readonly WalletToken[] {
    const q = this.text.toLowerCase();
    const chain = this.activeChain;
    // Symbol and name match on any part, but a contract only on its full text, so a few hex digits
    // do not bring up unrelated tokens.
    return this.request.tokens.filter(
      (t) =>
        t.id !== this.request.excludeID &&
        (chain === null || t.chainID === chain) &&
        (q === '' ||
          t.symbol.toLowerCase().includes(q) ||
          t.name.toLowerCase().includes(q) ||
          t.contract.toLowerCase() === q),
    );
  }

  get extra(): readonly WalletToken[] {
    const chain = this.activeChain;
    if (chain === null) return [];
    // A token found both by the caller's list and by the search appears once, under local, which
    // also keeps row keys from colliding.
    const shown = new Set(this.local.map((t) => t.id));
    return this.results.filter(
      (t) => t.chainID === chain && t.id !== this.request.excludeID && !shown.has(t.id),
    );
  }

  /** The network chips: none with a fixed network or when the tokens lie on one chain. */
  get chipChains(): readonly string[] {
    if (this.request.fixedChainID !== undefined) return [];
    const ids = [...new Set(this.request.tokens.map((t) => t.chainID))];
    return ids.length > 1 ? ids : [];
  }

  get offersImport(): boolean {
    const chain = this.activeChain;
    // No import is offered while a search runs, since its answer may still list the typed
    // contract.
    if (chain === null || this.searching) return false;
    const family = this.familyOf(chain);
    if (!isSwapTokenAddress(this.text, family)) return false;
    return ![...this.local, ...this.extra].some((t) => sameContract(t.contract, this.text, family));
  }

  get showsNetworkHint(): boolean {
    // A contract typed with all networks active cannot be searched or imported, so the hint
    // appears once the text fits the address form of some chain on offer.
    return (
      this.activeChain === null && this.request.chains.some((c) => isSwapTokenAddress(this.text, c.family))
    );
  }

  get isEmpty(): boolean {
    return this.local.length === 0 && this.extra.length === 0 && !this.searching;
  }

  pickChain(chainID: string | null): void {
    this.chainID = chainID;
    void this.load();
  }

  #onQuery(): void {
    // Each change restarts the wait: with keystrokes at 0 and 200 ms, the search starts at 500 ms.
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => void this.load(), SEARCH_DEBOUNCE_MS);
  }

  async load(): Promise<void> {
    const chain = this.activeChain;
    const generation = ++this.#generation;
    if (chain === null) {
      // With no active network there is nothing to search. The generation has already moved on, so
      // a search still running for the previous network cannot fill the list again.
      runInAction(() => {
        this.results = [];
        this.searching = false;
      });
      return;
    }
    // One character says too little to search the lists with.
    const query = [...this.text].length === 1 ? '' : this.text;
    runInAction(() => (this.searching = true));
    let results: readonly WalletToken[] = [];
    try {
      const answer = await this.lists.search(chain, query);
      results = [...answer.tokens, ...answer.imported];
    } catch {
      // A failed search counts as an empty one; the caller's own tokens stay visible.
      results = [];
    }
    // The newer load owns the searching flag, so an overtaken one leaves without clearing it.
    if (this.#disposed || generation !== this.#generation) return;
    // Code after an await is outside any earlier action, so both changes are made in one of their
    // own and observers see them together.
    runInAction(() => {
      this.results = results;
      this.searching = false;
    });
  }

  /** The import of the typed contract on the active network; none without one. */
  async importTyped(): Promise<SwapTokenImportResult | null> {
    const chain = this.activeChain;
    if (chain === null) return null;
    return this.lists.importToken(chain, this.text);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    // Clearing the timer stops a search that has not begun; the raised generation and the flag
    // make one already under way drop its answer.
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#generation += 1;
    this.#disposed = true;
    this.#stop();
  }
}
