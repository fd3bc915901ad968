/*
 * Draws the blocked users as a scrolling list of buttons, or an icon with a text when the list is
 * empty. The observer wrapper renders it again when the logic puts a new array in blacklist; that
 * field is observed by reference, so changing the array in place would not show. A click starts
 * remove and drops its promise, and the row goes once the logic has set the filtered list. The
 * page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import type { BlacklistLogic } from './blacklist-logic';
import styles from './blacklist-page.module.css';

/** Blocked users; a tap on a row unblocks that user. */
export const BlacklistPage = observer(function BlacklistPage({ logic }: { logic: BlacklistLogic }) {
  // One scaled size serves as both width and height, which keeps the avatar box square.
  const side = ScreenScale.w(44);
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.blacklist} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {logic.blacklist.length === 0 ? (
          <div className={styles.empty}>
            <ChirpvaleIcon glyph="security" size={ScreenScale.w(120)} color="var(--kit-ink-faint)" />
            <p className={styles.emptyText}>{StrRes.blacklistEmpty}</p>
          </div>
        ) : (
          <div className={styles.list}>
            {logic.blacklist.map((info) => (
              <button
                key={info.userID}
                type="button"
                className={styles.row}
                onClick={() => void logic.remove(info)}
              >
                <AvatarView url={info.faceURL} text={info.nickname} width={side} height={side} />
                <span className={styles.name}>{info.nickname ?? ''}</span>
                <span className={styles.remove}>{StrRes.remove}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
