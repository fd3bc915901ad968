/*
 * Chooses the on-screen text for wallets and wallet groups. A local alias wins over the server
 * name, and a group takes the name of its head. The home title looks up the wallet's group and
 * combines the group title with a member label, both built on the same display name. The alias
 * reader is asked on each call, so a changed alias shows at the next read.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import {
  groupWallets,
  walletGroupOf,
  WalletGroupKind,
  type WalletGroup,
  type WalletGroupMember,
} from './wallet-groups';

// The default wallet's name as each language's first cut wrote it.
const DEFAULT_WALLET_NAMES: ReadonlySet<string> = new Set([
  'Wallet',
  '钱包',
  'ウォレット',
  '지갑',
  'Кошелёк',
  'กระเป๋าเงิน',
  'Ví',
  'Dompet',
]);

/** Where the local wallet names come from. */
export interface WalletAliasReader {
  of(walletID: string): string | null;
}

/** A title with an optional second line. */
export interface WalletTitle {
  readonly title: string;
  readonly subtitle: string | undefined;
}

/** How wallets and their groups are named on screen, local aliases first. */
export class WalletAccountDisplay {
  readonly #aliases: WalletAliasReader;

  constructor(aliases: WalletAliasReader) {
    this.#aliases = aliases;
  }

  displayName(wallet: Pick<WalletAccount, 'id' | 'name' | 'isDefault'>): string {
    const alias = this.#aliases.of(wallet.id);
    if (alias !== null && alias !== '') return alias;
    // Only a default wallet still carrying a stock name is translated; one the user renamed keeps
    // its name.
    if (wallet.isDefault && DEFAULT_WALLET_NAMES.has(wallet.name)) return StrRes.wallet;
    return wallet.name;
  }

  walletGroupTitle(group: WalletGroup): string {
    return group.members.length === 0 ? '' : this.displayName(group.head);
  }

  walletMemberLabel(group: WalletGroup, member: WalletGroupMember): string {
    if (member.isHead) return StrRes.walletGroupPrimary;
    const name = this.displayName(member.account).trim();
    // A name equal to the group title would not tell the member apart, so it gets a number
    // instead.
    if (name !== '' && name !== this.walletGroupTitle(group)) return name;
    // Position 1 is shown as number 2.
    return StrRes.walletGroupAddressN(String(member.position + 1));
  }

  walletHomeTitle(wallets: readonly WalletAccount[], wallet: WalletAccount): WalletTitle {
    const group = walletGroupOf(groupWallets(wallets), wallet.id);
    const member = group?.members.find((candidate) => candidate.account.id === wallet.id);
    // A wallet without a group, or alone in one, needs no second line.
    if (group === null || member === undefined || group.members.length < 2)
      return { title: this.displayName(wallet), subtitle: undefined };
    return { title: this.walletGroupTitle(group), subtitle: this.walletMemberLabel(group, member) };
  }
}

/** The name of a kind of wallet group. */
export function walletGroupKindLabel(kind: WalletGroupKind): string {
  switch (kind) {
    case WalletGroupKind.seed:
      return StrRes.walletIdentity;
    case WalletGroupKind.privateKey:
      return StrRes.walletGroupPrivateKey;
    case WalletGroupKind.keyless:
      return StrRes.walletKeyless;
  }
}
