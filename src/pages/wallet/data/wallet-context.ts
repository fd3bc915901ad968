import type { HdImportStage } from './hd-import-stage';
import type { WalletMutationTicket } from './wallet-mutation-ticket';
import type { WalletSession } from './wallet-session';

/**
 * What a wallet step carries down its calls: the session it acts for, the fence ticket it runs
 * under, and while a removal or reset runs, that transition's lease; during an HD import, its stage.
 * A browser has no context that follows an await, so the object is passed explicitly.
 */
export interface WalletContext {
  readonly session: WalletSession;
  readonly ticket?: WalletMutationTicket;
  readonly removalLease?: string;
  readonly hdImport?: HdImportStage;
}
