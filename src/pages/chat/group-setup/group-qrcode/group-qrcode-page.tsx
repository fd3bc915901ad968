/*
 * Draws the group's avatar, name, ID and join-link QR code as one card and passes it to the share
 * widget together with the group ID to copy. The group record is read from the settings controller
 * during render, so an update there redraws the card while the page is open. Apart from the
 * configured link prefix, the QR text depends on the group ID alone, so a renamed group keeps its
 * code.
 */
import { observer } from 'mobx-react-lite';
import { StrRes } from '@/common/res/strings/str-res';
import { AvatarView } from '@/common/widgets/avatar-view';
import { TitleBar } from '@/common/widgets/title-bar';
import { QrImage } from '@/widgets/qr-image';
import { QrCardShare } from '@/widgets/qr-card-share';
import styles from '../group-pages.module.css';
import type { GroupQrcodeLogic } from './group-qrcode-logic';

/** The group's card with the QR code of its join link; copies the ID or saves the card. */
export const GroupQrcodePage = observer(function GroupQrcodePage({ logic }: { logic: GroupQrcodeLogic }) {
  const group = logic.setupLogic.groupInfo;
  const card = (
    <div className={styles.qrCard}>
      <div className={styles.line}>
        <AvatarView width={48} height={48} url={group.faceURL} text={group.groupName ?? ''} isGroup />
        <div className={styles.headerTexts}>
          <span className={styles.ellipsis}>{group.groupName ?? ''}</span>
          <span className={styles.sub}>{`${StrRes.groupID} ${group.groupID}`}</span>
        </div>
      </div>
      <p className={styles.tips}>{StrRes.groupQrcodeHint}</p>
      <QrImage className={styles.qr} text={logic.buildQRContent()} label={StrRes.groupQrcode} />
    </div>
  );
  return (
    <div className={styles.page}>
      <TitleBar.back title={StrRes.groupQrcode} />
      <div className={styles.body}>
        <QrCardShare copyText={group.groupID} copyLabel={StrRes.copyGroupID} card={card} />
      </div>
    </div>
  );
});
