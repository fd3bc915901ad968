import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TextController } from '@/common/widgets/text-controller';
import { WalletAccountDisplay, walletGroupKindLabel } from '@/wallet/display/wallet-account-labels';
import { appWalletAliases } from '@/core/wallet-aliases';
import {
  groupWallets,
  initiallyExpandedGroups,
  type WalletGroup,
  type WalletGroupMember,
} from '@/wallet/display/wallet-groups';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletButton } from './kit/wallet-button';
import { WalletField } from './kit/wallet-fields';
import { dismissKeyboard } from './kit/wallet-kit-actions';
import { WalletSheetBody } from './kit/wallet-surfaces';
import { WalletGroupPickNewWallet, type WalletGroupPick } from './wallet-group-pick';
import styles from './wallet-group-sheet.module.css';

export const walletDisplay = new WalletAccountDisplay(appWalletAliases());

/** An address of more than 14 characters as its first 6, "…" and its last 4. */
export function shortAddress(address: string): string {
  return address.length <= 14 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}

/** The address a wallet shows in the sheet: only once it is backed up, an EVM one first. */
function shownAddress(wallet: WalletAccount, addressOf?: (wallet: WalletAccount) => string): string | null {
  if (addressOf !== undefined) {
    const given = addressOf(wallet);
    return given === '' ? null : shortAddress(given);
  }
  if (!wallet.isBackupEnabled) return null;
  const all = Object.values(wallet.addresses).filter((a) => a !== '');
  const chosen = all.find((a) => a.startsWith('0x')) ?? all[0];
  return chosen === undefined ? null : shortAddress(chosen);
}

interface SheetProps {
  readonly title: string;
  readonly wallets: readonly WalletAccount[];
  readonly selectedWalletID: string | undefined;
  readonly manageUserID: string | undefined;
  readonly onRenamed: (() => void) | undefined;
  readonly addressOf: ((wallet: WalletAccount) => string) | undefined;
}

function Chip({ group }: { group: WalletGroup }) {
  const [text, color] =
    group.root === null
      ? [StrRes.walletGroupRootMissing, 'var(--kit-danger)']
      : group.isBackedUp
        ? [textOf('walletBackedUp'), 'var(--kit-success)']
        : [StrRes.walletGroupNotBackedUp, '#e8890c'];
  return (
    <span
      className={styles.chip}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {text}
    </span>
  );
}

function RenameSheet({ initial }: { initial: string }) {
  const route = useModalRoute();
  const [field] = useState(() => new TextController(initial));
  return (
    <WalletSheetBody title={textOf('walletGroupRename')}>
      <div data-key="wallet-alias">
        <WalletField label={textOf('walletNameLabel')} controller={field} maxLength={32} inputAction="done" />
      </div>
      <p style={{ color: 'var(--kit-ink-muted)', fontSize: 13 }}>{StrRes.walletGroupRenameHint}</p>
      <WalletButton label={textOf('save')} action={() => route.pop(field.text)} />
    </WalletSheetBody>
  );
}

