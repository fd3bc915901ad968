import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { h } from '@/common/res/design-size';
import { StrRes } from '@/common/res/strings/str-res';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { AvatarView } from '@/common/widgets/avatar-view';
import { Button } from '@/common/widgets/button';
import { InputBox, InputBoxType } from '@/common/widgets/input-box';
import { RegisterBgView } from '@/widgets/register-bg-view';
import type { Gender, SetPasswordLogic } from './set-password-logic';
import form from '@/widgets/account-form.module.css';
import { PasswordPairFields } from '@/widgets/password-pair-fields';
import styles from './set-password-page.module.css';

const AvatarPicker = observer(function AvatarPicker({ logic }: { logic: SetPasswordLogic }) {
  Styles.observe();
  const row = useRef<HTMLDivElement>(null);
  // The pre-picked avatar may lie beyond the right edge of the row.
  useEffect(() => {
    const chosen = row.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (chosen && row.current) row.current.scrollLeft = chosen.offsetLeft - row.current.offsetLeft;
  }, []);
  return (
    <div>
      <div className={styles.label} style={{ color: cssColor(Styles.inkMuted) }}>
        {StrRes.avatar}
      </div>
      <div ref={row} className={styles.avatarRow} role="radiogroup" aria-label={StrRes.avatar}>
        {logic.presetAvatars.map((url, i) => {
          const chosen = url === logic.faceURL;
          return (
            <button
              key={url}
              type="button"
              role="radio"
              aria-checked={chosen}
              aria-label={`${StrRes.avatar} ${i + 1}`}
              className={styles.avatarChoice}
              style={{ borderColor: chosen ? cssColor(Styles.brand) : 'transparent' }}
              onClick={() => logic.chooseAvatar(url)}
            >
              <AvatarView url={url} width={48} height={48} isCircle />
            </button>
          );
        })}
      </div>
    </div>
  );
});

const genders: ReadonlyArray<readonly [Gender, () => string]> = [
  [1, () => StrRes.man],
  [2, () => StrRes.woman],
  [0, () => StrRes.genderSecret],
];

const GenderPicker = observer(function GenderPicker({ logic }: { logic: SetPasswordLogic }) {
  Styles.observe();
  return (
    <div>
      <div className={styles.label} style={{ color: cssColor(Styles.inkMuted) }}>
        {StrRes.gender}
      </div>
      <div className={styles.chips} role="radiogroup" aria-label={StrRes.gender}>
        {genders.map(([value, text]) => {
          const chosen = logic.gender === value;
          return (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={styles.chip}
              style={{
                borderColor: cssColor(chosen ? Styles.brand : Styles.hairline),
                background: chosen ? cssColor(Styles.brandSoft) : 'transparent',
                color: cssColor(chosen ? Styles.brandText : Styles.inkMuted),
                fontWeight: chosen ? 600 : 400,
              }}
              onClick={() => logic.chooseGender(value)}
            >
              {text()}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** Avatar, gender, nickname and password of the new account. */
export const SetPasswordPage = observer(function SetPasswordPage({ logic }: { logic: SetPasswordLogic }) {
  Styles.observe();
  const gap = <div style={{ height: h(18) }} />;
  return (
    <RegisterBgView>
      <div className={form.column}>
        <h1 className={form.title} style={{ color: cssColor(Styles.ink) }}>
          {StrRes.setInfo}
        </h1>
        <div style={{ height: h(24) }} />
        <AvatarPicker logic={logic} />
        {gap}
        <GenderPicker logic={logic} />
        {gap}
        <InputBox
          type={InputBoxType.account}
          label={StrRes.nickname}
          hintText={StrRes.plsEnterYourNickname}
          controller={logic.nickname}
        />
        {gap}
        <PasswordPairFields password={logic.password} confirmPassword={logic.confirmPassword} gap={gap} />
        <Button
          text={StrRes.registerNow}
          enabled={logic.enabled}
          onTap={() => void logic.nextStep()}
          margin={`${h(36)} 0 ${h(24)}`}
        />
      </div>
    </RegisterBgView>
  );
});
