import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { AssetCardSend } from '@/wallet/assets/asset-card-messages';
import type { AssetSubmission } from '@/wallet/assets/asset-submission';
import type { WalletAssetsApi } from '@/wallet/assets/assets-api';
import type { AssetSpendAuthorization } from '@/wallet/assets/authorize-asset-spend';
import type { AssetCard } from '@/wallet/models/asset-chat-records';
import type { WalletChain, WalletToken } from '@/wallet/models/wallet-chains';
import type { AssetComposerChainDeps } from './asset-composer-chain';

export interface AssetReviewShown {
  readonly chains: readonly WalletChain[];
  readonly tokens: readonly WalletToken[];
  readonly receivingWalletName: string | null;
  readonly receivingAddress: string | null;
}

export interface AssetComposerArgs {
  readonly kind: string;
  readonly userID: string;
  readonly groupID: string;
  readonly nickname: string;
  readonly faceURL: string;
}

/** What the asset composer reads, approves and sends through. */
export interface AssetComposerDeps {
  readonly api: Pick<
    WalletAssetsApi,
    'catalog' | 'balances' | 'transfer' | 'createRequest' | 'createEnvelope' | 'card'
  >;
  /** One page of a group's members. */
  readonly members: (groupID: string, offset: number, count: number) => Promise<GroupMemberInfo[]>;
  readonly selfID: () => string;
  readonly authorizeSpend: (
    assetID: string,
    recipientID: string,
    units: string,
  ) => Promise<AssetSpendAuthorization>;
  /**
   * The review sheet; the chains and tokens name the chain and a holding condition's token, and a
   * request names the wallet and address its on-chain payment arrives at.
   */
  readonly review: (submission: AssetSubmission, shown: AssetReviewShown) => Promise<boolean>;
  /** Posts the created card into its conversation once; the same card keeps its message ID. */
  readonly sendCard: (card: AssetCard, label: string, send: AssetCardSend) => Promise<void>;
  /** Sends a prepared message through the open chat, else straight through the IM SDK. */
  readonly send: (message: Message, groupID: string, userID: string) => Promise<void>;
  readonly showError: (error: unknown) => void;
  readonly toast: (text: string) => void;
  readonly close: () => void;
  /** The Funding page, to deposit into; settles when the user leaves it. */
  readonly openFunding: () => Promise<unknown>;
  readonly newKey: () => string;
  readonly chain: AssetComposerChainDeps;
}

export const memberPageSize = 100;

/** Every member of a group, read in pages of 100 until a short page. */
export async function allGroupMembers(
  read: AssetComposerDeps['members'],
  groupID: string,
  isCurrent: () => boolean,
): Promise<GroupMemberInfo[]> {
  const members: GroupMemberInfo[] = [];
  for (let offset = 0; ; offset += memberPageSize) {
    const page = await read(groupID, offset, memberPageSize);
    if (!isCurrent()) return members;
    members.push(...page);
    if (page.length < memberPageSize) return members;
  }
}
