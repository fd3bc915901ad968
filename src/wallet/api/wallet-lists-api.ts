/*
 * Reads and changes the account's wallets, chains, balances, history, approvals and contacts, each
 * call one POST whose reply is parsed into a model where one is returned. Listing the wallets does
 * more than read: it reports the server's time to the clock and wipes local secrets of removed
 * wallets before it returns. The other calls leave local wallet material alone. Apart from what
 * the constructor receives, no state is kept, so nothing is cached here.
 */
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import {
  WalletBalance,
  WalletBalanceResult,
  WalletIndexerStatus,
  walletBalanceResultFromJson,
  walletIndexerStatusFromJson,
} from '../models/wallet-balances';
import { WalletChainsResult, walletChainsResultFromJson, type WalletChain } from '../models/wallet-chains';
import {
  WalletApproval,
  WalletContact,
  walletApprovalFromJson,
  walletContactFromJson,
} from '../models/wallet-contacts';
import {
  WalletHistoryResult,
  walletHistoryResultFromJson,
  type WalletHistoryItem,
} from '../models/wallet-history';
import {
  WalletIdentities,
  WalletProfile,
  walletIdentitiesFromJson,
  walletProfileFromJson,
} from '../models/wallet-identities';
import {
  WalletListResult,
  walletListResultFromJson,
  walletReceivingMap,
  type WalletPreferences,
  type WalletReceivingMap,
} from '../models/wallet-list-result';
import { WalletTransferBuild, walletTransferBuildFromJson } from '../models/wallet-operation-results';
import { WalletAudit, walletAuditFromJson } from '../models/wallet-recovery';
import type { WalletContext } from '../wallet-context';
import { getAccountWalletSession } from '../wallet-session';
import { reconcileWalletList, type AccountWalletCleanup } from './wallet-list-reconcile';
import { withNonEmpty, listOf, type WalletPost } from './wallet-post';
import { lenientObject } from '@/foundation/json-lenient';
import type { WalletServerClock } from '../wallet-server-clock';

/** Accounts, identities and preferences; chains, balances, history, approvals and contacts. */
export class WalletListsApi {
  readonly #post: WalletPost;
  readonly #cleanup: AccountWalletCleanup;
  readonly #clock: Pick<WalletServerClock, 'observe'> | undefined;

  /**
   * `cleanup` wipes the secrets of the wallets a list names removed, and tells of them; `clock`
   * learns the server's time from every list.
   */
  constructor(post: WalletPost, cleanup: AccountWalletCleanup, clock?: Pick<WalletServerClock, 'observe'>) {
    this.#post = post;
    this.#cleanup = cleanup;
    this.#clock = clock;
  }

