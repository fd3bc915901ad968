import { StrRes } from '@/common/res/strings/str-res';
import { ScreenScale } from '@/common/res/design-size';
import type { Message } from '@/platform/im-sdk/models/message';
import { AvatarView } from '../avatar-view';
import styles from './chat-content.module.css';

/** A contact card: the card's avatar and name over the word "Card". */
export function ChatCardView({ message }: { message: Message }) {
  // A message without a card still renders, with an empty name.
  const card = message.cardElem;
  const nickname = card?.nickname ?? '';
  // An empty nickname counts as missing: '' with user ID 'u7' shows 'u7', which also supplies the
  // avatar's initial.
  const name = nickname === '' ? (card?.userID ?? '') : nickname;
  return (
    <div className={styles.card} data-testid="chat-card-view">
      <div className={styles.cardTop}>
        <span style={{ pointerEvents: 'none', flex: 'none' }}>
          <AvatarView url={card?.faceURL} text={name} width={ScreenScale.w(44)} height={ScreenScale.w(44)} />
        </span>
        <span className={styles.cardName}>{name}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.cardBottom}>
        <p className={styles.secondary}>{StrRes.carte}</p>
      </div>
    </div>
  );
}
