import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { AvatarView } from '@/common/widgets/avatar-view';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { RegisterBgView } from '@/widgets/register-bg-view';
import { nicknameMaxLength, type SetSelfInfoLogic } from './set-self-info-logic';
import form from '@/widgets/account-form.module.css';
import styles from './set-self-info-page.module.css';

function ItemView({ label, children, onTap }: { label: string; children?: ReactNode; onTap?: () => void }) {
  const rowStyle = { borderColor: cssColor(Styles.hairline), color: cssColor(Styles.ink) };
  const content = (
    <>
      <span className={styles.label}>{label}</span>
      <span className={styles.spacer} />
      {children}
      <ChirpvaleIcon glyph="chevronRight" size={16} color={cssColor(Styles.inkMuted)} />
    </>
  );
  return onTap ? (
    <button type="button" className={styles.row} style={rowStyle} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row} style={rowStyle}>
      {content}
    </div>
  );
}

/** Nickname, avatar and gender rows; leaving the page keeps nothing. */
export const SetSelfInfoPage = observer(function SetSelfInfoPage({ logic }: { logic: SetSelfInfoLogic }) {
  Styles.observe();
  return (
    <RegisterBgView>
      <div className={form.column}>
        <h1 className={form.title} style={{ color: cssColor(Styles.ink) }}>
          {StrRes.plsCompleteInfo}
        </h1>
        <div style={{ height: h(24) }} />
        <label
          className={styles.row}
          style={{ borderColor: cssColor(Styles.hairline), color: cssColor(Styles.ink) }}
        >
          <span className={styles.label}>{StrRes.nickname}</span>
          <input
            className={styles.field}
            style={{ color: cssColor(Styles.ink) }}
            value={logic.nicknameField.text}
            maxLength={nicknameMaxLength}
            onChange={(e) => logic.nicknameField.setText(e.target.value)}
          />
        </label>
        <ItemView label={StrRes.avatar} onTap={() => logic.openPhotoSheet()}>
          <AvatarView url={logic.faceURL} text={logic.nickname} width={40} height={40} isCircle />
        </ItemView>
        <ItemView label={StrRes.gender} />
      </div>
    </RegisterBgView>
  );
});