  /**
   * Resolves only after the clean-up is done, so a caller that has the list can rely on removed
   * wallets being wiped. If the clean-up fails the whole call fails, even though the list itself
   * arrived.
   */
  async list(context?: WalletContext): Promise<WalletListResult> {
    // The post checks the session before its request and again before it hands the reply back.
    const session = context?.session ?? (await getAccountWalletSession());
    // The session is placed after the spread so that it is set even when the context had none.
    // Request and clean-up thus work with the same session, and a change of account in between
    // cannot aim the wipe at another one.
    const result = walletListResultFromJson(await this.#post('/list', {}, { ...context, session }));
    // Comes before the clean-up, so the server's time is learned even when the wipe then throws.
    this.#clock?.observe(result.serverTime);
    await reconcileWalletList(this.#cleanup, session, result);
    return result;
  }

  /**
   * A new wallet is never requested as the default one; that takes a call to setDefault.
   */
  async create(
    name: string,
    deviceID: string,
    clientData: unknown,
    context?: WalletContext,
  ): Promise<WalletAccount> {
    const body = { name, deviceID, clientData, isDefault: false };
    return walletAccountFromJson(await this.#post('/create', body, context));
  }

  async derive(parentWalletID: string, name: string, context?: WalletContext): Promise<WalletAccount> {
    return walletAccountFromJson(await this.#post('/derive', { parentWalletID, name }, context));
  }

  async setDefault(walletID: string, context?: WalletContext): Promise<WalletAccount> {
    return walletAccountFromJson(await this.#post('/default', { walletID }, context));
  }

  /**
   * Returns the receiving map from the reply, so the caller can take over the new bindings without
   * fetching the list again.
   */
  async setReceiving(walletID: string, chainID = '', context?: WalletContext): Promise<WalletReceivingMap> {
    const data = await this.#post('/receiving/bind', withNonEmpty({ walletID }, 'chainID', chainID), context);
    return walletReceivingMap(lenientObject(data)['receiving']);
  }

  async savePreferences(
    preferences: WalletPreferences,
    proofID: string,
    context?: WalletContext,
  ): Promise<void> {
    // The proof comes after the spread, so it wins over a field of the same name in the
    // preferences.
    await this.#post('/preferences/save', { ...preferences.toJson(), proofID }, context);
  }

  async identities(userID: string, context?: WalletContext): Promise<WalletIdentities> {
    return walletIdentitiesFromJson(await this.#post('/identities', { userID }, context));
  }

  async profile(userID: string, context?: WalletContext): Promise<WalletProfile> {
    return walletProfileFromJson(await this.#post('/profile', { userID }, context));
  }

  async audit(context?: WalletContext): Promise<WalletAudit[]> {
    return listOf(await this.#post('/audit', {}, context), 'list', walletAuditFromJson);
  }

  async chainCatalog(context?: WalletContext): Promise<WalletChainsResult> {
    return walletChainsResultFromJson(await this.#post('/chains', {}, context));
  }

  async chains(context?: WalletContext): Promise<readonly WalletChain[]> {
    return (await this.chainCatalog(context)).list;
  }

  /**
   * The chain is sent to the server and the reply is filtered here as well, so balances of other
   * chains never reach the caller. For "solana" the test wallet gives two of its six balances.
   */
  async balances(walletID: string, chainID?: string, context?: WalletContext): Promise<WalletBalance[]> {
    const data = await this.#post('/balances', withNonEmpty({ walletID }, 'chainID', chainID), context);
    const list = walletBalanceResultFromJson(data).list;
    // Without a chain ID, or with an empty one, the full list is copied, because the parsed one is
    // read-only and the caller gets an array of its own.
    return chainID ? list.filter((balance) => balance.chainID === chainID) : [...list];
  }

  /**
   * Asks for all chains and keeps the whole result, including isComplete, which balances() drops.
   */
  async balanceSummary(walletID: string, context?: WalletContext): Promise<WalletBalanceResult> {
    return walletBalanceResultFromJson(await this.#post('/balances', { walletID }, context));
  }

  async indexerStatuses(walletID: string, context?: WalletContext): Promise<WalletIndexerStatus[]> {
    return listOf(
      await this.#post('/indexer/status', { walletID }, context),
      'list',
      walletIndexerStatusFromJson,
    );
  }

  /**
   * The nextCursor of one page is passed in as the cursor of the next until it is null. Without a
   * cursor the newest items come first; with 27 items the pages hold 20 and 7.
   */
  async historyPage(
    walletID: string,
    cursor: { readonly before?: string; readonly beforeID?: string } = {},
    context?: WalletContext,
  ): Promise<WalletHistoryResult> {
    const body = withNonEmpty(
      withNonEmpty({ walletID }, 'before', cursor.before),
      'beforeID',
      cursor.beforeID,
    );
    return walletHistoryResultFromJson(await this.#post('/history', body, context));
  }

  /**
   * Gives the first page only and drops its cursor, so a longer history needs historyPage.
   */
  async history(walletID: string, context?: WalletContext): Promise<readonly WalletHistoryItem[]> {
    return (await this.historyPage(walletID, {}, context)).list;
  }

  async approvals(walletID: string, chainID: string, context?: WalletContext): Promise<WalletApproval[]> {
    return listOf(
      await this.#post('/approvals', { walletID, chainID }, context),
      'list',
      walletApprovalFromJson,
    );
  }

  /**
   * The reply is the same kind of build that a transfer gets, not a settled result.
   */
  async revokeApproval(
    walletID: string,
    approval: WalletApproval,
    context?: WalletContext,
  ): Promise<WalletTransferBuild> {
    // The approval's fields are spread last, so a walletID among them would replace the argument.
    const body = { walletID, ...approval.toJson() };
    return walletTransferBuildFromJson(await this.#post('/approvals/revoke', body, context));
  }

  async contacts(context?: WalletContext): Promise<WalletContact[]> {
    return listOf(await this.#post('/contacts', {}, context), 'list', walletContactFromJson);
  }

  /**
   * Returns nothing, so the ID of a newly saved contact has to be read from contacts().
   */
  async saveContact(contact: WalletContact, context?: WalletContext): Promise<void> {
    await this.#post('/contacts/save', contact.toJson(), context);
  }

  async deleteContact(id: string, context?: WalletContext): Promise<void> {
    await this.#post('/contacts/delete', { id }, context);
  }
}
