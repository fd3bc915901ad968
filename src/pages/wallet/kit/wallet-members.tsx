import { textOf } from '@/common/res/strings/text-engine';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import styles from './wallet-members.module.css';

/** The fields of the IM SDK's group member record that the wallet reads. */
export interface WalletGroupMemberRecord {
  readonly userID?: string;
  readonly nickname?: string;
  readonly faceURL?: string;
  /** 100 the group owner, 60 an admin. */
  readonly roleLevel?: number;
}

/** The name a member chip or a screen reader gives a member: nickname, else user ID. */
export function memberAccessibleName(member: WalletGroupMemberRecord): string {
  return member.nickname || member.userID || '';
}

export interface WalletMemberChipProps {
  member: WalletGroupMemberRecord;
  onRemove: () => void;
}

/** A chosen member as a pill with a remove button. */
export function WalletMemberChip({ member, onRemove }: WalletMemberChipProps) {
  return (
    <span className={styles.chip}>
      <AvatarView
        width={22}
        height={22}
        url={member.faceURL ?? null}
        text={member.nickname ?? null}
        isCircle
      />
      <span className={styles.chipName}>{memberAccessibleName(member)}</span>
      <button type="button" className={styles.chipRemove} aria-label={textOf('remove')} onClick={onRemove}>
        <ChirpvaleIcon glyph="close" size={16} color="var(--kit-ink-faint)" />
      </button>
    </span>
  );
}

/** Overlapping avatars of the first three members; the contacts glyph when there are none. */
export function WalletMemberStack({
  members,
  size,
}: {
  members: readonly WalletGroupMemberRecord[];
  size: number;
}) {
  const shown = members.slice(0, 3);
  if (shown.length === 0)
    return <ChirpvaleIcon glyph="navContacts" size={size} color="var(--kit-ink-faint)" />;
  const step = size * 0.68;
  return (
    <span
      className={styles.stack}
      data-testid="wallet-member-stack"
      style={{ width: size + (shown.length - 1) * step, height: size }}
    >
      {shown.map((member, i) => (
        <span
          key={i}
          className={styles.stackItem}
          style={{ left: i * step, width: size, height: size, zIndex: i }}
        >
          <AvatarView
            width={size}
            height={size}
            url={member.faceURL ?? null}
            text={member.nickname ?? null}
            isCircle
          />
        </span>
      ))}
    </span>
  );
}
