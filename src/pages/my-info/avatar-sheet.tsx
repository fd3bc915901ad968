import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './avatar-sheet.module.css';

/** A preset avatar's address, `upload` for a photo of the user's own, or null when dismissed. */
export type AvatarChoice = { readonly preset: string } | 'upload' | null;

function AvatarSheet({ avatars }: { avatars: readonly string[] }) {
  const route = useModalRoute();
  const side = ScreenScale.w(60);
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={StrRes.systemAvatar}>
      <p className={styles.title}>{StrRes.systemAvatar}</p>
      <div className={styles.grid}>
        {avatars.map((url, i) => (
          <button
            key={url}
            type="button"
            className={styles.cell}
            aria-label={`${StrRes.systemAvatar} ${i + 1}`}
            onClick={() => route.pop({ preset: url })}
          >
            <AvatarView url={url} width={side} height={side} isRounded borderRadius={10} />
          </button>
        ))}
      </div>
      <button type="button" className={styles.upload} onClick={() => route.pop('upload')}>
        {StrRes.uploadAvatar}
      </button>
    </div>
  );
}

/** The preset avatars in a grid of four, and the button that picks a photo instead. */
export async function showAvatarSheet(avatars: readonly string[]): Promise<AvatarChoice> {
  return (
    (await showModal<AvatarChoice>(() => <AvatarSheet avatars={avatars} />, { placement: 'bottom' })) ?? null
  );
}