function WalletGroupSheet(props: SheetProps) {
  const route = useModalRoute();
  const [groups] = useState(() => groupWallets(props.wallets));
  const [expanded, setExpanded] = useState(() =>
    initiallyExpandedGroups(groups, props.selectedWalletID ?? null),
  );
  const [, redraw] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const manages = props.manageUserID !== undefined && props.manageUserID !== '';
  const pick = (value: WalletGroupPick) => {
    alive.current = false;
    route.pop(value);
  };

  const rename = async (wallet: WalletAccount) => {
    const text = await showModal<string>(() => <RenameSheet initial={walletDisplay.displayName(wallet)} />, {
      placement: 'bottom',
    });
    if (text === null || !alive.current) return;
    const alias = text.trim() === wallet.name.trim() ? '' : text;
    try {
      await appWalletAliases().save(props.manageUserID!, wallet.id, alias);
    } catch {
      void IMViews.showToast(textOf('walletRequestFailed'));
      return;
    }
    if (!alive.current) return;
    redraw((n) => n + 1);
    props.onRenamed?.();
  };

  const renameButton = (wallet: WalletAccount) => (
    <span
      role="button"
      tabIndex={0}
      className={styles.iconButton}
      data-key={`wallet-rename-${wallet.id}`}
      aria-label={StrRes.walletGroupRename}
      title={StrRes.walletGroupRename}
      onClick={(event) => {
        event.stopPropagation();
        void rename(wallet);
      }}
    >
      <ChirpvaleIcon glyph="edit" size={18} color="var(--kit-ink-muted)" />
    </span>
  );

  const check = <ChirpvaleIcon glyph="check" size={20} color="var(--kit-brand-text)" />;

  const addRow = (group: WalletGroup) =>
    manages && group.canAddAddress ? (
      <button
        type="button"
        className={`${styles.row} ${styles.action}`}
        data-key={`wallet-group-add-${group.id}`}
        onClick={() => pick({ kind: 'addAddress', group })}
      >
        <ChirpvaleIcon glyph="plus" size={18} color="var(--kit-brand-text)" />
        {textOf('walletGroupAddAddress')}
      </button>
    ) : null;

  const single = (group: WalletGroup, wallet: WalletAccount) => {
    const selected = wallet.id === props.selectedWalletID;
    const address = shownAddress(wallet, props.addressOf);
    return (
      <button
        type="button"
        className={styles.row}
        data-key={`wallet-member-${wallet.id}`}
        aria-selected={selected}
        onClick={() => pick({ kind: 'wallet', wallet })}
      >
        <span className={styles.texts}>
          <span className={`${styles.title} ${styles.bold} ${selected ? styles.selected : ''}`}>
            {walletDisplay.displayName(wallet)}
          </span>
          <span className={styles.sub}>
            {walletGroupKindLabel(group.kind)}
            <Chip group={group} />
            {address !== null ? <span className={styles.address}>{address}</span> : null}
          </span>
        </span>
        {manages ? renameButton(wallet) : null}
        {selected ? check : null}
      </button>
    );
  };

  const header = (group: WalletGroup) => {
    const open = expanded.has(group.id);
    const groupTitle = group.root === null ? '' : walletDisplay.displayName(group.root);
    return (
      <button
        type="button"
        className={styles.row}
        data-key={`wallet-group-${group.id}`}
        aria-expanded={open}
        onClick={() =>
          setExpanded((now) => {
            const next = new Set(now);
            if (!next.delete(group.id)) next.add(group.id);
            return next;
          })
        }
      >
        <span className={styles.texts}>
          <span className={`${styles.title} ${styles.bold}`}>
            {groupTitle !== '' ? groupTitle : walletGroupKindLabel(group.kind)}
          </span>
          <span className={styles.sub}>
            {groupTitle !== '' ? walletGroupKindLabel(group.kind) : null}
            <Chip group={group} />
          </span>
        </span>
        {manages && group.root !== null ? renameButton(group.root) : null}
        <ChirpvaleIcon glyph={open ? 'chevronUp' : 'chevronDown'} size={18} color="var(--kit-ink-muted)" />
      </button>
    );
  };

  const member = (group: WalletGroup, m: WalletGroupMember) => {
    const wallet = m.account;
    const selected = wallet.id === props.selectedWalletID;
    const address = shownAddress(wallet, props.addressOf);
    return (
      <button
        key={wallet.id}
        type="button"
        className={`${styles.row} ${styles.member}`}
        data-key={`wallet-member-${wallet.id}`}
        aria-selected={selected}
        onClick={() => pick({ kind: 'wallet', wallet })}
      >
        <span className={styles.texts}>
          <span className={`${styles.title} ${selected ? styles.selected : ''}`}>
            {walletDisplay.walletMemberLabel(group, m)}
          </span>
          {address !== null ? <span className={`${styles.sub} ${styles.address}`}>{address}</span> : null}
        </span>
        {manages && !m.isHead ? renameButton(wallet) : null}
        {selected ? check : null}
      </button>
    );
  };

  const rows: ReactNode[] = groups.map((group) => (
    <div key={group.id}>
      {group.members.length === 1 && group.root !== null ? (
        <>
          {single(group, group.root)}
          {addRow(group)}
        </>
      ) : (
        <>
          {header(group)}
          {expanded.has(group.id) ? (
            <>
              {group.members.map((m) => member(group, m))}
              {addRow(group)}
            </>
          ) : null}
        </>
      )}
      <div className={styles.divider} />
    </div>
  ));

  return (
    <WalletSheetBody title={props.title}>
      {rows}
      {manages ? (
        <button
          type="button"
          className={`${styles.row} ${styles.action}`}
          data-key="wallet-new"
          onClick={() => pick(WalletGroupPickNewWallet)}
        >
          <ChirpvaleIcon glyph="plus" size={18} color="var(--kit-brand-text)" />
          {textOf('walletNew')}
        </button>
      ) : null}
    </WalletSheetBody>
  );
}

/** The grouped wallets in a bottom sheet; in management mode with rename, add-address and new-wallet rows. */
export async function showWalletGroupSheet(
  selectedWalletID: string | undefined,
  title: string,
  wallets: readonly WalletAccount[],
  options: {
    addressOf?: (wallet: WalletAccount) => string;
    manageUserID?: string;
    onRenamed?: () => void;
  } = {},
): Promise<WalletGroupPick | undefined> {
  dismissKeyboard();
  const picked = await showModal<WalletGroupPick>(
    () => (
      <WalletGroupSheet
        title={title}
        wallets={[...wallets]}
        selectedWalletID={selectedWalletID}
        manageUserID={options.manageUserID}
        onRenamed={options.onRenamed}
        addressOf={options.addressOf}
      />
    ),
    { placement: 'bottom' },
  );
  return picked ?? undefined;
}

/** The same sheet as a plain picker: only a tapped wallet comes back. */
export async function showGroupedWalletPicker(
  selectedWalletID: string | undefined,
  title: string,
  wallets: readonly WalletAccount[],
  addressOf?: (wallet: WalletAccount) => string,
): Promise<WalletAccount | undefined> {
  const pick = await showWalletGroupSheet(selectedWalletID, title, wallets, addressOf ? { addressOf } : {});
  return pick?.kind === 'wallet' ? pick.wallet : undefined;
}
