import type { WalletAccount } from '../models/wallet-account';

/** Where a group's keys come from, in display order. */
export enum WalletGroupKind {
  seed = 0,
  privateKey = 1,
  keyless = 2,
}

export interface WalletGroupMember {
  readonly account: WalletAccount;
  /** 0-based place in the group's members. */
  readonly position: number;
  /** The member's wallet is the group's root. */
  readonly isHead: boolean;
}

/**
 * The account's wallets grouped by key origin: one mnemonic keyring, one imported private key, or one
 * MPC wallet with the wallets derived from it.
 */
export class WalletGroup {
  constructor(
    /** Stable across rebuilds for the same wallets. */
    readonly id: string,
    readonly kind: WalletGroupKind,
    /** The first member, or for a keyless group the parent MPC wallet (null when it is not listed). */
    readonly root: WalletAccount | null,
    /** Never empty, in display order. */
    readonly members: readonly WalletGroupMember[],
  ) {}

  get head(): WalletAccount {
    return this.root ?? this.members[0]!.account;
  }

  contains(walletID: string): boolean {
    return this.members.some((member) => member.account.id === walletID);
  }

  get isBackedUp(): boolean {
    if (this.kind === WalletGroupKind.keyless) return this.root?.isBackupEnabled ?? false;
    return this.members.every((member) => member.account.isBackedUp);
  }

  get canAddAddress(): boolean {
    switch (this.kind) {
      case WalletGroupKind.seed:
        return this.root?.hd?.canDerive ?? false;
      case WalletGroupKind.privateKey:
        return false;
      case WalletGroupKind.keyless:
        return this.root !== null && this.root.status === 'active';
    }
  }
}

function groupKey(wallet: WalletAccount): readonly [string, WalletGroupKind] {
  if (wallet.kind !== 'hd') {
    return [`mpc:${wallet.derivation?.parentWalletID ?? wallet.id}`, WalletGroupKind.keyless];
  }
  const keyringID = wallet.hd?.keyringID ?? '';
  if (keyringID === '') return [`hd-wallet:${wallet.id}`, WalletGroupKind.seed];
  if (wallet.hd?.source === 'private_key') return [`hd-wallet:${wallet.id}`, WalletGroupKind.privateKey];
  return [`hd:${keyringID}`, WalletGroupKind.seed];
}

function buildGroup(id: string, kind: WalletGroupKind, wallets: readonly WalletAccount[]): WalletGroup {
  // Array.prototype.sort is stable, so the server's order holds between equal ranks.
  let sorted: WalletAccount[];
  let root: WalletAccount | null;
  if (kind === WalletGroupKind.keyless) {
    const rank = (w: WalletAccount): number => (w.derivation === null ? 0 : w.derivation.index + 1);
    sorted = [...wallets].sort((a, b) => rank(a) - rank(b));
    root = sorted[0]!.derivation === null ? sorted[0]! : null;
  } else {
    const index = (w: WalletAccount): number => w.hd?.accountIndex ?? 0;
    sorted = [...wallets].sort((a, b) => index(a) - index(b));
    root = sorted[0]!;
  }
  const members = sorted.map((account, position) => ({ account, position, isHead: account === root }));
  return new WalletGroup(id, kind, root, members);
}

/** Groups the wallets: seed and private-key groups first, then keyless ones, each in first-seen order. */
export function groupWallets(wallets: readonly WalletAccount[]): WalletGroup[] {
  const byKey = new Map<string, { kind: WalletGroupKind; wallets: WalletAccount[] }>();
  for (const wallet of wallets) {
    const [key, kind] = groupKey(wallet);
    const entry = byKey.get(key);
    if (entry) entry.wallets.push(wallet);
    else byKey.set(key, { kind, wallets: [wallet] });
  }
  const groups = [...byKey].map(([key, entry]) => buildGroup(key, entry.kind, entry.wallets));
  return [
    ...groups.filter((group) => group.kind !== WalletGroupKind.keyless),
    ...groups.filter((group) => group.kind === WalletGroupKind.keyless),
  ];
}

/** The group containing the wallet, or null. */
export function walletGroupOf(groups: readonly WalletGroup[], walletID: string | null): WalletGroup | null {
  if (walletID === null || walletID === '') return null;
  return groups.find((group) => group.contains(walletID)) ?? null;
}

/** Up to three groups all start open; with more, only the selected wallet's group (or the first). */
export function initiallyExpandedGroups(
  groups: readonly WalletGroup[],
  selectedWalletID: string | null,
): Set<string> {
  if (groups.length <= 3) return new Set(groups.map((group) => group.id));
  const open = walletGroupOf(groups, selectedWalletID) ?? groups[0]!;
  return new Set([open.id]);
}
