/*
 * Builds one card from the given profile and passes it to QrCardShare together with the text to
 * copy. A new user ID flows into the printed ID, the link and the copy text alike, as all three
 * derive from one value. The profile is only read here.
 */
import { observer } from 'mobx-react-lite';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { ScreenScale } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { textStyle } from '@/common/res/styles-text';
import { AvatarView } from '@/common/widgets/avatar-view';
import { TitleBar } from '@/common/widgets/title-bar';
import settings from '@/widgets/settings-views.module.css';
import { QrCardShare } from '@/widgets/qr-card-share';
import { addFriendLink } from './add-friend-link';
import { QrImage } from '@/widgets/qr-image';
import styles from './my-qrcode-page.module.css';

/**
 * Created once at module load, so each render hands AvatarView the same style object.
 */
const fallbackText = textStyle({ fontSize: 17, fontWeight: 600 });

/** The signed-in user's card with the QR code of the add-friend link; it follows profile changes. */
export const MyQrcodePage = observer(function MyQrcodePage({ profile }: { profile: UserFullInfo }) {
  const userID = profile.userID ?? '';
  const side = ScreenScale.w(64);
  // The element is created inside the observer so that its profile reads are tracked; in a
  // callback run later by QrCardShare they would escape this component's tracking.
  const card = (
    <div className={styles.card}>
      <AvatarView
        url={profile.faceURL}
        text={profile.nickname}
        width={side}
        height={side}
        isRounded
        borderRadius={12}
        textStyle={fallbackText}
      />
      <p className={styles.nickname}>{profile.nickname ?? ''}</p>
      <p className={styles.id}>ID: {userID}</p>
      <div className={styles.qrBox}>
        <QrImage className={styles.qr} text={addFriendLink(userID)} label={StrRes.myQrcode} />
      </div>
      <p className={styles.hint}>{StrRes.qrcodeHint}</p>
    </div>
  );
  return (
    <div className={settings.page}>
      <TitleBar.back title={StrRes.myQrcode} />
      <QrCardShare copyText={userID} copyLabel={StrRes.copyUserID} card={card} />
    </div>
  );
});
